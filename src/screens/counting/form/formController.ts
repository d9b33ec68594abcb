import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestAnswer, RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Counting } from "../../../models/Counting.ts";
import type { CountingLine } from "../../../models/CountingLine.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { Warehouse } from "../../../models/Warehouse.ts";
import { countingRepository } from "../../../repositories/countingRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { formView, type LineRef, type ShownLine } from "./formView.ts";
import { showFormLineCounting } from "./lineForm.ts";
import { messages } from "./messages.ts";

/** The line table, whose rights letters offer adding, editing and deleting lines. */
const LINES_TABLE = "VQ_SGA_CONTEO_LINEAS";
/** The page file of the counting list, where the back link leads. */
const LIST_PAGE = "counting";

/**
 * What the screen keeps for the whole run: the counting shown (replaced at every opening), the
 * warehouses of the list, the company's locations (kept from an earlier opening when a query
 * brings none), the rights on the lines and whether pictures are shown.
 */
const state = {
  counting: null as Counting | null,
  warehouses: [] as Warehouse[],
  hasLocations: 0 as 0 | 1,
  wareLocations: [] as RestRow[],
  access: new TableAccess(),
  showImage: false,
};

const backToList: Binding = {
  element: ".linkback",
  event: "click",
  handler: (event: Event) => {
    event.preventDefault();
    getApp().router.open(LIST_PAGE);
  },
};

/** What `loadCounting` gives: the counting with the employee's lines, or why it could not. */
export type LoadedCounting =
  { error: null; counting: Counting } | { error: string; counting: null; missingId: boolean };

/**
 * The header, the employee's lines (units "-" when there are none) and the warehouse's name.
 * Lines that never came are not an empty counting: the connection's text, and no counting.
 */
export async function loadCounting(idcont: unknown, warehouses: Warehouse[]): Promise<LoadedCounting> {
  const id = idcont === undefined || idcont === null ? "" : String(idcont).trim();
  if (id === "") return { error: messages.noId, counting: null, missingId: true };
  const header = await countingRepository.findCounting(id);
  if (header.error !== null || !header.counting)
    return { error: messages.openFailed, counting: null, missingId: false };
  const counting = header.counting;
  counting.descalm = warehouseRepository.getDescAlm(counting.codalm, warehouses);
  const read = await countingRepository.findLinesByIdCont(id, {
    codemp: String(Security.getUser()?.codemp ?? "").trim(),
    tipo: counting.tipo,
  });
  if (read.transport) return { error: read.error, counting: null, missingId: false };
  const lines = read.lines;
  for (const line of lines) {
    line.hasNoUnidades = line.unidades === "";
    if (line.hasNoUnidades) line.unidades = messages.noUnits;
  }
  counting.lines = lines;
  return { error: null, counting };
}

/** Each line's warning: the text of the last element of the answer for its article. */
export function applyWarnings(lines: CountingLine[], answer: RestAnswer, textColumn: string): void {
  const key = textColumn.toLowerCase();
  for (const line of lines) {
    for (const row of answer) {
      if (row.status === "error" || String(row.codart ?? "") !== line.codart) continue;
      line.avisotexto = row[key] === undefined || row[key] === null ? "" : String(row[key]);
    }
  }
}

/** Opens the counting: header, lines, warnings when the company shows them, the rights, then the page. */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  formView.bindLinks([backToList]);
  state.counting = null;
  const loaded = await app.dialogs.withSpinner(messages.loading, async () => {
    state.showImage = Config.isOn("show_image");
    state.warehouses = Array.isArray(query.warehouses) ? (query.warehouses as Warehouse[]) : [];
    const result = await loadCounting(query.idcont, state.warehouses);
    if (result.error !== null) return result;
    if (Number(query.hasLocations) || query.hasLocations === true) {
      state.hasLocations = 1;
      state.wareLocations = Array.isArray(query.wareLocations) ? (query.wareLocations as RestRow[]) : [];
    }
    if (Config.isNotEmpty("check_avisos_articulos")) {
      // Warnings that never came are not "no warnings": the counting does not open without them.
      const warnings = await countingRepository.getArticlesCountingWithAvisos(result.counting.idcont);
      if (warnings.transport) return { error: warnings.error, counting: null, missingId: false } as const;
      applyWarnings(
        result.counting.lines,
        warnings.rows,
        String(Config.getConfig("CAMPOAVISOTEXTO") ?? "").trim(),
      );
    }
    state.access = securityRepository.getTableAccess(String(Security.getUser()?.perfil ?? ""), LINES_TABLE);
    return result;
  });
  if (loaded.error !== null) {
    if (loaded.missingId) {
      await app.dialogs.alert(loaded.error, messages.cannotLoad);
      return;
    }
    await app.dialogs.error(loaded.error);
    app.router.open(LIST_PAGE);
    return;
  }
  state.counting = loaded.counting;
  if (!formView.isShown()) return;
  render(loaded.counting);
}

function shownLine(line: CountingLine): ShownLine {
  line.desctallas = line.getDescriptionTallas();
  return {
    idlin: line.idlin,
    numlin: line.numlin,
    avisotexto: line.avisotexto,
    codart: line.codart,
    desclin: line.desclin,
    ubicacion: line.ubicacion,
    unidades: line.unidades,
    hasNoUnidades: line.hasNoUnidades,
    locations: line.getAllLocations(),
    sizesHtml: line.desctallas,
  };
}

function render(counting: Counting): void {
  formView.render({
    counting,
    lines: counting.lines.map(shownLine),
    access: state.access,
    bindings: [{ element: '[data-action="add-line"]', event: "click", handler: () => openLineForm(null) }],
    handlers: {
      edit: (ref) => openLineForm(ref),
      remove: (ref) => deleteLineCounting(ref),
      help: (ref) => showPopupHelp(ref),
    },
  });
}

/** The line form for a new line (none) or for the line tapped. */
function openLineForm(ref: LineRef | null): unknown {
  const counting = state.counting;
  if (!counting) return;
  return showFormLineCounting({
    idcont: counting.idcont,
    codalm: counting.codalm,
    fecha: counting.fecha,
    tipo: counting.tipo,
    access: state.access,
    showImage: state.showImage,
    hasLocations: state.hasLocations,
    wareLocations: state.wareLocations,
    line: ref ? { idlin: ref.idlin, numlin: ref.numlin, avisotexto: ref.avisotexto } : null,
  });
}

/** The summary of the tapped line, as the list shows it now. */
export function showPopupHelp(ref: LineRef): void {
  formView.popupFormHelp({
    codart: ref.codart,
    desclin: ref.desclin,
    ubicacion: ref.ubicacion,
    unidades: ref.unidades,
  });
}

/** The delete of a swiped line: a sheet asks, then the line is deleted in the back office. */
export function deleteLineCounting(ref: LineRef): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteLine(ref) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

async function deleteLine(ref: LineRef): Promise<void> {
  const app = getApp();
  const { error } = await app.dialogs.withSpinner(messages.deleting, () =>
    countingRepository.deleteLine(ref.idlin),
  );
  if (error !== null) {
    await app.dialogs.alert(error);
    return;
  }
  if (state.counting)
    state.counting.lines = state.counting.lines.filter((line) => String(line.idlin) !== ref.idlin);
  await formView.removeLine(ref);
}
