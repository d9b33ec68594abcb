/*
 * Lists report formats, answers the address of a rendered report and stores signatures. Signing
 * runs its checks in order (known report, whole PNG picture, document id) before anything is
 * written; then it files an attachment entry in VQ_DOC and keeps the signature itself in
 * INFORMES_FIRMAS. The picture check walks the PNG chunk by chunk with `crc32`, so a picture
 * damaged on the way is refused.
 */
import { type Answer, fail, NO_ROWS, ok } from "../answers.ts";
import { DOCUMENT_HOST, reportExists, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";
import { getDate } from "../sqlFunctions.ts";

/** Resource `informe`: the back office's report formats, rendered reports and signed documents. */
export function register(api: ResourceRegistry): void {
  api.get("informe/query", findBy);
  api.get("informe", findBy);
  api.get("informe/:codinf", getReport);
  api.get("informe/:codinf/print", printReport);
  api.post("informe/:codinf/sign", signReport);
}

export const INFORME_TEXTS = {
  unknown: "Informe no encontrado: ",
  noSign: "No se ha recibido la firma",
  noDocument: "No se ha indicado el documento",
} as const;

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/**
 * The CRC-32 remainder of each byte value, worked out once at load so that `crc32` needs one
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The shift by zero makes the result unsigned, as readUInt32BE returns it; without it, a CRC
  // with the top bit set would be negative and never match.
  return (c ^ 0xffffffff) >>> 0;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The size of a whole PNG picture given as a data address: the signature, every chunk with its
 * CRC intact, IHDR first and IEND last. Null for anything else (a cut or altered Base64 text).
 */
export function pngSize(data: string): { width: number; height: number } | null {
  if (!PNG_DATA.test(data)) return null;
  // Node's Base64 decoding does not fail on cut text, so damage only shows in the checks that
  // follow.
  const bytes = Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let size: { width: number; height: number } | null = null;
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, so 12 bytes plus the data.
  // IHDR with its 13 data bytes starts at 8 and ends at 33.
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    // The CRC covers the type and the data but not the length.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(typeAndData) !== bytes.readUInt32BE(at + 8 + length)) return null;
    const type = typeAndData.subarray(0, 4).toString("latin1");
    if (size === null) {
      if (type !== "IHDR") return null;
      size = { width: typeAndData.readUInt32BE(4), height: typeAndData.readUInt32BE(8) };
    }
    // IEND must end exactly at the last byte; bytes after it make the picture invalid.
    if (type === "IEND") return end === bytes.length ? size : null;
    at = end;
  }
  return null;
}

/** The key column under which a signed document of a kind is filed with the record's attachments. */
export function signedDocumentKey(tipoinf: string): string {
  // "FACV" gives "IDFACV", the key under which `factura` counts an invoice's attachments; K8CODHEX
  // is already a column name and stays as it is.
  return tipoinf === "K8CODHEX" ? tipoinf : `ID${tipoinf}`;
}

function findBy({ db, query }: HandlerContext): Answer {
  const tipoinf = text(query.tipoinf);
  const rows =
    tipoinf === ""
      ? selectRows(db, "SELECT * FROM INFORMES ORDER BY TIPOINF, ORDEN")
      : selectRows(db, "SELECT * FROM INFORMES WHERE TIPOINF = ? ORDER BY ORDEN", [tipoinf]);
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

function getReport({ db, params }: HandlerContext): Answer {
  const rows = selectRows(db, "SELECT * FROM INFORMES WHERE CODINF = ?", [params.codinf]);
  return rows.length > 0 ? rows : fail(INFORME_TEXTS.unknown + params.codinf);
}

function printReport({ db, params, query }: HandlerContext): Answer {
  if (!reportExists(db, params.codinf)) return fail(INFORME_TEXTS.unknown + params.codinf);
  // These six names stay out of the address; the rest are passed on encoded, so `idfacv` 12
  // becomes "idfacv=12".
  const filters = Object.entries(query)
    .filter(([name]) => !["token", "lang", "request_mobile", "perfil", "user", "pass"].includes(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
  return ok({ url: `${DOCUMENT_HOST}/informe/${encodeURIComponent(params.codinf)}.pdf?${filters}` });
}

function signReport({ db, params, query, body }: HandlerContext): Answer {
  if (!reportExists(db, params.codinf)) return fail(INFORME_TEXTS.unknown + params.codinf);
  if (pngSize(text(body.sign)) === null) return fail(INFORME_TEXTS.noSign);
  if (text(body.id) === "") return fail(INFORME_TEXTS.noDocument);
  fileSignedDocument(db, params.codinf, text(body.tipoinf), text(body.id));
  db.prepare(
    `INSERT INTO INFORMES_FIRMAS (CODINF, TIPOINF, IDDOC, TEMPLATE, FIRMA, NOMCLI, NIFCLI, FECHA)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    params.codinf,
    text(body.tipoinf),
    text(body.id),
    text(body.template),
    text(body.sign),
    text(query.nomcli),
    text(query.nifcli),
    getDate(),
  );
  return ok();
}

/** The signed report joins the record's attachments, as the next line of that record. */
function fileSignedDocument(db: HandlerContext["db"], codinf: string, tipoinf: string, id: string): void {
  const clave = signedDocumentKey(tipoinf);
  // Numbering runs per record: the first attachment gets 1, and after a highest line of 3 the next
  // gets 4. The number also goes into the file name, as in "firmado-IDFACV-12-4.pdf".
  const next = db
    .prepare("SELECT IFNULL(MAX(NUMLIN), 0) + 1 AS n FROM VQ_DOC WHERE CLAVE = ? AND VALOR = ?")
    .get(clave, id) as { n: number };
  db.prepare(
    `INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO)
     VALUES (?, ?, ?, ?, ?, 'application/pdf', 0, ?, '')`,
  ).run(
    clave,
    id,
    next.n,
    `Documento firmado (${codinf})`,
    `firmado-${clave}-${id}-${next.n}.pdf`,
    getDate(),
  );
}
