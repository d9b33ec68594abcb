import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import { entryRepository, type LineasResult } from "../../../repositories/entryRepository.ts";
import { taskRepository } from "../../../repositories/taskRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  chooseArticleLabelType,
  type LabelEntry,
  runLabels,
  type TickedLabel,
} from "../../commons/labelPrintPopup.ts";
import { locationEntries, showLocationsAlert } from "../../commons/locationsAlert.ts";
import { backToHome } from "../../commons/menu.ts";
import { isOwnOrFree, isPrinted, lineKey, proposedCount } from "./emplacementRules.ts";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

/** The back office's app option of the put-away task. */
export const EMPLACEMENT_TASK = "emplacement_reception";

/** A print entry: the label popup's entry of one ticked line. */
export interface PrintEntry extends LabelEntry {
  idrece: string | number;
  numlin: string | number;
  desclin: string;
}

/**
 * What the page holds for one opening (rebuilt by every load): the lines shown, the keys of the
 * lines printed earlier, and the key of the line whose put-away was started and not finished.
 */
const state = {
  lines: [] as EntryLine[],
  printed: [] as string[],
  id_finish_task: "",
};

/** The session user's employee code without blanks. */
function codemp(): string {
  return String(Security.getUser()?.codemp ?? "").trim();
}

function lineOf(key: string): EntryLine | undefined {
  return state.lines.find((line) => lineKey(line) === key);
}

const keyOf = (el: HTMLElement): string => el.dataset.key ?? "";

const bindings: Binding[] = [
  { element: '[data-action="begin"]', event: "click", handler: () => emplacementEntryStart() },
  { element: '[data-action="print"]', event: "click", handler: () => showPopupPrint() },
  { element: '[data-action="remarks"]', event: "click", handler: (_e, el) => showObservations(keyOf(el)) },
  {
    element: "input.emplacement-tick",
    event: "click",
    handler: (event, el) => {
      // A printed line stays ticked; the tap still shows the article's warning.
      if (listView.isLocked(keyOf(el))) event.preventDefault();
      return checkShowAviso(keyOf(el));
    },
  },
  {
    element: '[data-action="locations"]',
    event: "click",
    handler: (_e, el) => showAllLocationsArticle(keyOf(el)),
  },
  {
    element: '[data-action="image"]',
    event: "click",
    handler: (_e, el) => showPopupImage(el.dataset.codart ?? ""),
  },
  {
    element: '[data-action="start-line"]',
    event: "click",
    handler: (_e, el) => startEmplacementSingle(keyOf(el)),
  },
  {
    element: '[data-action="finish-line"]',
    event: "click",
    handler: (_e, el) => confirmEmplacementSingle(keyOf(el)),
  },
];

/** The lines to put away as the back office answers them; no line at all is an empty list, not a failure. */
export async function loadLineasPendientes(): Promise<LineasResult> {
  const read = await entryRepository.getLineasSinColocar();
  if (read.error === transportMessages.empty && !read.transport) return { error: null, lines: [] };
  return read;
}

/** The lines free or the employee's own, in answer order, each with `hasubicacionalt`. */
export function keptLines(lines: readonly EntryLine[], employee: string): EntryLine[] {
  return lines
    .filter((line) => isOwnOrFree(line, employee))
    .map((line) => {
      line.hasubicacionalt = line.hasUbicacionAlt();
      return line;
    });
}

/**
 * Opens the page: the tab bar, then under "Cargando" the lines to put away, of which the free ones
 * and the employee's own are shown. A refused read is shown and leaves the page empty with "Comenzar".
 */
export async function init(): Promise<void> {
  const app = getApp();
  app.tabbar.initialize();
  listView.bindLinks([backToHome]);
  state.lines = [];
  state.printed = [];
  state.id_finish_task = "";
  const read = await app.dialogs.withSpinner(messages.loading, () => loadLineasPendientes());
  if (!listView.isShown()) return;
  const lines = !read.transport && read.error === null ? keptLines(read.lines, codemp()) : [];
  state.lines = lines;
  state.printed = lines.filter(isPrinted).map(lineKey);
  listView.render({
    queue: lines,
    hasResult: lines.length > 0,
    failure: read.transport ? read.error : null,
    user: Security.getUser(),
    label_ubicacionalt: Config.getConfig("label_ubicacionalt") ?? "",
    only_show_locations: Config.getConfig("only_show_locations_entry") === "1",
    bindings,
  });
  if (read.error !== null) await app.dialogs.error(read.error);
}

/**
 * "Comenzar": under "Iniciando tarea", the put-away task with the employee's task in transit; the
 * employee's open timing row is closed, then the put-away row is written. Only when both succeed
 * the toolbar turns to "Imprimir", the ticks show and the lines printed earlier come ticked,
 * locked and with "Iniciar".
 */
export async function emplacementEntryStart(): Promise<void> {
  const app = getApp();
  const employee = codemp();
  const failure = await app.dialogs.withSpinner(messages.starting, async () => {
    const found = await taskRepository.findBy(employee, { opcion_app: EMPLACEMENT_TASK });
    if (found.transport) return found.error;
    if (found.error !== null || !found.task) {
      const none = found.error === transportMessages.empty || (found.error === null && !found.task);
      return none ? messages.noTask : String(found.error);
    }
    if ((await taskRepository.stopTarea(found.task.idtarea_transito, employee)) !== null)
      return messages.stopFailed;
    if (
      (await taskRepository.startTarea({ idtarea: found.task.idtarea, codemp: employee, origen: "AUT" })) !==
      null
    )
      return messages.startFailed;
    return null;
  });
  if (failure !== null) {
    await app.dialogs.error(failure);
    return;
  }
  listView.renderButtons();
  listView.showTicks();
  for (const key of state.printed) listView.lockPrinted(key);
}

/** The article code of a row: its remarks, when it has any. */
export async function showObservations(key: string): Promise<void> {
  const line = lineOf(key);
  if (!line || String(line.observaciones ?? "") === "") return;
  await getApp().dialogs.alert(String(line.observaciones), messages.remarksTitle(line.codart));
}

/** A row's tick: with `check_avisos_articulos` holding any text, the article's warning when it has one. */
export async function checkShowAviso(key: string): Promise<void> {
  const line = lineOf(key);
  if (!line || !Config.isNotEmpty("check_avisos_articulos") || String(line.avisotexto ?? "") === "") return;
  await getApp().dialogs.alert(String(line.avisotexto), messages.warningTitle(line.codart));
}

/** The information icon of a row's locations: every location of the line. */
export async function showAllLocationsArticle(key: string): Promise<void> {
  const line = lineOf(key);
  if (!line) return;
  await showLocationsAlert(locationEntries(line.ubicacion));
}

/** The picture icon of a row: the article's picture popup. */
export function showPopupImage(codart: string): void {
  listView.popupImage(codart);
}

/**
 * "Iniciar": refused while another put-away is in transit; otherwise the start record of the line's
 * reception goes out under "Iniciando tarea". Accepted, the line is in transit ("Finalizar" shows)
 * and its remarks show.
 */
export async function startEmplacementSingle(key: string): Promise<void> {
  const app = getApp();
  const line = lineOf(key);
  if (!line) return;
  if (state.id_finish_task !== "") {
    await app.dialogs.alert(messages.anotherInTransit, messages.upperErrorTitle);
    return;
  }
  const answer = await app.dialogs.withSpinner(messages.starting, () =>
    entryRepository.startTime(line.idrece, { tipo: "L", codemp: codemp() }),
  );
  if (answer[0]?.status !== "ok") {
    await app.dialogs.alert(messages.lineStartFailed(line.idrece), messages.upperErrorTitle);
    return;
  }
  state.id_finish_task = key;
  listView.showFinish(key);
  await showObservations(key);
}

/** "Finalizar": a sheet asks to confirm the put-away first. */
export function confirmEmplacementSingle(key: string): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmFinish, strong: true, onClick: () => finishEmplacement(key) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/**
 * The confirmed finish: the line's received units go out as the units placed, under "Finalizando
 * colocación". Only an accepted update is reported as done; once that alert is closed the line
 * leaves the list and no put-away is in transit. A refused one shows the back office's text and the
 * line stays in transit.
 */
export async function finishEmplacement(key: string): Promise<void> {
  const app = getApp();
  const line = lineOf(key);
  if (!line) return;
  const result = await app.dialogs.withSpinner(messages.finishing, () =>
    entryRepository.updateLinea(line.idrece, line.numlin, { unicolocada: line.unientrada }),
  );
  if (result.error !== null) {
    await app.dialogs.alert(result.error, messages.updateErrorTitle);
    return;
  }
  await app.dialogs.alert(messages.finished, messages.infoTitle);
  state.id_finish_task = "";
  state.lines = state.lines.filter((l) => l !== line);
  state.printed = state.printed.filter((k) => k !== key);
  listView.removeRow(key);
}

/** The print entries of the ticked rows, in list order, each with its proposed label count. */
export function printEntries(keys: readonly string[]): PrintEntry[] {
  return keys.flatMap((key) => {
    const line = lineOf(key);
    if (!line) return [];
    return [
      {
        key,
        codart: line.codart,
        label: line.codart,
        description: line.desclin,
        count: proposedCount(line),
        idrece: line.idrece,
        numlin: line.numlin,
        desclin: line.desclin,
      },
    ];
  });
}

/** The toolbar's "Imprimir": refused while a put-away is in transit; otherwise the label popup of the ticked rows. */
export async function showPopupPrint(): Promise<void> {
  const app = getApp();
  if (state.id_finish_task !== "") {
    await app.dialogs.alert(messages.printInTransit, messages.attentionTitle);
    return;
  }
  const entries = await app.dialogs.withSpinner(messages.loading, () => printEntries(listView.tickedKeys()));
  listView.popupFormPrint<PrintEntry>({
    entries,
    onPrint: (ticked) => confirmPrinterTagType(ticked),
  });
}

/** The popup's "Imprimir": the label-type sheet; a type prints the ticked entries (none ticked: nothing). */
export function confirmPrinterTagType(ticked: TickedLabel<PrintEntry>[]): void {
  chooseArticleLabelType((tipo) => (ticked.length === 0 ? undefined : printEntriesOfType(ticked, tipo)));
}

/** The success text of a print run. */
export function printedText(total: number): string {
  return total > 1 ? `${messages.printedMany(total)} <br/><br/>${messages.canStart}` : messages.printedOne;
}

/**
 * The run under "Imprimiendo": the labels of every ticked entry in order until a failure (shown
 * titled "ERROR", nothing written). Without one, every printed line takes the employee as its
 * put-away employee, the updates going out together; each accepted line shows "Iniciar", and only
 * when all are accepted the success shows. A refused update shows the back office's text.
 */
export async function printEntriesOfType(
  ticked: TickedLabel<PrintEntry>[],
  tipo: string | number,
): Promise<void> {
  const app = getApp();
  const employee = codemp();
  const outcome = await app.dialogs.withSpinner(messages.printing, async () => {
    const run = await runLabels(
      ticked.map((t) => ({ codart: t.entry.codart, count: t.count })),
      { tipo, noNumber: messages.noNumber },
    );
    if (run.failure !== null) return { run, refused: [] as string[] };
    const results = await Promise.all(
      ticked.map((t) =>
        entryRepository.updateLinea(t.entry.idrece, t.entry.numlin, { codempcolo: employee }),
      ),
    );
    const refused: string[] = [];
    results.forEach((result, i) => {
      if (result.error === null) listView.showStart(ticked[i]!.entry.key);
      else refused.push(result.error);
    });
    return { run, refused };
  });
  if (outcome.run.failure !== null) {
    await app.dialogs.alert(outcome.run.failure, messages.upperErrorTitle);
    return;
  }
  if (outcome.refused.length > 0) {
    for (const error of outcome.refused) await app.dialogs.alert(error, messages.updateErrorTitle);
    return;
  }
  const total = outcome.run.total;
  if (total > 1) await app.dialogs.alertMarkup(printedText(total), messages.infoTitle);
  else await app.dialogs.alert(printedText(total), messages.infoTitle);
}
