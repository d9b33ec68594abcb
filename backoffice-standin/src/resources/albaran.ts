import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, type Row } from "../answers.ts";
import { registerDocumentSession } from "../documentSessions.ts";
import { guarded, Refusal, requiredDay, rowsOrFailure } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import { DELIVERY_NOTE } from "../orderPicking.ts";
import { type HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/** Sales delivery notes, written through document sessions; a committed line serves its order line. */
export function register(api: ResourceRegistry): void {
  registerDeliveryNoteReads(api);
  registerDocumentSession(api, DELIVERY_NOTE);
}

/**
 * The representative's reads of committed delivery notes (registered before the document session's
 * routes, which they take over for the same paths): the list `albaran/query` by period, situation and
 * representative or cost centre; the header `albaran/<idalbv>` with the customer's address, the
 * carrier's name and whether it has attachments; its lines `albaran/<idalbv>/linea` with the size
 * descriptions; and the payment on account, POST `albaran/<idalbv>/payment`. A header or lines read
 * of a session (`tmp` 1) goes to the document session. Every value is bound.
 */
export const DELIVERY_TEXTS = {
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the value sent. */
  badSituation: "Situación de albarán no válida: ",
  /** Followed by the value sent. */
  badId: "Identificador de albarán no válido: ",
  noNote: "Albarán no encontrado",
  noBank: "Debe indicar el banco",
  /** Followed by the bank code sent. */
  unknownBank: "El banco indicado no existe: ",
  /** Followed by the value sent. */
  badAmount: "El importe indicado no es válido: ",
} as const;

/** The situations of a delivery note that the list asks for. */
const SITUATIONS = ["A", "PC", "S"];

function registerDeliveryNoteReads(api: ResourceRegistry): void {
  // The session's own handlers, for the reads of a session.
  const session = new ResourceRegistry();
  registerDocumentSession(session, DELIVERY_NOTE);
  const sessionRead = (ctx: HandlerContext, segments: string[]): Answer | Promise<Answer> => {
    const match = session.match("GET", segments)!;
    return match.handler({ ...ctx, params: match.params });
  };
  api.get("albaran/query", guarded(listNotes));
  api.get("albaran/:idalbv", (ctx) =>
    ctx.query.tmp === "1" ? sessionRead(ctx, ["albaran", ctx.params.idalbv]) : guarded(readHeader)(ctx),
  );
  api.get("albaran/:idalbv/linea", (ctx) =>
    ctx.query.tmp === "1"
      ? sessionRead(ctx, ["albaran", ctx.params.idalbv, "linea"])
      : guarded(readLines)(ctx),
  );
  api.post("albaran/:idalbv/payment", guarded(savePayment, true));
}

function day(value: string): string {
  return requiredDay(value, DELIVERY_TEXTS.badDate);
}

function noteId(value: string): number {
  if (!/^\d+$/.test(value)) throw new Refusal(DELIVERY_TEXTS.badId + value);
  return Number(value);
}

/** The header columns of a note `H`, its customer `C`, address `D` and carrier `T`. */
const headerColumns = (observations: boolean): string =>
  `H.IDALBV, H.TIPOCONT, H.SERIE, H.NUMDOC, H.REFERENCIA, H.SITUACION, H.FECHA, H.FECHARECEPCION,
   H.CODCLI, H.NOMCLI, IFNULL(C.DIRCLI, '') AS DIRCLI, IFNULL(C.DTOCLI, '') AS DTOCLI,
   IFNULL(C.POBCLI, '') AS POBCLI, IFNULL(C.CODPROVI, '') AS CODPROVI, IFNULL(C.CODPAIS, '') AS CODPAIS,
   IFNULL(C.TELCLI, '') AS TELCLI, H.IDDIRENT,
   CASE WHEN H.NOMENT <> '' THEN H.NOMENT ELSE IFNULL(D.NOMENT, '') END AS NOMENT,
   CASE WHEN H.DIRENT <> '' THEN H.DIRENT ELSE IFNULL(D.DIRENT1, '') END AS DIRENT,
   CASE WHEN H.DTOENT <> '' THEN H.DTOENT ELSE IFNULL(D.DTOENT, '') END AS DTOENT,
   CASE WHEN H.POBENT <> '' THEN H.POBENT ELSE IFNULL(D.POBENT, '') END AS POBENT,
   H.CODREP, H.CODREP2, H.CODREP3, H.CENTROCOSTE, H.CENTROCOSTE2, H.CENTROCOSTE3, H.FIRMA,
   (SELECT COUNT(*) FROM VQ_DOC V WHERE V.CLAVE = 'IDALBV' AND V.VALOR = CAST(H.IDALBV AS TEXT)) AS HAYDOC,
   H.CODTRA, IFNULL(T.NOMTRA, '') AS CODNOMTRA, H.CODBAN, H.TOTACUENTAMONEDA, H.IDANTICIPO,
   '' AS COLEXTERNAS${observations ? ", H.OBSERVACIONES" : ""}`;

const HEADER_JOINS = `FROM CABEALBV H
   LEFT JOIN CLIENTES C ON C.CODCLI = H.CODCLI
   LEFT JOIN DIRENT D ON CAST(D.IDDIRENT AS TEXT) = CAST(H.IDDIRENT AS TEXT)
   LEFT JOIN TRANSPOR T ON T.CODTRA = H.CODTRA`;

/**
 * The list: the period (dd/mm/yyyy, compared as dates), the situation ("" any), and the notes of the
 * representative `codrep` (any of its three columns; an empty code leaves them all) or, when the
 * query names `vq_entrega_centrocoste2`, those of that second cost centre; newest first.
 */
function listNotes({ db, query }: HandlerContext): Answer {
  const where: string[] = [];
  const bound: Bound[] = [];
  if (given(query.fechaini)) {
    where.push("date(H.FECHA) >= ?");
    bound.push(day(query.fechaini));
  }
  if (given(query.fechafin)) {
    where.push("date(H.FECHA) <= ?");
    bound.push(day(query.fechafin));
  }
  const situation = text(query.situacion).trim().toUpperCase();
  if (situation !== "") {
    if (!SITUATIONS.includes(situation)) throw new Refusal(DELIVERY_TEXTS.badSituation + query.situacion);
    where.push("H.SITUACION = ?");
    bound.push(situation);
  }
  if (query.vq_entrega_centrocoste2 !== undefined) {
    where.push("H.CENTROCOSTE2 = ?");
    bound.push(text(query.vq_entrega_centrocoste2).trim());
  } else if (given(query.codrep)) {
    where.push("(H.CODREP = ? OR H.CODREP2 = ? OR H.CODREP3 = ?)");
    const codrep = query.codrep.trim();
    bound.push(codrep, codrep, codrep);
  }
  const condition = where.length > 0 ? ` WHERE ${where.join(" AND ")}` : "";
  const rows = selectRows(
    db,
    `SELECT ${headerColumns(false)}, IFNULL(datetime(H.FECHA), '') AS ORDEN ${HEADER_JOINS}${condition}`,
    bound,
  );
  rows.sort((a, b) => text(b.orden).localeCompare(text(a.orden)) || Number(b.idalbv) - Number(a.idalbv));
  const registros = /^\d+$/.test(text(query.registros)) ? Number(query.registros) : rows.length;
  const pagina = /^\d+$/.test(text(query.pagina)) ? Number(query.pagina) : 0;
  return rowsOrFailure(
    rows.slice(registros * pagina, registros * (pagina + 1)).map(({ orden: _orden, ...row }) => row),
  );
}

/** Whether the committed note exists. */
function noteExists(db: Database, idalbv: number): boolean {
  return db.prepare("SELECT 1 FROM CABEALBV WHERE IDALBV = ?").get(idalbv) !== undefined;
}

function readHeader({ db, params }: HandlerContext): Answer {
  const idalbv = noteId(params.idalbv);
  if (!noteExists(db, idalbv)) return fail(DELIVERY_TEXTS.noNote);
  return rowsOrFailure(
    selectRows(db, `SELECT ${headerColumns(true)} ${HEADER_JOINS} WHERE H.IDALBV = ?`, [idalbv]),
  );
}

function readLines({ db, params }: HandlerContext): Answer {
  const idalbv = noteId(params.idalbv);
  if (!noteExists(db, idalbv)) return fail(NO_ROWS);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT L.IDLIN, L.IDALBV, L.NUMLIN AS NUMLINALB, L.IDPEDV, L.NUMLINPED, L.CODART, L.DESCLIN,
         L.PAQUETES, L.UNIDADES, L.UNISERVIDA, L.UNIANULADA, L.PRECIO, L.DESC1, L.DESC2, L.BASEMONEDA,
         L.COSTE, L.TIPIVA, L.TEXTO, L.SITUACION, L.LOTE, L.FECCADUC, L.NUMSERIE, L.UBICACION,
         L.CODFAMTALLAH, L.CODFAMTALLAV, L.CODTALLAH, L.CODTALLAV,
         IFNULL(FH.DESCFAMTALLA, '') AS DESCFAMTALLAH, IFNULL(FV.DESCFAMTALLA, '') AS DESCFAMTALLAV,
         IFNULL(TH.DESCTALLA, '') AS DESCTALLAH, IFNULL(TV.DESCTALLA, '') AS DESCTALLAV
       FROM LINEALBV L
       LEFT JOIN FAMTALLAS FV ON FV.CODFAMTALLA = L.CODFAMTALLAV
       LEFT JOIN TALLAS TV ON TV.CODFAMTALLA = L.CODFAMTALLAV AND TV.CODTALLA = L.CODTALLAV
       LEFT JOIN FAMTALLAS FH ON FH.CODFAMTALLA = L.CODFAMTALLAH
       LEFT JOIN TALLAS TH ON TH.CODFAMTALLA = L.CODFAMTALLAH AND TH.CODTALLA = L.CODTALLAH
       WHERE L.IDALBV = ? ORDER BY L.NUMLIN, L.IDLIN`,
      [idalbv],
    ),
  );
}

/** The payment on account: an existing bank and an amount that reads as a number (a decimal comma too). */
function savePayment({ db, params, body }: HandlerContext): Answer {
  const idalbv = noteId(params.idalbv);
  if (!noteExists(db, idalbv)) throw new Refusal(DELIVERY_TEXTS.noNote);
  const codban = text(body.codban).trim();
  if (codban === "") throw new Refusal(DELIVERY_TEXTS.noBank);
  if (!db.prepare("SELECT 1 FROM BANCOS WHERE CODBAN = ?").get(codban)) {
    throw new Refusal(DELIVERY_TEXTS.unknownBank + codban);
  }
  const typed = text(body.importe).trim();
  const amount = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/.test(typed) ? Number(typed.replace(",", ".")) : Number.NaN;
  if (Number.isNaN(amount)) throw new Refusal(DELIVERY_TEXTS.badAmount + text(body.importe));
  db.prepare("UPDATE CABEALBV SET CODBAN = ?, TOTACUENTAMONEDA = ? WHERE IDALBV = ?").run(
    codban,
    amount,
    idalbv,
  );
  return [{ status: "ok", idalbv, codban, totacuentamoneda: amount } as Row];
}
