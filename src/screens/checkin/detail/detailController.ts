import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { Query } from "../../../app/router.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { pickingRepository } from "../../../repositories/pickingRepository.ts";
import { checkStartFields } from "../../commons/checkStart.ts";
import { withSizeTexts } from "../../commons/pickingLines.ts";
import { backLinkBindings, failureMessage, sessionCodemp } from "../../commons/workScreens.ts";
import { preparationTimes } from "./detailRules.ts";
import { detailView } from "./detailView.ts";
import { messages } from "./messages.ts";

/** What the page keeps while it lives. */
const state = {
  picking: null as Picking | null,
  /** The name of the operator who prepared the preparation. */
  nomemp: "",
};

/** The queue, read again. */
const backToQueue = (): void => getApp().router.open("checkin");

const bindings = backLinkBindings(backToQueue);

const toolbarBindings: Binding[] = [
  { element: '[data-action="start"]', event: "click", handler: () => checkinStart() },
];

/**
 * Opens the detail of the header the queue read: its lines and the name of the operator who
 * prepared it, then the page and the orders' remarks. Without a header, or when a read fails, the
 * alert and back to the queue.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  detailView.bindLinks(bindings);
  state.picking = null;
  state.nomemp = "";
  const picking = (query?.picking ?? null) as Picking | null;
  const opened = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!picking) return { error: messages.noPicking } as const;
    const lines = await pickingRepository.getLineas(picking.idprep);
    if (lines.transport || lines.error !== null) return { error: failureMessage(lines.error) } as const;
    picking.lines = withSizeTexts(lines.lines);
    const employe = await employeRepository.getEmploye(String(picking.codemp ?? ""));
    if (employe.error !== null) return { error: failureMessage(employe.error) } as const;
    return { error: null, nomemp: String(employe.row?.nombre ?? "") } as const;
  });
  // A back press while reading has left the page already.
  if (!detailView.isShown()) return;
  if (opened.error !== null || !picking) {
    await app.dialogs.error(opened.error ?? messages.noPicking);
    backToQueue();
    return;
  }
  state.picking = picking;
  state.nomemp = opened.nomemp;
  const { startTime, endTime } = preparationTimes(picking.times);
  picking.startTime = startTime;
  picking.endTime = endTime;
  detailView.render({
    picking,
    nomemp: opened.nomemp,
    startTime,
    endTime,
    ordersTable: Config.isExactly("mode_show_orders_list", "T"),
    toolbarBindings,
  });
  const remarks = picking.getTextObservaciones();
  if (remarks !== "") await app.dialogs.alertMarkup(remarks, messages.remarksTitle);
}

type StartOutcome = { kind: "open" } | { kind: "taken" } | { kind: "failed"; text: string };

/**
 * "Comenzar", "Reanudar" and "Continuar": the header read again; a check taken meanwhile by another
 * operator is refused and the queue is read again; a check not in progress is taken by the
 * operator; then the check form opens over the page. A failed read or start keeps the detail.
 */
export async function checkinStart(): Promise<void> {
  const app = getApp();
  const picking = state.picking;
  if (!picking) return;
  const codemp = sessionCodemp();
  const outcome = await app.dialogs.withSpinner(messages.starting, async (): Promise<StartOutcome> => {
    const read = await pickingRepository.getCabecera(picking.idprep);
    if (read.error !== null || !read.picking) return { kind: "failed", text: failureMessage(read.error) };
    const fresh = read.picking;
    if (fresh.isCheckinAssignedToOther(codemp)) return { kind: "taken" };
    const fields = checkStartFields(String(fresh.estadocomp ?? ""), codemp);
    if (fields === null) return { kind: "open" };
    // A start whose answer never came is settled by the next press: it reads the state first.
    const { error } = await pickingRepository.updatePickingEstado(picking.idprep, fields);
    return error === null ? { kind: "open" } : { kind: "failed", text: failureMessage(error) };
  });
  if (outcome.kind === "taken") {
    await app.dialogs.error(messages.takenByOther);
    backToQueue();
    return;
  }
  if (outcome.kind === "failed") {
    await app.dialogs.error(outcome.text);
    return;
  }
  // The check is in progress now: going on from here posts nothing more.
  picking.estadocomp = "T";
  detailView.showButton(picking.estadocomp, toolbarBindings);
  await app.router.load("checkin/form", {
    nomemp: state.nomemp,
    idprep: picking.idprep,
    codcli: picking.codcli,
    nomcli: picking.nomcli,
  });
}
