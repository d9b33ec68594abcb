import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { moneyText } from "../../../app/money.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import {
  type HourLine,
  type JobType,
  linesOf,
  loadTypeJobs,
  type MaterialLine,
  markHourLines,
  markMaterialLines,
  readTypeJob,
  toAmericanDate,
} from "../../commons/workOrderLines.ts";
import { backLinkBindings } from "../../commons/workScreens.ts";
import { listView, type Rights } from "./listView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens. */
export const OT_DETAIL = "ot-detail";
export const LINE_FORM = "ot_lines-form";

/** The back-office tables whose rights allow editing and deleting hour and material lines. */
export const HOURS_TABLE = "VQ_LINEORDEH";
export const MATERIALS_TABLE = "VQ_LINEORDEM";

export type LineType = "H" | "M";

/**
 * Kept for the run: the work order whose lines are shown (a return without `ot` shows the same
 * one again), and what the last visit read (a tap looks its row up there).
 */
const state = {
  idorde: "" as unknown,
  codcli: "" as unknown,
  centrocoste: "" as unknown,
  type: "H" as LineType,
  jobTypes: [] as JobType[],
  articles: [] as RestRow[],
  hourLines: [] as HourLine[],
  materialLines: [] as MaterialLine[],
};

const linkBindings = backLinkBindings(() => getApp().router.open(OT_DETAIL));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function rightsOn(table: string): Rights {
  const access = securityRepository.getTableAccess(String(Security.getUser()?.perfil ?? ""), table);
  return { edit: access.canEdit(), remove: access.canDelete() };
}

/**
 * The published articles for the work order's customer in the user's warehouse, each price with two
 * decimals read from the back office's decimal text exactly ("1.005" → "1.01"); a price that is not
 * a number (empty included) becomes the empty text, so it is neither shown nor handed to the form.
 */
export async function loadArticles(): Promise<RestRow[]> {
  const result = await articleRepository.findArticles({
    registros: 9999,
    pagina: 0,
    noidioma: "T",
    publicarenmovil: "T",
    codalm: text(Security.getUser()?.codalm),
    codcli: text(state.codcli),
  });
  if (result.error !== null || !result.rows) return [];
  return result.rows.map((row) => ({ ...row, precio_siniva: moneyText(row.precio_siniva) ?? "" }));
}

/** The text of a lines read that got no answer, shown once the page is drawn. */
let transportText: string | null = null;

/** The lines of a kind of the work order; a failure gives none. */
export async function loadOTLines(type: LineType): Promise<RestRow[]> {
  const result = await otRepository.getLineas(text(state.idorde), { tipo: type });
  if (result.transport) {
    transportText = result.error;
    return [];
  }
  return linesOf(result.rows, type === "H" ? "horas" : "materiales");
}

/**
 * Opens the page: with `ot` the work order is kept; then the master list (job types or
 * articles), the rights on the line table and the lines, and the render. A `type` other than
 * "H" or "M" draws nothing.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  listView.bindLinks(linkBindings);
  if (isRecord(query.ot)) {
    state.idorde = query.ot.idorde;
    state.codcli = query.ot.codcli;
    state.centrocoste = query.ot.centrocoste;
  }
  const type = query.type;
  if (type !== "H" && type !== "M") return;
  state.type = type;
  transportText = null;
  await app.dialogs.withSpinner(messages.loading, async () => {
    // The master list and the lines are asked for together; the lines are marked once both are in.
    if (type === "H") {
      const typesRead = loadTypeJobs();
      const rights = rightsOn(HOURS_TABLE);
      const linesRead = loadOTLines("H");
      state.jobTypes = await typesRead;
      state.hourLines = markHourLines(await linesRead, state.jobTypes);
      if (!listView.isShown()) return;
      listView.render({ type, jobTypes: state.jobTypes, lines: state.hourLines, rights, handlers });
      return;
    }
    const articlesRead = loadArticles();
    const rights = rightsOn(MATERIALS_TABLE);
    const linesRead = loadOTLines("M");
    state.articles = await articlesRead;
    state.materialLines = markMaterialLines(await linesRead);
    if (!listView.isShown()) return;
    listView.render({ type, articles: state.articles, lines: state.materialLines, rights, handlers });
  });
  if (transportText !== null && listView.isShown()) await app.dialogs.error(transportText);
}

const handlers = {
  tile: (codtipo: string) => openJobType(codtipo),
  article: (article: RestRow) => openArticle(article),
  edit: (numlin: string) => editLine(numlin),
  remove: (numlin: string, item: HTMLElement | null) => confirmDelete(numlin, item),
};

/** A job-type tile: the job type read again by its code, then the new hour line's form. */
export async function openJobType(codtipo: string): Promise<void> {
  const app = getApp();
  if (codtipo.trim() === "") {
    await app.dialogs.error(messages.badTile);
    return;
  }
  const typeJob = await readTypeJob(codtipo);
  if (!typeJob) return;
  app.router.open(LINE_FORM, {
    idorde: state.idorde,
    numlin: "",
    type: "H",
    codTipo: text(typeJob.codtipo ?? codtipo),
    nomTipo: text(typeJob.nomtipo),
    typeJob,
    codcli: state.codcli,
    centrocoste: state.centrocoste,
  });
}

/** An article: the new material line's form. */
export function openArticle(article: RestRow): void {
  getApp().router.open(LINE_FORM, {
    idorde: state.idorde,
    numlin: "",
    type: "M",
    codart: text(article.codart),
    desclin: text(article.descart),
    precio: text(article.precio_siniva),
    usanumserie: article.usanumserie === "T",
  });
}

const lineOf = <T extends RestRow>(lines: T[], numlin: string): T | undefined =>
  lines.find((line) => String(line.numlin) === numlin);

/**
 * The edit action: the line's form with its values. An hour line also hands its asset and task,
 * so the form shows them chosen and an edit does not drop them.
 */
export function editLine(numlin: string): void {
  const app = getApp();
  if (state.type === "H") {
    const line = lineOf(state.hourLines, numlin);
    if (!line) return;
    app.router.open(LINE_FORM, {
      idorde: state.idorde,
      numlin: text(line.numlin),
      type: "H",
      codTipo: text(line.codtiptra),
      nomTipo: text(line.nomtipo),
      typeJob: "",
      codcli: state.codcli,
      centrocoste: state.centrocoste,
      fecha: toAmericanDate(line.fecha),
      horas: text(line.horas),
      km: text(line.km),
      detalle: text(line.detalle),
      facturable: text(line.facturable),
      idactivo: text(line.idactivo),
      idtarea: text(line.idtarea),
    });
    return;
  }
  const line = lineOf(state.materialLines, numlin);
  if (!line) return;
  app.router.open(LINE_FORM, {
    idorde: state.idorde,
    numlin: text(line.numlin),
    type: "M",
    codart: text(line.codart),
    desclin: text(line.desclin),
    unidades: text(line.unidades),
    precio: text(line.precio),
    facturable: text(line.facturable),
  });
}

/** The delete action: "¿Eliminar?" or "Cancelar". */
export function confirmDelete(numlin: string, item: HTMLElement | null): void {
  openActionSheet(getApp().ui, [
    [{ text: messages.confirmDelete, strong: true, onClick: () => deleteLine(numlin, item) }],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

/** Deletes the line; a failure shows the back office's text under the kit's default title and keeps it. */
export async function deleteLine(numlin: string, item: HTMLElement | null): Promise<void> {
  const app = getApp();
  const type = state.type;
  const { error } = await otRepository.deleteLine(text(state.idorde), numlin, { tipo: type });
  if (error !== null) {
    await app.dialogs.alert(error);
    return;
  }
  if (type === "H") state.hourLines = state.hourLines.filter((line) => String(line.numlin) !== numlin);
  else state.materialLines = state.materialLines.filter((line) => String(line.numlin) !== numlin);
  await new Promise<void>((resolve) => listView.removeLine(item, resolve));
}
