import { getApp } from "../../../app/app.ts";
import { ColumnRuleError, Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { SizeCodes } from "../../../models/SizeColourCode.ts";
import {
  documentLine,
  type RegularizationHeader,
  type StockDocumentLine,
  type TransferHeader,
} from "../../../models/StockDocument.ts";
import { configDataRepository } from "../../../repositories/configDataRepository.ts";
import {
  regularizationRepository,
  transferRepository,
} from "../../../repositories/documentSessionRepository.ts";
import { messages } from "./messages.ts";

/**
 * The regularisation and transfer flows of the article card: the checks of what was typed, then a
 * one-line document through a back-office session (create, line, commit), each step sent only once
 * the one before has succeeded. A failure stops the flow where it happened and leaves the session to
 * the back office; a new attempt creates a new session.
 */

/** How a flow ended: written, refused for an empty motive (the popup clears and focuses it), or stopped. */
export type FlowResult = "done" | "motive" | "stopped";

/** The count of a stepper moved by one: an empty field counts as 0, otherwise its leading whole number. */
export function stepCount(text: string, delta: 1 | -1): string {
  const whole = Number.parseInt(text.trim(), 10);
  return String((Number.isNaN(whole) ? 0 : whole) + delta);
}

/** A typed number: the whole text must read as one (an empty text does not). */
export function readNumber(text: string): number | null {
  const t = String(text ?? "").trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The difference of a regularisation, count minus stock, with two decimals; empty when either is not a number. */
export function stockDifference(count: string, stock: string): string {
  const c = readNumber(count);
  const s = readNumber(stock);
  return c === null || s === null ? "" : (c - s).toFixed(2);
}

/** The card's article as the flows read it. */
export interface CardArticle {
  codart: string;
  desclin: string;
}

export interface RegularizationInput {
  article: CardArticle;
  codalm: string;
  prcmedio: string;
  motivo: string;
  /** The popup's difference text. */
  diferencia: string;
  sizes: SizeCodes;
}

export interface TransferInput {
  article: CardArticle;
  codalmsal: string;
  codalment: string;
  /** The source stock shown in the popup. */
  stock: string;
  unidades: string;
  /** The source warehouse's average cost. */
  prcmedio: string;
  motivo: string;
  sizes: SizeCodes;
}

/** A text value of the general settings row, as read (a failed read gives what the repository gives). */
async function setting(column: string): Promise<string> {
  const { value } = await configDataRepository.getValue(column);
  return value === undefined || value === null ? "" : String(value);
}

/** Checks the values against the table's column rules; a broken rule is shown and answers false. */
async function passesRules(table: string, values: RestRow): Promise<boolean> {
  try {
    await Config.checkTableValues(table, values);
    return true;
  } catch (error) {
    const app = getApp();
    app.spinner.hide();
    if (error instanceof ColumnRuleError) await app.dialogs.alertMarkup(error.message, "Error");
    else await app.dialogs.error(String((error as Error).message ?? error));
    return false;
  }
}

interface SessionRepository<Header> {
  insert(data: Header): Promise<{ error: string | null; sessionId: string | null }>;
  insertLine(id: number, data: StockDocumentLine): Promise<{ error: string | null }>;
  update(id: number, data: Header & { session_idapi: string }): Promise<string | null>;
}

interface DocumentTexts {
  headerTable: string;
  lineTable: string;
  notCreated: string;
  notFinished: string;
}

/** Create, line, commit; the spinner is already running and is stopped on every way out. */
async function writeDocument<Header extends RestRow>(
  repository: SessionRepository<Header>,
  texts: DocumentTexts,
  header: Header,
  line: (sessionId: string) => StockDocumentLine,
): Promise<FlowResult> {
  const app = getApp();
  if (!(await passesRules(texts.headerTable, header))) return "stopped";
  const created = await repository.insert(header);
  if (created.error !== null || !created.sessionId) {
    app.spinner.hide();
    await app.dialogs.error(texts.notCreated);
    return "stopped";
  }
  const sessionId = created.sessionId;
  const body = line(sessionId);
  if (!(await passesRules(texts.lineTable, body as unknown as RestRow))) return "stopped";
  const added = await repository.insertLine(0, body);
  if (added.error !== null) {
    app.spinner.hide();
    await app.dialogs.error(added.error);
    return "stopped";
  }
  const failed = await repository.update(0, { ...header, session_idapi: sessionId });
  app.spinner.hide();
  if (failed !== null) {
    await app.dialogs.error(texts.notFinished);
    return "stopped";
  }
  return "done";
}

/** Records the counted quantity: the difference goes to the back office as a regularisation. */
export async function submitFormRegularize(input: RegularizationInput): Promise<FlowResult> {
  const app = getApp();
  if (input.motivo.trim() === "") {
    await app.dialogs.error(messages.emptyMotive);
    return "motive";
  }
  const difference = readNumber(input.diferencia);
  if (difference === null) {
    await app.dialogs.error(messages.unitsNotNumber);
    return "stopped";
  }
  if (difference === 0) {
    await app.dialogs.error(messages.zeroDifference);
    return "stopped";
  }
  app.spinner.show(messages.creatingRegularization);
  const tipocont = await setting("tipocont");
  const serie = await setting("serieregu");
  const header: RegularizationHeader = {
    codalm: input.codalm,
    fecha: "",
    motivo: input.motivo,
    tipocont,
    serie,
  };
  return writeDocument(
    regularizationRepository,
    {
      headerTable: "CABEREGU",
      lineTable: "LINEREGU",
      notCreated: messages.regularizationNotCreated,
      notFinished: messages.regularizationNotFinished,
    },
    header,
    (sessionId) => documentLine(sessionId, input.article, input.diferencia, input.prcmedio, input.sizes),
  );
}

/** Moves units of the article from the source warehouse to the target one as a transfer. */
export async function submitFormTransfer(input: TransferInput): Promise<FlowResult> {
  const app = getApp();
  if (input.motivo.trim() === "") {
    await app.dialogs.error(messages.emptyMotive);
    return "motive";
  }
  const units = input.unidades.trim() === "" ? 0 : readNumber(input.unidades);
  if (units === 0) {
    await app.dialogs.error(messages.emptyTransferUnits);
    return "stopped";
  }
  if (units === null) {
    await app.dialogs.error(messages.unitsNotNumber);
    return "stopped";
  }
  if (units < 0) {
    await app.dialogs.error(messages.negativeTransferUnits);
    return "stopped";
  }
  if (units > (readNumber(input.stock) ?? 0)) {
    await app.dialogs.error(messages.transferOverStock);
    return "stopped";
  }
  app.spinner.show(messages.creatingTransfer);
  const tipocont = await setting("tipocont");
  const serie = await setting("serietras");
  const header: TransferHeader = {
    codalmsal: input.codalmsal,
    codalment: input.codalment,
    fecha: "",
    motivo: input.motivo,
    tipocont,
    serie,
  };
  return writeDocument(
    transferRepository,
    {
      headerTable: "CABETRAS",
      lineTable: "LINETRAS",
      notCreated: messages.transferNotCreated,
      notFinished: messages.transferNotFinished,
    },
    header,
    (sessionId) => documentLine(sessionId, input.article, input.unidades, input.prcmedio, input.sizes),
  );
}
