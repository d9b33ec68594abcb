import { getApp } from "../../../app/app.ts";
import { Config } from "../../../app/config.ts";
import { dialogMessages } from "../../../app/dialogs.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { sameKey } from "../../../models/pickingStates.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";
import { detailView, type RowActions } from "./detailView.ts";
import { messages } from "./messages.ts";

/** The list shown and its kind ("P" preparations, "C" checks), kept while the page lives. */
const state = {
  tipo: "P",
  list: [] as Picking[],
  /** A detail popup is being read: further taps wait for it. */
  opening: false,
};

const failureMessage = (text: string | null): string => (text ? text : dialogMessages.unexpected);

const bindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("stats");
    },
  },
];

const actions: RowActions = {
  detail: (row) => showPopupDetail(row),
  reset: (row) => confirmReset(row),
  print: (row) => confirmPrinterTagType(row),
};

/** Opens the table of the list handed over; without one, the alert and back to the statistics page. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.opening = false;
  const given = await app.dialogs.withSpinner(messages.loading, () => {
    if (!Array.isArray(query?.list)) return false;
    state.list = [...(query.list as Picking[])];
    state.tipo = query.tipo === "P" ? "P" : "C";
    return true;
  });
  if (!given) {
    await app.dialogs.error(messages.noList);
    app.router.open("stats");
    return;
  }
  render();
}

function render(): void {
  detailView.render({ list: state.list, tipo: state.tipo, actions });
}

/**
 * The detail popup of a row: the header, the operator who prepared it and the lines, read one after
 * the other without spinner; a failed read shows its text and opens nothing.
 */
export async function showPopupDetail(row: Picking): Promise<void> {
  if (state.opening) return;
  state.opening = true;
  try {
    await openDetail(row);
  } finally {
    state.opening = false;
  }
}

async function openDetail(row: Picking): Promise<void> {
  const dialogs = getApp().dialogs;
  const header = await pickingRepository.getCabecera(row.idprep);
  if (header.error !== null || !header.picking) {
    await dialogs.error(failureMessage(header.error));
    return;
  }
  const picking = header.picking;
  const employee = await employeRepository.getEmploye(String(picking.codemp ?? ""));
  if (employee.error !== null) {
    await dialogs.error(failureMessage(employee.error));
    return;
  }
  const lines = await pickingRepository.getLineas(row.idprep);
  if (lines.error !== null) {
    await dialogs.error(failureMessage(lines.error));
    return;
  }
  const listed = state.list.find((r) => sameKey(r.idprep, picking.idprep)) ?? row;
  picking.codcli = listed.codcli;
  picking.nomcli = listed.nomcli;
  picking.lines = withSizeTexts(lines.lines);
  detailView.renderPopup({ picking, nombre: String(employee.row?.nombre ?? ""), lines: picking.lines });
}

/** A check row's reset: a sheet asks first. */
export function confirmReset(row: Picking): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.resetQuestion, strong: true, onClick: () => reset(row) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Resets the check of the row's preparation; on success the row leaves the table. */
export async function reset(row: Picking): Promise<void> {
  const app = getApp();
  const { error } = await app.dialogs.withSpinner(messages.resetting, () =>
    pickingRepository.reset(row.idprep),
  );
  if (error !== null) {
    await app.dialogs.alert(failureMessage(error), messages.resetFailed);
    return;
  }
  state.list = state.list.filter((r) => r !== row);
  render();
}

/** A check row's label print: a sheet with the picking label types. */
export function confirmPrinterTagType(row: Picking): void {
  const types = Config.getPrinterTagTypes();
  openActionSheet(getApp().ui, [
    [
      { text: messages.chooseLabel, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: () => printTag(row, String(type.id ?? "")),
      })),
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Prints the label type for the row's preparation (its delivery note for a delivery-note type); no spinner. */
export async function printTag(row: Picking, type: string): Promise<void> {
  const { error, message } = await pickingRepository.printerTag(
    { idprep: row.idprep, idalbv: row.idalbv },
    type,
  );
  const dialogs = getApp().dialogs;
  if (error) await dialogs.alert(failureMessage(message), messages.printFailedTitle);
  else await dialogs.alert(message, messages.printedTitle);
}
