import { Config } from "../app/config.ts";
import {
  failure,
  failureText,
  isFailure,
  isTransportFailure,
  type RestAnswer,
  type RestRow,
  transportMessages,
} from "../app/kovaApi.ts";
import { sqlDate, sqlEmployeeEquals, sqlNullAsEmptyEquals, sqlNumber, sqlText } from "../app/sqlText.ts";
import { tables, withCheckedValues } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { Counting } from "../models/Counting.ts";
import { CountingLine } from "../models/CountingLine.ts";
import { isRecount } from "../models/countingTypes.ts";
import { fromRow } from "../models/record.ts";
import { hasCompleteSizePair, SIZE_CODE_KEYS, type SizeCodes } from "../models/SizeColourCode.ts";
import { type ListResult, listResult, noAnswer, type Read } from "./answers.ts";

/** Which countings `findBy` lists: a warehouse's open countings between two days ("dd/mm/yyyy"). */
export interface CountingQuery {
  codalm: string;
  fechaini: string;
  fechafin: string;
}

/** Whose lines `findLinesByIdCont` reads: the employee's trimmed code and the counting's type. */
export interface CountingLinesQuery {
  codemp: string;
  tipo: string;
}

/** What `existArticleLine` looks for: an article (with sizes) in a counting, at a location or anywhere. */
export interface ArticleLineQuery extends Partial<SizeCodes> {
  idcont: string | number;
  codart: string;
  /** Empty or missing: at any location. */
  ubicacion?: string;
}

/**
 * The lines read: the rows, empty on a failure answer (the back office answers so when nothing
 * matches); no lines at all when no answer came, only its text.
 */
export type CountingLinesResult = Read<{ lines: CountingLine[] }>;

/** The header read: the counting, or the failure element. */
export interface CountingResult {
  error: RestRow | null;
  counting: Counting | null;
}

/** One line read: the line, or the back office's text (`transport` when no answer came). */
export interface CountingLineResult {
  error: string | null;
  line: CountingLine | null;
  transport?: boolean;
}

/**
 * An insert: the new line's id, or the back office's text. With `transport` no answer came and
 * the line may have been written: it must not be sent again as a new line.
 */
export interface InsertLineResult {
  error: string | null;
  idlin: string | number | null;
  transport?: boolean;
}

/** An update or delete: null on success, else the text to show (`transport` when no answer came). */
export interface LineWriteResult {
  error: string | null;
  transport?: boolean;
}

/**
 * The duplicate check: the first matching line as answered (`row`), or null when none matches or
 * the back office failed; `error` only when no answer came, with the text to show.
 */
export interface ArticleLineResult {
  error: string | null;
  row: RestRow | null;
}

const HEADER = "VQ_SGA_CONTEO_CABECERA";
const LINES = "VQ_SGA_CONTEO_LINEAS";
const ALL_ROWS = { registros: 99999, pagina: 0 } as const;
const UNCONDITIONED = { select: "", join: "", where: "", ...ALL_ROWS } as const;

const tabla = tables();

/**
 * Sends a request on one row, or answers "nothing found" without sending when the key is empty
 * (an empty key would name the whole table).
 */
function onRow(key: string | number, send: () => Promise<RestAnswer>): Promise<RestAnswer> {
  return String(key ?? "").trim() === "" ? Promise.resolve(failure(transportMessages.empty)) : send();
}

/** The answer's rows: none on a failure answer. */
const rowsOf = (answer: RestAnswer): RestRow[] => (isFailure(answer) ? [] : answer);

/** The text to show when no answer came, else null. */
const unanswered = (answer: RestAnswer): string | null =>
  isTransportFailure(answer) ? failureText(answer) : null;

/** A failure answer as a write result. */
function writeResult(answer: RestAnswer): LineWriteResult {
  if (!isFailure(answer)) return { error: null };
  return isTransportFailure(answer)
    ? { error: failureText(answer), transport: true }
    : { error: failureText(answer) };
}

/** A header from its row, the back office's date converted to "dd/mm/yyyy" first. */
function countingFromRow(row: RestRow): Counting {
  return fromRow(Counting, { ...row, fecha: textUtils.dateFormatDDMMYYYY(String(row.fecha ?? "")) });
}

/** A line's optional location read, added when the row holds a non-empty text. */
function addGivenLocation(line: CountingLine, value: unknown): void {
  if (value !== undefined && value !== null && String(value) !== "") line.addLocation(String(value));
}

/** The condition of the duplicate check (see `existArticleLine`). */
function articleLineCondition(params: ArticleLineQuery): string {
  const conditions = [`IDCONT = ${sqlNumber(params.idcont)}`, `CODART = ${sqlText(params.codart)}`];
  if (hasCompleteSizePair(params)) {
    for (const key of SIZE_CODE_KEYS)
      conditions.push(sqlNullAsEmptyEquals(key.toUpperCase(), params[key] ?? ""));
  }
  const ubicacion = String(params.ubicacion ?? "");
  if (ubicacion !== "") conditions.push(`UBICACION = ${sqlText(ubicacion)}`);
  return conditions.join(" AND ");
}

/** The configured article column named by `name`, or the empty text. */
const configuredColumn = (name: string): string => String(Config.getConfig(name) ?? "").trim();

/**
 * The stock countings of the back office and their lines, through the generic table resource.
 * Headers are prepared, finished and removed in the back office: only lines are written here.
 */
export const countingRepository = {
  /** The warehouse's open countings (`FINAL` "F") dated between the two days, in answer order. */
  async findBy(params: CountingQuery): Promise<ListResult<Counting>> {
    const answer = await withCheckedValues(() =>
      tabla.read(HEADER, {
        primary_key: "IDCONT",
        select: "",
        join: "",
        where:
          `CODALM = ${sqlText(params.codalm)}` +
          ` AND FECHA BETWEEN ${sqlDate(params.fechaini)} AND ${sqlDate(params.fechafin)}` +
          ` AND FINAL = ${sqlText("F")}`,
        ...ALL_ROWS,
      }),
    );
    return listResult(answer, countingFromRow);
  },

  /** One counting's header; a failure gives the failure element. */
  async findCounting(idcont: string | number): Promise<CountingResult> {
    const answer = await onRow(idcont, () =>
      tabla.readOne(HEADER, idcont, { primary_key: "IDCONT", ...UNCONDITIONED }),
    );
    const row = answer[0];
    if (isFailure(answer) || !row)
      return { error: row ?? failure(transportMessages.empty)[0]!, counting: null };
    return { error: null, counting: countingFromRow(row) };
  },

  /**
   * The employee's lines of a counting (whether his code is stored with its blanks or not): by
   * article, then location, in a recount; newest first otherwise. Each line gets the article's
   * location and alternative location when the rows carry them.
   */
  async findLinesByIdCont(idcont: string | number, params: CountingLinesQuery): Promise<CountingLinesResult> {
    const answer = await withCheckedValues(() =>
      tabla.read(LINES, {
        primary_key: "IDLIN",
        select: "",
        join: "",
        where: `IDCONT = ${sqlNumber(idcont)} AND ${sqlEmployeeEquals("CODEMP", params.codemp)}`,
        orderby: isRecount(params.tipo) ? "CODART ASC, UBICACION ASC" : "IDLIN DESC",
        ...ALL_ROWS,
      }),
    );
    const unansweredLines = noAnswer(answer);
    if (unansweredLines !== null) return unansweredLines;
    const lines = rowsOf(answer).map((row) => {
      const line = fromRow(CountingLine, row);
      addGivenLocation(line, row.articulo_ubicacion);
      addGivenLocation(line, row.articulo_ubicacionalt);
      return line;
    });
    return { lines };
  },

  /** One line, with its own location as its one location (none when empty). */
  async findLine(idlin: string | number): Promise<CountingLineResult> {
    const answer = await onRow(idlin, () =>
      tabla.readOne(LINES, idlin, { primary_key: "IDLIN", ...UNCONDITIONED }),
    );
    if (isFailure(answer)) return { ...writeResult(answer), line: null };
    const row = answer[0];
    if (!row) return { error: transportMessages.empty, line: null };
    const line = fromRow(CountingLine, row);
    addGivenLocation(line, row.ubicacion);
    return { error: null, line };
  },

  /** Writes a new line with the fields as given (`unidades` "NULL" for none); answers its id. */
  async insertLine(fields: RestRow): Promise<InsertLineResult> {
    const answer = await tabla.insert(LINES, "IDLIN", fields);
    if (isFailure(answer)) return { ...writeResult(answer), idlin: null };
    return { error: null, idlin: answer[0]?.idlin ?? null };
  },

  async updateLine(idlin: string | number, fields: RestRow): Promise<LineWriteResult> {
    return writeResult(await onRow(idlin, () => tabla.update(LINES, idlin, "IDLIN", fields, "")));
  },

  async deleteLine(idlin: string | number): Promise<LineWriteResult> {
    return writeResult(await onRow(idlin, () => tabla.remove(LINES, idlin, "IDLIN", "")));
  },

  /**
   * The first line of the counting, of any employee, with the article; with its four size codes
   * (a missing code as the empty text) when a size pair is complete, else whatever its sizes; at
   * the location when one is given, else anywhere.
   */
  async existArticleLine(params: ArticleLineQuery): Promise<ArticleLineResult> {
    const answer = await withCheckedValues(() =>
      tabla.read(LINES, {
        primary_key: "IDLIN",
        where: articleLineCondition(params),
        registros: 1,
        pagina: 0,
      }),
    );
    return { error: unanswered(answer), row: rowsOf(answer)[0] ?? null };
  },

  /**
   * The counting's lines whose article is flagged in the column named by `CAMPOAVISO`, one row per
   * line: `codart`, `valor` "1" and the warning text under the lower-cased name held by
   * `CAMPOAVISOTEXTO`, in answer order; none on a failure answer. Without both parameters nothing
   * is sent and there are none.
   */
  async getArticlesCountingWithAvisos(idcont: string | number): Promise<ListResult<RestRow>> {
    const flag = configuredColumn("CAMPOAVISO");
    const text = configuredColumn("CAMPOAVISOTEXTO");
    if (flag === "" || text === "") return { error: null, rows: [] };
    const answer = await withCheckedValues(() =>
      tabla.select(
        `SELECT ARTICULO.CODART, '1' AS VALOR, ARTICULO.${text}` +
          ` FROM ARTICULO INNER JOIN ${LINES} L WITH (NOLOCK) ON L.CODART = ARTICULO.CODART` +
          ` WHERE L.IDCONT = ${sqlNumber(idcont)} AND ARTICULO.${flag} = ${sqlText("T")}`,
      ),
    );
    return listResult(answer, (row) => row);
  },
};
