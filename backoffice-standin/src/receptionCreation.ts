import type { Database } from "better-sqlite3";
import { type Answer, ok } from "./answers.ts";
import { employeeCode, entries, now, numberOrNull, Refusal, wholeNumber } from "./handlerRules.ts";
import { given, parameter, text } from "./lookups.ts";
import type { HandlerContext } from "./registry.ts";

/**
 * A new reception built from a provider's pending purchase-order lines (PUT
 * `pedidoco/0/recepcion`), and the warning column of the purchase-order lines that the
 * configuration names. Used by the `pedidoco` resource.
 */

export const RECEPTION_NEW_TEXTS = {
  noLines: "Debe indicar al menos una línea de pedido para recepcionar",
  /** Followed by the id as sent. */
  badOrder: "Identificador de pedido no válido: ",
  /** Followed by the id. */
  unknownOrder: "Pedido no encontrado: ",
  otherProvider: "Los pedidos indicados son de proveedores distintos",
  otherWarehouse: "No se pueden recepcionar juntos pedidos con diferentes almacenes",
  /** Followed by "<idpedc>/<numlinped>". */
  notPending: "La línea de pedido no está pendiente de recepcionar: ",
  /** Followed by "<idpedc>/<numlinped>". */
  badValue: "Los datos no son válidos en la línea de pedido ",
  /** Followed by the code sent. */
  unknownCarrier: "Transportista no encontrado: ",
  /** Followed by the code sent. */
  unknownEmployee: "Código de empleado no encontrado: ",
  /** Followed by the value sent. */
  badPallets: "Nº de palets no válido: ",
} as const;

/** The purchase-line column named by `CAMPOAVISOTEXTOC`, when the table has it; null otherwise. */
export function warningColumn(db: Database): string | null {
  const name = parameter(db, "CAMPOAVISOTEXTOC");
  if (!given(name)) return null;
  const columns = db.prepare("PRAGMA table_info(LINEPEDC)").all() as { name: string }[];
  const found = columns.find((c) => c.name.toUpperCase() === name.trim().toUpperCase());
  return found ? found.name : null;
}

interface OrderRow {
  IDPEDC: number;
  CODPRO: string;
}

interface PurchaseLine {
  IDPEDC: number;
  NUMLINPED: number;
  CODALM: string;
  CODART: string;
  DESCLIN: string;
  CODFAMTALLAH: string;
  CODTALLAH: string;
  CODFAMTALLAV: string;
  CODTALLAV: string;
}

interface NewLine {
  line: PurchaseLine;
  unidades: number;
  variable1: number;
  variable2: number;
  bultoscarga: number;
}

/** A posted number of a line: empty counts 0; anything but a number refuses the line. */
function lineNumber(value: unknown, where: string): number {
  const number = numberOrNull(value);
  if (number === undefined) throw new Refusal(RECEPTION_NEW_TEXTS.badValue + where);
  return number ?? 0;
}

/** The posted orders and their lines, checked against the purchase orders. */
function postedLines(db: Database, pedidos: unknown): { lines: NewLine[]; codpro: string } {
  const lines: NewLine[] = [];
  let codpro: string | null = null;
  let codalm = "";
  for (const order of entries(pedidos)) {
    const idpedc = wholeNumber(text(order.id), RECEPTION_NEW_TEXTS.badOrder);
    const header = db.prepare("SELECT IDPEDC, CODPRO FROM CABEPEDC WHERE IDPEDC = ?").get(idpedc) as
      | OrderRow
      | undefined;
    if (!header) throw new Refusal(RECEPTION_NEW_TEXTS.unknownOrder + idpedc);
    if (codpro !== null && codpro !== header.CODPRO) throw new Refusal(RECEPTION_NEW_TEXTS.otherProvider);
    codpro = header.CODPRO;
    for (const entry of entries(order.lineas)) {
      const sent = text(entry.numlinped);
      const where = `${idpedc}/${sent}`;
      const numlinped = /^\s*\d+\s*$/.test(sent) ? Number(sent) : Number.NaN;
      const line = db
        .prepare(
          `SELECT IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV
           FROM LINEPEDC WHERE IDPEDC = ? AND NUMLINPED = ? AND SITUACION = 'A' AND UNIDADES <> UNIENTRADA`,
        )
        .get(idpedc, numlinped) as PurchaseLine | undefined;
      if (!line) throw new Refusal(RECEPTION_NEW_TEXTS.notPending + where);
      if (line.CODALM !== "") {
        if (codalm !== "" && codalm !== line.CODALM) throw new Refusal(RECEPTION_NEW_TEXTS.otherWarehouse);
        codalm = line.CODALM;
      }
      const pallets = lineNumber(entry.bultoscarga, where);
      lineNumber(entry.prcmoneda, where);
      lines.push({
        line,
        unidades: lineNumber(entry.unidades, where),
        variable1: lineNumber(entry.variable1, where),
        variable2: lineNumber(entry.variable2, where),
        bultoscarga: Math.trunc(pallets),
      });
    }
  }
  if (lines.length === 0 || codpro === null) throw new Refusal(RECEPTION_NEW_TEXTS.noLines);
  return { lines, codpro };
}

/** The carrier chosen (none for an empty code): its code as stored and its name. */
function carrier(db: Database, sent: string): { CODTRA: string; NOMTRA: string } {
  if (!given(sent)) return { CODTRA: "", NOMTRA: "" };
  const row = db.prepare("SELECT CODTRA, NOMTRA FROM TRANSPOR WHERE CODTRA = ?").get(sent.trim()) as
    | { CODTRA: string; NOMTRA: string }
    | undefined;
  if (!row) throw new Refusal(RECEPTION_NEW_TEXTS.unknownCarrier + sent);
  return row;
}

/**
 * Creates a reception not started from the posted orders' lines (`pedidos[i][id]`,
 * `pedidos[i][lineas][j][numlinped|unidades|prcmoneda|bultoscarga|variable1|variable2]`), for the
 * employee `codemp` (a carrier's load has none) with the carrier `codtra`; in prior-load mode it is
 * a load (`cargado` T, loaded now, `bultoscarga` its pallets). The lines' units (and boxes and
 * palots) are taken from what the purchase lines still have pending, so no other new reception
 * offers them again. Every line must be pending, of one provider and one warehouse. Answers the
 * new `idrece`; everything or nothing is written.
 */
export function createReception(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const sentEmployee = text(body.codemp);
  const codemp = given(sentEmployee)
    ? employeeCode(db, sentEmployee, RECEPTION_NEW_TEXTS.unknownEmployee)
    : "";
  const { lines, codpro } = postedLines(db, body.pedidos);
  const { CODTRA, NOMTRA } = carrier(db, text(body.codtra));
  const palletsSent = text(body.bultoscarga);
  const pallets = palletsSent.trim() === "" ? 0 : Number(palletsSent);
  if (!Number.isInteger(pallets)) throw new Refusal(RECEPTION_NEW_TEXTS.badPallets + palletsSent);
  const load = parameter(db, "carga_previa_obligatoria") === "1";
  const provider = db.prepare("SELECT NOMPRO FROM PROVEED WHERE CODPRO = ?").get(codpro) as
    | { NOMPRO: string }
    | undefined;

  const idrece = db.transaction(() => {
    const at = now();
    const next = db
      .prepare("SELECT IFNULL(MAX(IDRECE), 0) + 1 AS id FROM VQ_ENTRADAS_RECEPCION_CABECERA")
      .get() as {
      id: number;
    };
    db.prepare(
      `INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, ICONO, CODPRO, NOMPRO, CODTRA,
         NOMTRA, CARGADO, FECHACARGA, BULTOSCARGA) VALUES (?, ?, '', ?, 'kova-icon kova-icon-reception', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next.id,
      codemp,
      at,
      codpro,
      provider?.NOMPRO ?? "",
      CODTRA,
      NOMTRA,
      load ? "T" : "F",
      load ? at : null,
      pallets,
    );
    lines.forEach(({ line, unidades, variable1, variable2, bultoscarga }, index) => {
      db.prepare(
        `INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
           CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, BULTOSCARGA) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        next.id,
        index + 1,
        line.IDPEDC,
        line.NUMLINPED,
        line.CODART,
        line.DESCLIN,
        unidades,
        line.CODFAMTALLAH,
        line.CODTALLAH,
        line.CODFAMTALLAV,
        line.CODTALLAV,
        bultoscarga,
      );
      db.prepare(
        `UPDATE LINEPEDC SET UNIENTRADA = UNIENTRADA + ?,
           VARIABLE1_UNIENTRADA = IFNULL(VARIABLE1_UNIENTRADA, 0) + ?,
           VARIABLE2_UNIENTRADA = IFNULL(VARIABLE2_UNIENTRADA, 0) + ?
         WHERE IDPEDC = ? AND NUMLINPED = ?`,
      ).run(unidades, variable1, variable2, line.IDPEDC, line.NUMLINPED);
    });
    return next.id;
  })();
  return ok({ idrece });
}
