/*
 * Reads and writes production orders and their two line families straight in SQLite. A request on
 * an existing order normally goes through orderOf first, which turns the path's text into a stored
 * order number; the checks that follow throw Refusal, so a bad value stops the handler before its
 * first write. An order starts in state P, and once it is in F, insertLine takes no more lines for
 * it. Input and return lines copy their article data from the received package at insert time, so
 * they do not follow later changes there. The `tipo` letter decides which line table a request
 * touches.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { isoDay, parseDayFirst, toIso } from "../dates.ts";
import { guarded, numberOrNull, Refusal, rowsOrFailure, wholeNumber } from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * Resource `confeccion`: the production orders (`VQ_CONFECCION_CABECERA`), their input and return
 * lines (`VQ_CONFECCION_LINEAS_ENTSAL`, `tipo` E) and their produced lines
 * (`VQ_CONFECCION_LINEAS_CONFECCION`, `tipo` C). The lines read answers one element holding both
 * lists (`entsal`, `confeccion`). An input or return line takes its article, description, batch,
 * expiry date, average price and units per package from the received package it names.
 */
export function register(api: ResourceRegistry): void {
  // Both paths run the same search. It throws no Refusal of its own, so it is registered without
  // guarded.
  api.get("confeccion", findBy);
  api.get("confeccion/query", findBy);
  api.get("confeccion/:idconf/cabecera", guarded(findHeader));
  api.get("confeccion/:idconf/linea", guarded(findLines));
  api.put("confeccion", guarded(create, true));
  api.post("confeccion/:idconf", guarded(updateHeader, true));
  api.delete("confeccion/:idconf", guarded(deleteHeader, true));
  api.post("confeccion/:idconf/estado", guarded(changeState, true));
  api.put("confeccion/:idconf/linea", guarded(insertLine, true));
  api.post("confeccion/:idconf/linea/:idlin", guarded(updateLine, true));
  api.delete("confeccion/:idconf/linea/:idlin", guarded(deleteLine, true));
}

/**
 * A text ending in a colon and a space gets the rejected value appended by its caller; the others
 * stand as complete sentences.
 */
export const CONFECCION_TEXTS = {
  unknown: "Confección no encontrada: ",
  badNumber: "El número de confección no es válido: ",
  badLine: "El número de línea no es válido: ",
  unknownLine: "Línea no encontrada: ",
  badState: "El estado indicado no es válido: ",
  badType: "El tipo de línea no es válido: ",
  noWarehouseIn: "No se ha indicado el almacén de entradas/salidas",
  noWarehouseOut: "No se ha indicado el almacén de confección",
  unknownWarehouse: "El almacén indicado no existe: ",
  noArticle: "No se ha indicado el artículo",
  unknownArticle: "El artículo indicado no existe: ",
  noBatch: "No se ha indicado el lote",
  badDate: "La fecha no es válida: ",
  noPackage: "No se ha indicado el bulto de entrada",
  unknownPackage: "El bulto indicado no existe: ",
  repeatedPackage: "El bulto ya está en la confección: ",
  badUnits: "Los kilos indicados no son válidos: ",
  noCustomer: "No se ha indicado el cliente",
  unknownCustomer: "El cliente indicado no existe: ",
  finished: "La confección está finalizada: ",
} as const;

/**
 * The aliases C and A are defined in HEADER_FROM, so the two constants must be used together.
 */
const HEADER_COLUMNS = `C.IDCONF, C.FECHA, C.CODALMENT, C.CODALMCON, C.CODART, A.DESCART, C.LOTE, C.ESTADO,
  C.OBSERVACIONES, C.IDREG`;

/**
 * The outer join keeps an order in the answer when its article has no row; DESCART is then null.
 */
const HEADER_FROM = `FROM VQ_CONFECCION_CABECERA C LEFT OUTER JOIN ARTICULO A ON A.CODART = C.CODART`;

/**
 * A null result makes findBy leave out that end of the window instead of refusing the request.
 */
function dayOf(value: unknown): string | null {
  return isoDay(text(value));
}

/**
 * Expects a row from selectRows, whose keys are lower case. The order number is bound as a string
 * because VQ_DOC keeps the values of many kinds of key in one column. This costs one extra query
 * per order listed.
 */
function withDocuments(db: Database, row: Row): Row {
  const found = db
    .prepare("SELECT 1 FROM VQ_DOC WHERE CLAVE = 'IDCONF' AND VALOR = ?")
    .get(String(row.idconf));
  return { ...row, haydoc: found !== undefined ? "T" : "F" };
}

/**
 * Gate for handlers that need an existing order: text that is no whole number and a number without
 * a row are refused with different messages. Callers bind the returned IDCONF, not the path's
 * text.
 */
function orderOf(db: Database, idconf: string): { IDCONF: number; ESTADO: string } {
  const id = wholeNumber(idconf, CONFECCION_TEXTS.badNumber);
  const row = db.prepare("SELECT IDCONF, ESTADO FROM VQ_CONFECCION_CABECERA WHERE IDCONF = ?").get(id) as
    | { IDCONF: number; ESTADO: string }
    | undefined;
  if (!row) throw new Refusal(CONFECCION_TEXTS.unknown + idconf);
  return row;
}

/** The orders of the state and the window of dates, by date and number. */
function findBy({ db, query }: HandlerContext): Answer {
  // Conditions and values grow in step, since placeholders are matched by position.
  const conditions: string[] = [];
  const values: Bound[] = [];
  if (given(query.estado)) {
    conditions.push("C.ESTADO = ?");
    values.push(query.estado.trim());
  }
  const from = dayOf(query.fechaini);
  if (from) {
    // date() drops the time of day, so both ends of the window are inclusive: an order stamped
    // 17:30 on the last day still matches.
    conditions.push("date(C.FECHA) >= ?");
    values.push(from);
  }
  const to = dayOf(query.fechafin);
  if (to) {
    conditions.push("date(C.FECHA) <= ?");
    values.push(to);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(" AND ")}` : "";
  // Missing, unreadable and zero sizes all fall back to 9999, because NaN and 0 are both falsy.
  const limit = Math.trunc(Number(text(query.registros))) || 9999;
  // Pages count from 0: with `registros` 20 and `pagina` 2 the offset is 40. A negative page is
  // raised to 0.
  const page = Math.max(0, Math.trunc(Number(text(query.pagina))) || 0);
  const rows = selectRows(
    db,
    `SELECT ${HEADER_COLUMNS} ${HEADER_FROM}${where} ORDER BY C.FECHA, C.IDCONF LIMIT ? OFFSET ?`,
    [...values, limit, page * limit],
  );
  return rowsOrFailure(rows.map((row) => withDocuments(db, row)));
}

/** One header with the two warehouses' descriptions. */
function findHeader({ db, params }: HandlerContext): Answer {
  // Skips orderOf because the query below already shows whether the order exists, which saves a
  // second read.
  const id = wholeNumber(params.idconf, CONFECCION_TEXTS.badNumber);
  const rows = selectRows(
    db,
    `SELECT ${HEADER_COLUMNS}, E.DESCALM AS DESCALMENT, K.DESCALM AS DESCALMCON ${HEADER_FROM}
       LEFT OUTER JOIN ALMACEN E ON E.CODALM = C.CODALMENT
       LEFT OUTER JOIN ALMACEN K ON K.CODALM = C.CODALMCON
     WHERE C.IDCONF = ?`,
    [id],
  );
  // IDCONF picks out one order, so the first row is the whole answer; it is still wrapped in a
  // list, like the search results.
  const row = rows[0];
  return row ? [withDocuments(db, row)] : fail(CONFECCION_TEXTS.unknown + params.idconf);
}

/** The lines of family `tipo` (E or C) and, when given, of kind `tiplin`, in one element. */
function findLines({ db, params, query }: HandlerContext): Answer {
  // The order is checked first, so an unknown order is told apart from an order that has no lines.
  const { IDCONF } = orderOf(db, params.idconf);
  const tipo = text(query.tipo).trim().toUpperCase();
  const tiplin = text(query.tiplin).trim().toUpperCase();
  // The family is mandatory when reading, unlike in lineTable, where an empty one means E.
  if (tipo !== "E" && tipo !== "C") throw new Refusal(CONFECCION_TEXTS.badType + text(query.tipo));
  const byKind = tiplin === "" ? "" : " AND L.TIPLIN = ?";
  // Must follow the same test as byKind: the extra placeholder and the extra value appear together
  // or not at all, otherwise the statement fails on its parameter count.
  const bound: Bound[] = tiplin === "" ? [IDCONF] : [IDCONF, tiplin];
  const entsal =
    tipo === "E"
      ? selectRows(
          db,
          `SELECT L.IDLIN, L.TIPLIN, L.IDBULTOENTRADA, L.DESCART, L.LOTE, L.UBICACION, L.UNIDADES, L.PRCMEDIO,
             L.UNIPAQC, L.IDCONF FROM VQ_CONFECCION_LINEAS_ENTSAL L WHERE L.IDCONF = ?${byKind} ORDER BY L.IDLIN`,
          bound,
        )
      : [];
  // Just one family is read per request; the other list stays empty but is still present in the
  // answer.
  const confeccion =
    tipo === "C"
      ? selectRows(
          db,
          `SELECT L.IDLIN, L.TIPLIN, L.CODCLI, L.NOMCLI, L.UNIDADES, L.CAJAS, L.PALETS, L.PRCMEDIO, L.OBSERVACIONES,
             L.IDCONF FROM VQ_CONFECCION_LINEAS_CONFECCION L WHERE L.IDCONF = ?${byKind} ORDER BY L.IDLIN`,
          bound,
        )
      : [];
  // As one of the lists is empty by construction, this fails exactly when the requested family,
  // narrowed by `tiplin` if sent, has no lines.
  if (entsal.length === 0 && confeccion.length === 0) return fail(NO_ROWS);
  return [{ idconf: IDCONF, entsal, confeccion }];
}

/**
 * The caller passes the text for an absent code, so the two warehouses of an order get different
 * messages while an unknown code shares one.
 */
function requireWarehouse(db: Database, code: unknown, missing: string): string {
  if (!given(code)) throw new Refusal(missing);
  if (!db.prepare("SELECT 1 FROM ALMACEN WHERE CODALM = ?").get(code))
    throw new Refusal(CONFECCION_TEXTS.unknownWarehouse + code);
  return code;
}

/**
 * Returns the code as the article row spells it, not as it was sent, so the order stores the
 * article table's own form.
 */
function requireArticle(db: Database, code: unknown): string {
  if (!given(code)) throw new Refusal(CONFECCION_TEXTS.noArticle);
  const row = db.prepare("SELECT CODART FROM ARTICULO WHERE CODART = ?").get(code) as
    | { CODART: string }
    | undefined;
  if (!row) throw new Refusal(CONFECCION_TEXTS.unknownArticle + code);
  return row.CODART;
}

/**
 * An absent or empty date means today; one that cannot be read is refused. The time is set to
 * midnight in both cases, so orders of the same day tie on FECHA and the search falls back to
 * IDCONF for their order.
 */
function dateOf(value: unknown): string {
  if (!given(value)) return toIso({ ...nowDay(), hour: 0, minute: 0, second: 0, ms: 0 });
  const parts = parseDayFirst(value);
  if (!parts) throw new Refusal(CONFECCION_TEXTS.badDate + text(value));
  return toIso({ ...parts, hour: 0, minute: 0, second: 0, ms: 0 });
}

/**
 * Uses the server's local calendar day. getMonth counts from 0, so January gives 0 + 1 = 1.
 */
function nowDay() {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** A new pending order; a batch of blanks is a batch, an empty one is refused. Answers `idconf`. */
function create({ db, body }: HandlerContext): Answer {
  // Every check runs before the INSERT, so a refused request leaves no order behind. With several
  // faults in the body, the first check in this sequence decides the message.
  const codalment = requireWarehouse(db, body.codalment, CONFECCION_TEXTS.noWarehouseIn);
  const codalmcon = requireWarehouse(db, body.codalmcon, CONFECCION_TEXTS.noWarehouseOut);
  const codart = requireArticle(db, body.codart);
  const lote = text(body.lote);
  if (lote === "") throw new Refusal(CONFECCION_TEXTS.noBatch);
  const fecha = dateOf(body.fecha);
  const result = db
    .prepare(
      `INSERT INTO VQ_CONFECCION_CABECERA (FECHA, CODALMENT, CODALMCON, CODART, LOTE, ESTADO, OBSERVACIONES)
       VALUES (?, ?, ?, ?, ?, 'P', ?)`,
    )
    .run(fecha, codalment, codalmcon, codart, lote, text(body.observaciones));
  // The driver may type the row id as number or bigint, hence the conversion. Answering it as
  // `idconf` relies on IDCONF being the table's row id.
  return ok({ idconf: Number(result.lastInsertRowid) });
}

/** Sets the header fields sent (date, warehouses, article, batch, remarks). */
function updateHeader({ db, params, body }: HandlerContext): Answer {
  // Fields are told apart by undefined: one left out keeps its stored value, while one sent empty
  // is processed. An empty date becomes today, empty remarks clear the old ones, and an empty
  // warehouse, article or batch is refused.
  const { IDCONF } = orderOf(db, params.idconf);
  const sets: string[] = [];
  const values: Bound[] = [];
  if (body.fecha !== undefined) {
    sets.push("FECHA = ?");
    values.push(dateOf(body.fecha));
  }
  if (body.codalment !== undefined) {
    sets.push("CODALMENT = ?");
    values.push(requireWarehouse(db, body.codalment, CONFECCION_TEXTS.noWarehouseIn));
  }
  if (body.codalmcon !== undefined) {
    sets.push("CODALMCON = ?");
    values.push(requireWarehouse(db, body.codalmcon, CONFECCION_TEXTS.noWarehouseOut));
  }
  if (body.codart !== undefined) {
    sets.push("CODART = ?");
    values.push(requireArticle(db, body.codart));
  }
  if (body.lote !== undefined) {
    if (text(body.lote) === "") throw new Refusal(CONFECCION_TEXTS.noBatch);
    sets.push("LOTE = ?");
    values.push(text(body.lote));
  }
  if (body.observaciones !== undefined) {
    sets.push("OBSERVACIONES = ?");
    values.push(text(body.observaciones));
  }
  // Without fields the SET list would be empty and the SQL invalid, so nothing is run and the
  // answer is still ok. Refusals are thrown before this point, so an update is applied whole or
  // not at all. IDCONF is bound last, for the WHERE.
  if (sets.length > 0)
    db.prepare(`UPDATE VQ_CONFECCION_CABECERA SET ${sets.join(", ")} WHERE IDCONF = ?`).run(
      ...values,
      IDCONF,
    );
  return ok();
}

function deleteHeader({ db, params }: HandlerContext): Answer {
  const { IDCONF } = orderOf(db, params.idconf);
  // The three deletes succeed or roll back together. Lines go before the header so that no line is
  // ever left pointing to a removed order. db.transaction only builds a function; the trailing
  // call runs it.
  db.transaction(() => {
    db.prepare("DELETE FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ?").run(IDCONF);
    db.prepare("DELETE FROM VQ_CONFECCION_LINEAS_CONFECCION WHERE IDCONF = ?").run(IDCONF);
    db.prepare("DELETE FROM VQ_CONFECCION_CABECERA WHERE IDCONF = ?").run(IDCONF);
  })();
  return ok();
}

function changeState({ db, params, body }: HandlerContext): Answer {
  const { IDCONF } = orderOf(db, params.idconf);
  const estado = text(body.estado).trim().toUpperCase();
  // Both directions are allowed: F closes the order to insertLine, and P opens it again.
  if (estado !== "P" && estado !== "F") throw new Refusal(CONFECCION_TEXTS.badState + text(body.estado));
  db.prepare("UPDATE VQ_CONFECCION_CABECERA SET ESTADO = ? WHERE IDCONF = ?").run(estado, IDCONF);
  return ok();
}

/** Kilos as sent: empty counts as 0; anything but a number is refused. */
function kilos(value: unknown): number {
  // numberOrNull keeps two cases apart: undefined for text that is no number, null for an empty
  // value.
  const n = numberOrNull(value);
  if (n === undefined) throw new Refusal(CONFECCION_TEXTS.badUnits + text(value));
  return n ?? 0;
}

/**
 * Unlike kilos, this does not refuse unreadable text but treats it as absent, giving null. For
 * boxes, pallets and price the caller turns that null into 0.
 */
function optionalNumber(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === undefined ? null : n;
}

/** What a line takes from its received package: article, description, batch, expiry, price, units per package. */
function packageData(db: Database, id: number): Row | undefined {
  // The joins are outer, so the result is undefined only when the package itself does not exist; a
  // package without a purchase order line still answers. The description and price of the purchase
  // order line win over the article's: 2.50 on the line and 2.10 on the article give 2.50, and
  // with neither the price is 0.
  return db
    .prepare(
      `SELECT L.CODART, COALESCE(P.DESCLIN, A.DESCART, '') AS DESCART, D.LOTE, D.FECCADUC,
         COALESCE(P.PRCMEDIO, A.PRCMEDIO, 0) AS PRCMEDIO, COALESCE(A.UNIPAQC, 0) AS UNIPAQC
       FROM VQ_ENTRADAS_RECEPCION_BULTOS B
       LEFT OUTER JOIN VQ_ENTRADAS_RECEPCION_LINEAS L ON L.IDRECE = B.IDRECE AND L.NUMLIN = B.NUMLIN
       LEFT OUTER JOIN VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE D ON D.ID = B.IDDETALLE
       LEFT OUTER JOIN VQ_ENTRADAS_LINEPEDI_RECEPCION R ON R.IDRECE = L.IDRECE AND R.NUMLIN = L.NUMLIN
       LEFT OUTER JOIN LINEPEDI P ON P.IDPEDC = R.IDPEDC AND P.NUMLINPED = R.NUMLINPED
       LEFT OUTER JOIN ARTICULO A ON A.CODART = L.CODART
       WHERE B.ID = ?`,
    )
    .get(id) as Row | undefined;
}

/**
 * A new line: input or return of a received package (`tipo` E), or produced kilos or a rejection
 * for a customer (`tipo` C), which keeps the customer's name as it stands then.
 */
function insertLine({ db, params, body }: HandlerContext): Answer {
  const order = orderOf(db, params.idconf);
  // Checked before the body is looked at, so a finished order refuses even a malformed line with
  // this message.
  if (order.ESTADO === "F") throw new Refusal(CONFECCION_TEXTS.finished + params.idconf);
  const tipo = text(body.tipo).trim().toUpperCase();
  const tiplin = text(body.tiplin).trim().toUpperCase();
  if (tipo === "E") {
    // The kind must be sent for this family. The repeat check further down covers kind E alone:
    // package 57 can enter an order once, while several D lines may name it.
    if (tiplin !== "E" && tiplin !== "D") throw new Refusal(CONFECCION_TEXTS.badType + text(body.tiplin));
    const sent = text(body.idbultoentrada).trim();
    if (sent === "") throw new Refusal(CONFECCION_TEXTS.noPackage);
    // Text that is no number gets the same message as a number without a package.
    const id = wholeNumber(sent, CONFECCION_TEXTS.unknownPackage);
    const data = packageData(db, id);
    if (!data) throw new Refusal(CONFECCION_TEXTS.unknownPackage + sent);
    if (
      tiplin === "E" &&
      db
        .prepare(
          "SELECT 1 FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = ? AND IDBULTOENTRADA = ? AND TIPLIN = 'E'",
        )
        .get(order.IDCONF, id)
    )
      throw new Refusal(CONFECCION_TEXTS.repeatedPackage + sent);
    // Empty kilos are stored as 0; the package supplies no quantity of its own.
    const unidades = kilos(body.unidades);
    // Article, batch, expiry, price and units come from the package, never from the body.
    // packageData reads without selectRows, so its keys keep the upper case of the SELECT; a
    // missing batch or expiry is stored as null.
    const result = db
      .prepare(
        `INSERT INTO VQ_CONFECCION_LINEAS_ENTSAL (IDCONF, TIPLIN, IDBULTOENTRADA, CODART, DESCART, LOTE, FECCADUC,
           UBICACION, VARIABLE1, VARIABLE2, UNIDADES, PRCMEDIO, UNIPAQC) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.IDCONF,
        tiplin,
        id,
        text(data.codart ?? data.CODART),
        text(data.descart ?? data.DESCART),
        (data.LOTE ?? null) as Bound,
        (data.FECCADUC ?? null) as Bound,
        text(body.ubicacion),
        optionalNumber(body.variable1),
        optionalNumber(body.variable2),
        unidades,
        Number(data.PRCMEDIO ?? 0),
        Number(data.UNIPAQC ?? 0),
      );
    return ok({ idlin: Number(result.lastInsertRowid) });
  }
  if (tipo === "C") {
    if (!given(body.codcli)) throw new Refusal(CONFECCION_TEXTS.noCustomer);
    // The name is read here so that it can be copied into the line; renaming the customer later
    // leaves the line unchanged.
    const customer = db.prepare("SELECT CODCLI, NOMCLI FROM CLIENTES WHERE CODCLI = ?").get(body.codcli) as
      | { CODCLI: string; NOMCLI: string }
      | undefined;
    if (!customer) throw new Refusal(CONFECCION_TEXTS.unknownCustomer + body.codcli);
    // An empty kind becomes C, and another one is stored as sent, in upper case. The price comes
    // from the body here, since no package stands behind these lines.
    const result = db
      .prepare(
        `INSERT INTO VQ_CONFECCION_LINEAS_CONFECCION (IDCONF, TIPLIN, CODCLI, NOMCLI, UNIDADES, CAJAS, PALETS,
           PRCMEDIO, OBSERVACIONES) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.IDCONF,
        tiplin === "" ? "C" : tiplin,
        customer.CODCLI,
        customer.NOMCLI,
        kilos(body.unidades),
        optionalNumber(body.cajas) ?? 0,
        optionalNumber(body.palets) ?? 0,
        optionalNumber(body.prcmedio) ?? 0,
        text(body.observaciones),
      );
    return ok({ idlin: Number(result.lastInsertRowid) });
  }
  throw new Refusal(CONFECCION_TEXTS.badType + text(body.tipo));
}

/** The line of family `tipo` (E when none is sent): its table. */
function lineTable(tipo: unknown): string {
  // The result is pasted into SQL text, where a table name cannot be bound, so it must remain one
  // of these two literals and never the text received.
  const t = text(tipo).trim().toUpperCase();
  if (t === "" || t === "E") return "VQ_CONFECCION_LINEAS_ENTSAL";
  if (t === "C") return "VQ_CONFECCION_LINEAS_CONFECCION";
  throw new Refusal(CONFECCION_TEXTS.badType + text(tipo));
}

/** Sets the kilos, location or remarks of a line. */
function updateLine({ db, params, body }: HandlerContext): Answer {
  const { IDCONF } = orderOf(db, params.idconf);
  const idlin = wholeNumber(params.idlin, CONFECCION_TEXTS.badLine);
  const table = lineTable(body.tipo);
  const sets: string[] = [];
  const values: Bound[] = [];
  if (body.unidades !== undefined) {
    sets.push("UNIDADES = ?");
    values.push(kilos(body.unidades));
  }
  // Both table names contain CONFECCION, so the test looks at the ending. A field that belongs to
  // the other family is ignored, not refused.
  if (body.ubicacion !== undefined && table.endsWith("ENTSAL")) {
    sets.push("UBICACION = ?");
    values.push(text(body.ubicacion));
  }
  if (body.observaciones !== undefined && table.endsWith("CONFECCION")) {
    sets.push("OBSERVACIONES = ?");
    values.push(text(body.observaciones));
  }
  // Returns before the line is looked up, so a request with nothing to set is answered ok whatever
  // its line number.
  if (sets.length === 0) return ok();
  const result = db
    .prepare(`UPDATE ${table} SET ${sets.join(", ")} WHERE IDCONF = ? AND IDLIN = ?`)
    .run(...values, IDCONF, idlin);
  // SQLite counts matched rows even when the values stay the same, so 0 means that this order has
  // no such line in the chosen table.
  if (result.changes === 0) throw new Refusal(CONFECCION_TEXTS.unknownLine + params.idlin);
  return ok();
}

/** Deletes a line of the family in the query's `tipo`. */
function deleteLine({ db, params, query }: HandlerContext): Answer {
  const { IDCONF } = orderOf(db, params.idconf);
  const idlin = wholeNumber(params.idlin, CONFECCION_TEXTS.badLine);
  // The family comes from the query here, not the body; without it the input and return table is
  // used.
  const table = lineTable(query.tipo);
  // Both numbers are required to match, so a line cannot be deleted through another order's path.
  const result = db.prepare(`DELETE FROM ${table} WHERE IDCONF = ? AND IDLIN = ?`).run(IDCONF, idlin);
  if (result.changes === 0) throw new Refusal(CONFECCION_TEXTS.unknownLine + params.idlin);
  return ok();
}
