/*
 * Lists, addresses, mails and stores the documents kept in VQ_DOC. Requests for a single document
 * go through documentOf, which splits the item id and reads the row, so a malformed id and an
 * absent document get the same answer. Failures are returned as answers, not thrown. Mailing a
 * document adds a row to VQ_DOC_ENVIOS and sends nothing itself. New pictures take their line
 * numbers from the highest one stored, which is why that read and the inserts share a transaction.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { nowParts, toIso } from "../dates.ts";
import { DOCUMENT_HOST, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/**
 * Resource `documentacion`: documents attached to any record (key column and value). A document is
 * addressed by its item id `<clave>_<valor>_<numlin>`. Photos sent from the phone are stored as new
 * documents of the record and stay until the stand-in is reset.
 */
export function register(api: ResourceRegistry): void {
  api.get("documentacion/query", findBy);
  api.get("documentacion/:item/preview", preview);
  api.get("documentacion/:item/emaildoc", emailOf);
  api.get("documentacion/:item/send_email", sendEmail);
  api.put("documentacion", addPictures);
  api.delete("documentacion/:item", remove);
}

export const DOCUMENTATION_TEXTS = {
  noKey: "No se ha indicado el tipo de documento",
  notFound: "Documento no encontrado",
  noRecipient: "No se ha indicado el destinatario",
  noPicture: "No se ha recibido ninguna fotografía válida",
  pictureName: "Fotografía",
} as const;

/** The address the back office answers for a document's e-mail, by key. */
export const DOCUMENT_EMAILS: Record<string, string> = {
  CODART: "compras@kova.example",
  IDORDE: "cliente.ot@kova.example",
};
/**
 * Used for keys that have no entry in DOCUMENT_EMAILS.
 */
const DEFAULT_EMAIL = "documentacion@kova.example";

/**
 * Group 1 is the bare base64 text. The anchors refuse other image types, line breaks and an empty
 * picture.
 */
const JPEG_DATA = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

export interface ItemId {
  clave: string;
  valor: string;
  numlin: number;
}

/** Reads `<clave>_<valor>_<numlin>`: the key up to the first "_", the line after the last one. */
export function parseItemId(item: string): ItemId | null {
  const first = item.indexOf("_");
  const last = item.lastIndexOf("_");
  // Needs a key of at least one character and two separate underscores. For IDORDE_812_3 they sit
  // at 6 and 10, leaving 812 between them; in CODART_DEMO001 both searches find 6, so it is
  // refused.
  if (first <= 0 || last <= first) return null;
  const numlin = item.slice(last + 1);
  if (!/^\d+$/.test(numlin)) return null;
  return { clave: item.slice(0, first), valor: item.slice(first + 1, last), numlin: Number(numlin) };
}

/**
 * SELECT * bypasses selectRows, so callers read this row by its upper-case column names.
 */
function documentOf(db: Database, item: string): Row | null {
  const id = parseItemId(item);
  if (!id) return null;
  const row = db
    .prepare("SELECT * FROM VQ_DOC WHERE CLAVE = ? AND VALOR = ? AND NUMLIN = ?")
    .get(id.clave, id.valor, id.numlin) as Row | undefined;
  return row ?? null;
}

function documentUrl(doc: Row): string {
  // Rebuilt from the stored row, so the link carries the stored line number even if the request
  // wrote it as 03.
  const item = `${doc.CLAVE}_${doc.VALOR}_${doc.NUMLIN}`;
  return `${DOCUMENT_HOST}/documentacion/${encodeURIComponent(item)}/${encodeURIComponent(String(doc.DOCFILENAME))}`;
}

function findBy({ db, query }: HandlerContext): Answer {
  const clave = text(query.clave);
  if (clave === "") return fail(DOCUMENTATION_TEXTS.noKey);
  const rows = selectRows(
    db,
    `SELECT CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC
     FROM VQ_DOC WHERE CLAVE = ? AND VALOR = ? ORDER BY NUMLIN`,
    [clave, text(query.valor)],
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

function preview({ db, params }: HandlerContext): Answer {
  const doc = documentOf(db, params.item);
  return doc ? ok({ url: documentUrl(doc) }) : fail(DOCUMENTATION_TEXTS.notFound);
}

function emailOf({ db, params }: HandlerContext): Answer {
  const doc = documentOf(db, params.item);
  if (!doc) return fail(DOCUMENTATION_TEXTS.notFound);
  return ok({ email: DOCUMENT_EMAILS[String(doc.CLAVE)] ?? DEFAULT_EMAIL });
}

/** Records the e-mail of a document; the item id and the query's `clave`, `valor`, `numlin` must agree. */
function sendEmail({ db, params, query }: HandlerContext): Answer {
  const doc = documentOf(db, params.item);
  const same =
    doc !== null &&
    text(query.clave) === doc.CLAVE &&
    text(query.valor) === doc.VALOR &&
    text(query.numlin) === String(doc.NUMLIN);
  if (!doc || !same) return fail(DOCUMENTATION_TEXTS.notFound);
  const to = text(query.email_to).trim();
  if (to === "") return fail(DOCUMENTATION_TEXTS.noRecipient);
  db.prepare(
    `INSERT INTO VQ_DOC_ENVIOS (CLAVE, VALOR, NUMLIN, EMAIL_TO, EMAIL_CC, EMAIL_CCO, EMAIL_SUBJECT, EMAIL_MESSAGE, FECHA)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc.CLAVE,
    doc.VALOR,
    doc.NUMLIN,
    to,
    text(query.email_cc),
    text(query.email_cco),
    text(query.email_subject),
    text(query.email_message),
    toIso(nowParts()),
  );
  return ok({ url: documentUrl(doc) });
}

/** Stores each picture of `file` as a new document of the record, numbered after its last line. */
function addPictures({ db, body }: HandlerContext): Answer {
  const clave = text(body.clave);
  const valor = text(body.valor);
  if (clave === "" || valor === "") return fail(DOCUMENTATION_TEXTS.noKey);
  // A single picture may arrive outside a list, so it is wrapped to give one shape.
  const files = Array.isArray(body.file) ? body.file : body.file === undefined ? [] : [body.file];
  const pictures = files.map((f) => JPEG_DATA.exec(text(f))?.[1] ?? null);
  // One bad picture refuses the whole batch before anything is written.
  if (pictures.length === 0 || pictures.some((p) => p === null)) return fail(DOCUMENTATION_TEXTS.noPicture);
  const now = toIso(nowParts());
  db.transaction(() => {
    // A record without documents gives 0, so its first picture gets number 1.
    const last = db
      .prepare("SELECT IFNULL(MAX(NUMLIN), 0) AS n FROM VQ_DOC WHERE CLAVE = ? AND VALOR = ?")
      .get(clave, valor) as { n: number };
    const insert = db.prepare(
      `INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO)
       VALUES (?, ?, ?, ?, ?, 'image/jpeg', ?, ?, ?)`,
    );
    pictures.forEach((base64, i) => {
      // With 4 as the last number, two pictures become 5 and 6, named foto-5.jpg and foto-6.jpg.
      const numlin = last.n + i + 1;
      // The size counts the decoded bytes, while CONTENIDO keeps the longer base64 text.
      const size = Buffer.from(base64!, "base64").length;
      const name = `${DOCUMENTATION_TEXTS.pictureName} ${numlin}`;
      insert.run(clave, valor, numlin, name, `foto-${numlin}.jpg`, size, now, base64);
    });
  })();
  return ok();
}

function remove({ db, params }: HandlerContext): Answer {
  const doc = documentOf(db, params.item);
  if (!doc) return fail(DOCUMENTATION_TEXTS.notFound);
  // Removing the highest line frees its number, and the next picture of that record takes it
  // again.
  db.prepare("DELETE FROM VQ_DOC WHERE ID = ?").run(doc.ID as number);
  return ok();
}
