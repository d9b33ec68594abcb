import { isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { sqlNullAsEmptyEquals, sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { fromRow, type RecordClass } from "../models/record.ts";
import { hasCompleteSizePair, SIZE_CODE_KEYS, type SizeCodes } from "../models/SizeColourCode.ts";
import type { StockDocumentLine } from "../models/StockDocument.ts";
import { type ListResult, listResult, noAnswer, type Read } from "./answers.ts";

/**
 * The back office's document sessions, written once for every kind of document. A document is
 * written in a session that the back office keeps in temporary tables: a create (or a header read
 * with `tmp` 1 on an existing document) opens it and answers its `session_idapi`; lines are added,
 * read, changed and deleted in it by their `grupo`; the commit writes the document and the discard
 * drops the session. A document held by an open session refuses other opens (`LockRefusal`).
 *
 * A failure answer is a value; `transport` tells a request whose answer never came (no
 * connection, time-out) from a refusal of the back office, so that a caller never takes an
 * unknown outcome for a refusal.
 */

/** One kind of document, given as data. */
export interface DocumentKind<Header, Line> {
  /** The back-office resource (`regularizacion`, `traspaso`). */
  resource: string;
  header: RecordClass<Header>;
  line: RecordClass<Line>;
  /** The document-id column of the temporary lines (`idreg`, `idtra`). */
  idColumn: string;
  /** The temporary line table of the sessions. */
  tmpTable: string;
  /** The warehouse columns that `findBy` filters on. */
  warehouseFilters: readonly string[];
  /** What a kind reads of a line row beyond its record (the inventory's locations). */
  readLine?(line: Line, row: RestRow): void;
}

/** A document id: 0 for a document that exists only in its session. */
export type DocumentId = number | string;

/** The session parameters of the header and line reads. */
export interface SessionParams {
  /** 1 (or "1") reads the session's temporary copy; anything else the committed document. */
  tmp?: unknown;
  session_idapi?: string;
  /** 1 (or "1") when the session id came from a create. */
  cargarorigen?: unknown;
}

export interface LineParams {
  idlin?: unknown;
  tmp?: unknown;
  session_idapi?: string;
}

export interface DeleteLineParams {
  session_idapi?: string;
  idlin?: unknown;
}

/** The filters of the list of committed documents; the warehouse columns are those of the kind. */
export interface FindParams {
  fechaini?: string;
  fechafin?: string;
  motivo?: string;
  [warehouse: string]: string | undefined;
}

/** The article that `existArticleLineTmp` looks for among the session's live lines. */
export interface TmpLineQuery extends Partial<SizeCodes> {
  /** The document id. */
  id: DocumentId;
  /** The user's name followed directly by the session id. */
  usuario: string;
  codart: string;
}

/** The answer of a write: the back office's failure text, and whether no answer came at all. */
export interface WriteAnswer {
  error: string | null;
  transport: boolean;
}

/** The answer of a header read: on a failure the whole failure row (a `LockRefusal` may be read from it). */
export interface HeaderAnswer<Header> {
  error: RestRow | null;
  header: Header | null;
  sessionId: string | null;
  transport: boolean;
}

/** 1 only for 1 or "1"; anything else, a missing value included, 0. */
export const sessionFlag = (value: unknown): 0 | 1 => (value === 1 || value === "1" ? 1 : 0);

const description = (answer: RestAnswer): string => String(answer[0]?.status_description ?? "");

function written(answer: RestAnswer): WriteAnswer {
  return { error: isFailure(answer) ? description(answer) : null, transport: isTransportFailure(answer) };
}

/** The condition of `existArticleLineTmp`: every value a text literal. */
export function tmpLineCondition(idColumn: string, query: TmpLineQuery): string {
  let where =
    idColumn.toUpperCase() +
    " = " +
    sqlText(String(query.id ?? "")) +
    " AND USUARIO = " +
    sqlText(query.usuario) +
    " AND CODART = " +
    sqlText(query.codart) +
    " AND ISNULL(ACCION, '') <> 'B'";
  if (hasCompleteSizePair(query)) {
    for (const key of SIZE_CODE_KEYS)
      where += " AND " + sqlNullAsEmptyEquals(key.toUpperCase(), query[key] ?? "");
  }
  return where;
}

/**
 * The operations of a kind of document. The header read and the line list are answered as
 * `findHeader` and `findLines`; each repository names them for its kind.
 */
export function documentSession<
  Header extends { fecha: unknown },
  Line extends object,
  HeaderBody extends object,
  LineBody extends object = StockDocumentLine,
>(kind: DocumentKind<Header, Line>) {
  const api = resource(kind.resource);
  const doc = (id: DocumentId) => pathSegment(id);
  const line = (id: DocumentId, grupo: DocumentId) => `${doc(id)}/linea/${pathSegment(grupo)}`;
  const headerOf = (row: RestRow): Header => {
    const header = fromRow(kind.header, row);
    header.fecha = textUtils.dateFormatDDMMYYYY(String(header.fecha ?? ""));
    return header;
  };
  const lineOf = (row: RestRow): Line => {
    const record = fromRow(kind.line, row);
    kind.readLine?.(record, row);
    return record;
  };
  /** The committed documents matching the filters; none on a failure answer, no rows when no answer came. */
  const listDocuments = async (params: FindParams = {}): Promise<ListResult<Header>> => {
    const query: RestRow = {
      registros: 99999,
      pagina: 0,
      fechaini: params.fechaini,
      fechafin: params.fechafin,
    };
    for (const column of kind.warehouseFilters) query[column] = params[column];
    query.motivo = params.motivo;
    return listResult(await api.get("", query), headerOf);
  };

  const commit = async (
    id: DocumentId,
    data: HeaderBody & { session_idapi: string },
  ): Promise<WriteAnswer & { row: RestRow | null }> => {
    const answer = await api.post(doc(id), { ...data } as RestRow);
    return { ...written(answer), row: isFailure(answer) ? null : (answer[0] ?? {}) };
  };

  return {
    /** Creates a session for a new document; answers its `session_idapi`. */
    async insert(data: HeaderBody): Promise<WriteAnswer & { sessionId: string | null }> {
      const answer = await api.put("", { ...data } as RestRow);
      if (isFailure(answer)) return { ...written(answer), sessionId: null };
      return { error: null, sessionId: String(answer[0]?.session_idapi ?? ""), transport: false };
    },

    /**
     * Opens or reads a header. With `tmp` 1 and no session id it opens a session on the document;
     * with a session id it reads that session's header, and a failure answer of a reachable back
     * office then means the session no longer exists.
     */
    async findHeader(id: DocumentId, params: SessionParams = {}): Promise<HeaderAnswer<Header>> {
      const answer = await api.get(doc(id), {
        tmp: sessionFlag(params.tmp),
        session_idapi: params.session_idapi ?? "",
        cargarorigen: sessionFlag(params.cargarorigen),
      });
      if (isFailure(answer)) {
        return { error: answer[0]!, header: null, sessionId: null, transport: isTransportFailure(answer) };
      }
      const row = answer[0]!;
      return {
        error: null,
        header: headerOf(row),
        sessionId: String(row.session_idapi ?? ""),
        transport: false,
      };
    },

    /** The lines of the document or its session; a failure gives none (`transport` says whether it was answered). */
    async findLines(
      id: DocumentId,
      params: SessionParams = {},
    ): Promise<{ lines: Line[]; transport: boolean }> {
      const answer = await api.get(`${doc(id)}/linea`, {
        tmp: sessionFlag(params.tmp),
        session_idapi: params.session_idapi ?? "",
        cargarorigen: sessionFlag(params.cargarorigen),
      });
      if (isFailure(answer)) return { lines: [], transport: isTransportFailure(answer) };
      return { lines: answer.map(lineOf), transport: false };
    },

    /** One line by its `grupo`. */
    async findLine(
      id: DocumentId,
      grupo: DocumentId,
      params: LineParams = {},
    ): Promise<{ error: string | null; line: Line | null; transport: boolean }> {
      const answer = await api.get(line(id, grupo), {
        idlin: params.idlin ?? "",
        tmp: sessionFlag(params.tmp),
        session_idapi: params.session_idapi ?? "",
      });
      if (isFailure(answer)) return { ...written(answer), line: null };
      return { error: null, line: lineOf(answer[0]!), transport: false };
    },

    /** Adds a line to the session (`session_idapi` in the line); answers the line's `grupo`. */
    async insertLine(id: DocumentId, data: LineBody): Promise<WriteAnswer & { grupo: unknown }> {
      const answer = await api.put(`${doc(id)}/linea`, { ...data } as RestRow);
      if (isFailure(answer)) return { ...written(answer), grupo: null };
      return { error: null, grupo: answer[0]?.grupo, transport: false };
    },

    /** Changes a line of the session (`session_idapi` in the fields). */
    async updateLine(
      id: DocumentId,
      grupo: DocumentId,
      data: Partial<LineBody> & { session_idapi: string; idlin?: unknown },
    ): Promise<WriteAnswer> {
      return written(await api.post(line(id, grupo), { ...data } as RestRow));
    },

    /** Deletes a line of the session. */
    async deleteLine(id: DocumentId, grupo: DocumentId, params: DeleteLineParams): Promise<WriteAnswer> {
      return written(
        await api.delete(line(id, grupo), {
          session_idapi: params.session_idapi ?? "",
          idlin: params.idlin ?? "",
        }),
      );
    },

    /** Commits the session (the header with its `session_idapi`): the back office writes the document. */
    async update(id: DocumentId, data: HeaderBody & { session_idapi: string }): Promise<WriteAnswer> {
      const { row: _row, ...answer } = await commit(id, data);
      return answer;
    },

    /** The commit, with the answer's first element on success (it carries a new document's id). */
    commit,

    /** Discards the session. */
    async deleteTmp(id: DocumentId, sessIdApi: string): Promise<WriteAnswer> {
      return written(await api.delete(`${doc(id)}/tmp`, { session_idapi: sessIdApi }));
    },

    /** Deletes a committed document. */
    async deleteById(id: DocumentId): Promise<WriteAnswer> {
      return written(await api.delete(doc(id)));
    },

    /** The committed documents matching the filters; an empty list on a failure answer. */
    findBy: listDocuments,

    /** The session's live line of the article (sizes too with a complete size pair), if any. */
    async existArticleLineTmp(query: TmpLineQuery): Promise<Read<{ row: RestRow | undefined }>> {
      const answer = await tables().read(kind.tmpTable, {
        primary_key: "IDTMP",
        registros: 1,
        pagina: 0,
        where: tmpLineCondition(kind.idColumn, query),
      });
      // No line found is a failure answer; no answer is not "none found".
      return noAnswer(answer) ?? { row: isFailure(answer) ? undefined : answer[0] };
    },
  };
}
