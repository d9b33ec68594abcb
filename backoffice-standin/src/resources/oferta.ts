import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, type Row } from "../answers.ts";
import { type DocumentKind, registerDocumentSession } from "../documentSessions.ts";
import { guarded, Refusal, rowsOrFailure } from "../handlerRules.ts";
import { text } from "../lookups.ts";
import { type HandlerContext, ResourceRegistry } from "../registry.ts";
import { addListConditions, listPage } from "../salesDocumentLists.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Sales offers on resource `oferta`: the representative's list `oferta/query` (period, situation,
 * customer and the app's condition over the header `C`), one offer `oferta/<idofev>` with its
 * customer's address and its lines `oferta/<idofev>/linea`; a new offer is written through a
 * document session (PUT `oferta`, PUT `oferta/0/linea`, POST `oferta/0` answering `idofev`). Its
 * lines move no stock; a line of a blocked article is refused. Reads of a session (`tmp` 1) go to
 * the document session. Every value is bound but the app's condition, which is rewritten.
 */
export const OFFER_TEXTS = {
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the value sent. */
  badSituation: "Situación de oferta no válida: ",
  /** Followed by the value sent. */
  badNumber: "Valor numérico no válido: ",
  badCondition: "El filtro avanzado no es válido",
  /** Followed by the value sent. */
  badId: "Identificador de oferta no válido: ",
  noOffer: "Oferta no encontrada",
  /** Followed by the article code. */
  blocked: "El artículo está bloqueado: ",
} as const;

/** A line of a blocked article is refused. */
function refuseOfferLine(db: Database, values: Row): string | null {
  const article = db.prepare("SELECT BLOQUEADO FROM ARTICULO WHERE CODART = ?").get(text(values.CODART)) as
    | { BLOQUEADO: string }
    | undefined;
  return article?.BLOQUEADO === "T" ? OFFER_TEXTS.blocked + text(values.CODART) : null;
}

export const OFFER: DocumentKind = {
  resource: "oferta",
  header: "CABEOFEV",
  lines: "LINEOFEV",
  idColumn: "IDOFEV",
  tmpHeader: "VQ_TMP_CABEOFEV",
  tmpLines: "VQ_TMP_LINEOFEV",
  warehouses: [],
  positiveUnits: false,
  // Units of an offer are taken as typed: zero and negative ones too.
  countedUnits: true,
  headerColumns: [
    "CODCLI",
    "NOMCLI",
    "IDDIRENT",
    "FORPAG",
    "DOCPAG",
    "CODREP",
    "CODREP2",
    "CODREP3",
    "REFERENCIA",
    "OBSERVACIONES",
  ],
  lineColumns: [
    "CODART",
    "DESCLIN",
    "PAQUETES",
    "UNIDADES",
    "PRECIO",
    "DESC1",
    "CODREP",
    "CODREP2",
    "CODREP3",
    "ESCOMPONENTE",
    "ESKIT",
    "TARIFA",
  ],
  extraLineColumns: {
    numbers: ["PRECIO", "DESC1"],
    texts: ["CODREP", "CODREP2", "CODREP3", "ESCOMPONENTE", "ESKIT", "TARIFA"],
  },
  refuseLine: refuseOfferLine,
  allowsNoLines: false,
};

export function register(api: ResourceRegistry): void {
  // The session's own handlers, for the reads of a session.
  const session = new ResourceRegistry();
  registerDocumentSession(session, OFFER);
  const sessionRead = (ctx: HandlerContext, segments: string[]): Answer | Promise<Answer> => {
    const match = session.match("GET", segments)!;
    return match.handler({ ...ctx, params: match.params });
  };
  api.get("oferta/query", guarded(listOffers));
  api.get("oferta/:idofev", (ctx) =>
    ctx.query.tmp === "1" ? sessionRead(ctx, ["oferta", ctx.params.idofev]) : guarded(readHeader)(ctx),
  );
  api.get("oferta/:idofev/linea", (ctx) =>
    ctx.query.tmp === "1"
      ? sessionRead(ctx, ["oferta", ctx.params.idofev, "linea"])
      : guarded(readLines)(ctx),
  );
  registerDocumentSession(api, OFFER);
}

/** The header columns of an offer `C` with its customer `K` and address `D`. */
const HEADER_COLUMNS = `C.IDOFEV, C.TIPOCONT, C.SERIE, C.NUMDOC, C.REFERENCIA, C.FECHA, C.SITUACION,
  0 AS LINSERVIDAS, C.CODCLI, C.NOMCLI, IFNULL(K.CLIALIAS, '') AS CLIALIAS, C.IDDIRENT,
  IFNULL(D.NOMENT, '') AS NOMENT, IFNULL(D.DIRENT1, '') AS DIRENT, IFNULL(D.DTOENT, '') AS DTOENT,
  IFNULL(D.POBENT, '') AS POBENT, IFNULL(D.TELENT1, '') AS TELENT1, IFNULL(D.TELENT2, '') AS TELENT2,
  IFNULL(D.EMAIL, '') AS EMAILENT, C.CODREP, C.CODREP2, C.CODREP3, C.FORPAG, C.DOCPAG, C.TARIFA,
  (SELECT COUNT(*) FROM VQ_DOC V WHERE V.CLAVE = 'IDOFEV' AND V.VALOR = CAST(C.IDOFEV AS TEXT)) AS HAYDOC`;

const HEADER_JOINS = `FROM CABEOFEV C
  LEFT JOIN CLIENTES K ON K.CODCLI = C.CODCLI
  LEFT JOIN DIRENT D ON CAST(D.IDDIRENT AS TEXT) = CAST(C.IDDIRENT AS TEXT)`;

/** The list: dates (dd/mm/yyyy), situation, customer and the app's condition; newest first. */
function listOffers({ db, query }: HandlerContext): Answer {
  const where: string[] = [];
  const bound: Bound[] = [];
  addListConditions(db, query, OFFER_TEXTS, where, bound);
  bound.push(...listPage(query, OFFER_TEXTS));
  const condition = where.length > 0 ? ` WHERE ${where.join(" AND ")}` : "";
  try {
    return rowsOrFailure(
      selectRows(
        db,
        `SELECT ${HEADER_COLUMNS} ${HEADER_JOINS}${condition} ORDER BY C.FECHA DESC, C.IDOFEV DESC LIMIT ? OFFSET ?`,
        bound,
      ),
    );
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(OFFER_TEXTS.badCondition);
  }
}

function offerId(value: string): number {
  if (!/^\d+$/.test(value)) throw new Refusal(OFFER_TEXTS.badId + value);
  return Number(value);
}

function readHeader({ db, params }: HandlerContext): Answer {
  const rows = selectRows(
    db,
    `SELECT ${HEADER_COLUMNS}, C.OBSERVACIONES ${HEADER_JOINS} WHERE C.IDOFEV = ?`,
    [offerId(params.idofev)],
  );
  return rows.length > 0 ? rows : fail(OFFER_TEXTS.noOffer);
}

/** The lines of a committed offer, with the amount of each (the second discount plays no part). */
function readLines({ db, params }: HandlerContext): Answer {
  const idofev = offerId(params.idofev);
  const rows = selectRows(
    db,
    `SELECT L.IDLIN, L.IDOFEV, L.NUMLIN AS NUMLINOFE, L.CODART, L.DESCLIN, L.PAQUETES, L.UNIDADES,
       0 AS UNISERVIDA, 0 AS UNIANULADA, L.PRECIO, L.DESC1, 0 AS DESC2,
       ROUND(IFNULL(L.UNIDADES, 0) * L.PRECIO * (100 - L.DESC1) / 100, 2) AS BASEMONEDA, L.TARIFA
     FROM LINEOFEV L WHERE L.IDOFEV = ? ORDER BY L.NUMLIN, L.IDLIN`,
    [idofev],
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}
