/*
 * Serves employee reads, the phone link and the overtime records from the SQLite database.
 * `register` ties each route to a handler, which takes its path, query or body values from the
 * context and answers with rows, `ok` or `fail`. Reads of EMPLEADO pass through `answerRows`,
 * which drops the private columns, while overtime changes and deletions first load the record with
 * `overtimeRecord` and check who is acting. Employee codes are stored padded on the left, so they
 * are compared trimmed, in SQL or through `sameCode`.
 */
import type { Database } from "better-sqlite3";
import { type Answer, fail, NO_ROWS, ok, type Row } from "../answers.ts";
import { text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { selectRows } from "../sql.ts";

/**
 * Resource `empleado`: every employee with the reception flags (without id or query), one employee
 * by code or by user name, and the phone's push link.
 */
export function register(api: ResourceRegistry): void {
  api.get("empleado", everyone);
  api.get("empleado/query", query);
  api.put("empleado/:codemp/vinculacionmovil", link);
  api.get("empleado/:codemp/rrhh_horas_extras", overtimeList);
  // The path has 0 in the employee's place because one call can cover several employees: they come
  // from the body's `lineas`, and the manager from `codempconv`.
  api.put("empleado/0/rrhh_horas_extras", overtimeCall);
  api.post("empleado/:codemp/rrhh_horas_extras/:id", overtimeChange);
  api.delete("empleado/:codemp/rrhh_horas_extras/:id", overtimeDelete);
}

export const OVERTIME_TEXTS = {
  unknown: "No existe el registro de horas extras",
  noEmployees: "No se ha indicado ningún empleado para la convocatoria",
  badDate: "La fecha de la convocatoria no es válida",
  badHours: "Las horas convocadas no son válidas",
  badWorked: "Las horas indicadas no son válidas",
  confirmed: "El registro de horas extras ya está confirmado",
  signed: "No se puede eliminar un registro de horas extras firmado",
  notCaller: "Solo el responsable que convocó puede realizar esta acción",
  unknownEmployee: "Código de empleado no encontrado: ",
} as const;

const OVERTIME_COLUMNS = `H.K8CODHEX AS ID, LTRIM(H.CODEMP) AS CODEMP, LTRIM(H.CODEMPCONV) AS CODEMPCONV, H.FECHA,
  H.HORAINI, H.HORAFIN, H.HORASCONV, H.HORAS, H.FIRMA, H.CONFIRMADO, E.NOMBRE AS NOMEMP`;

/**
 * The employee's own overtime records (`sga_responsable` F or none), or the unconfirmed records of
 * the employees this manager called (T); of one month with `ejercicio` and `mes`.
 */
function overtimeList({ db, params, query }: HandlerContext): Answer {
  const called = query.sga_responsable === "T";
  const where = [called ? "LTRIM(H.CODEMPCONV) = LTRIM(?)" : "LTRIM(H.CODEMP) = LTRIM(?)"];
  const bound: (string | number)[] = [params.codemp];
  if (called) where.push("H.CONFIRMADO = 'F'");
  const year = Number(query.ejercicio);
  const month = Number(query.mes);
  // The month filter needs both values as positive numbers. Text that is not a number becomes NaN,
  // which fails `> 0`, so the list then covers all months.
  if (query.ejercicio !== undefined && query.mes !== undefined && year > 0 && month > 0) {
    // strftime gives "03" for March; the cast turns it into 3, so that it equals the bound number.
    where.push(
      "CAST(strftime('%Y', H.FECHA) AS INTEGER) = ? AND CAST(strftime('%m', H.FECHA) AS INTEGER) = ?",
    );
    // Bound values must follow the order of the question marks: the code first, then year and
    // month.
    bound.push(year, month);
  }
  const rows = selectRows(
    db,
    `SELECT ${OVERTIME_COLUMNS} FROM K8_HORAS_EXTRAS H LEFT JOIN EMPLEADO E ON LTRIM(E.CODEMP) = LTRIM(H.CODEMP)
     WHERE ${where.join(" AND ")} ORDER BY H.FECHA, E.NOMBRE, H.K8CODHEX`,
    bound,
  );
  return rows.length > 0 ? rows : fail(NO_ROWS);
}

/** The stored code of an employee (right-aligned), or null when there is none. */
function storedCode(db: Database, codemp: string): string | null {
  // Trimming both sides lets "25" find "      25"; callers then write the padded form that is
  // returned.
  const row = db.prepare("SELECT CODEMP FROM EMPLEADO WHERE LTRIM(CODEMP) = LTRIM(?)").get(codemp) as
    | { CODEMP: string }
    | undefined;
  return row ? row.CODEMP : null;
}

/** The entries of a form list: an array, or an object keyed by position. */
function entries(value: unknown): Record<string, unknown>[] {
  // A form may arrive as {"0": {...}, "1": {...}}, whose values are taken as the list; anything
  // else gives an empty list, and entries that are not objects are dropped.
  const list = Array.isArray(value) ? value : value && typeof value === "object" ? Object.values(value) : [];
  return list.filter((v): v is Record<string, unknown> => v !== null && typeof v === "object");
}

const DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A call: one record per `lineas` entry, with the called hours, the day and the calling manager. */
function overtimeCall({ db, body }: HandlerContext): Answer {
  // Only lines marked active and carrying a code take part; if none is left, the call is refused.
  const lines = entries(body.lineas).filter((line) => text(line.activo) === "T" && text(line.codemp) !== "");
  if (lines.length === 0) return fail(OVERTIME_TEXTS.noEmployees);
  const day = DAY.exec(text(body.fecha).trim());
  const date = day ? new Date(Date.UTC(Number(day[3]), Number(day[2]) - 1, Number(day[1]))) : null;
  // Date.UTC rolls impossible days over instead of failing: 31/02/2024 becomes 2 March, whose day
  // 2 differs from 31, so the date is refused.
  if (!day || !date || date.getUTCDate() !== Number(day[1]) || date.getUTCMonth() !== Number(day[2]) - 1)
    return fail(OVERTIME_TEXTS.badDate);
  const hours = Number(text(body.horasconv));
  // Blank text needs its own test because Number("") is 0 and would pass as zero hours. An
  // explicit 0 is accepted.
  if (text(body.horasconv).trim() === "" || !Number.isFinite(hours) || hours < 0)
    return fail(OVERTIME_TEXTS.badHours);
  const caller = storedCode(db, text(body.codempconv));
  if (caller === null) return fail(OVERTIME_TEXTS.unknownEmployee + text(body.codempconv));
  // All codes are resolved before the first insert, so one unknown employee refuses the whole call
  // with nothing written.
  const codes: string[] = [];
  for (const line of lines) {
    const code = storedCode(db, text(line.codemp));
    if (code === null) return fail(OVERTIME_TEXTS.unknownEmployee + text(line.codemp));
    codes.push(code);
  }
  // 5/3/2024 becomes "2024-03-05 00:00:00", a form that strftime in `overtimeList` can read.
  const iso = `${day[3]}-${day[2]!.padStart(2, "0")}-${day[1]!.padStart(2, "0")} 00:00:00`;
  const insert = db.prepare(
    `INSERT INTO K8_HORAS_EXTRAS (CODEMP, CODEMPCONV, FECHA, HORASCONV, HORAS) VALUES (?, ?, ?, ?, ?)`,
  );
  // One transaction holds all the inserts, so a failing one undoes the others. The worked hours
  // start equal to the called hours until `overtimeChange` sets them.
  const ids = db.transaction(() =>
    codes.map((code) => Number(insert.run(code, caller, iso, hours, hours).lastInsertRowid)),
  )();
  return ok({ ids: ids.join(",") });
}

interface OvertimeRow {
  CODEMP: string;
  CODEMPCONV: string;
  FIRMA: string;
  CONFIRMADO: string;
}

function overtimeRecord(db: Database, id: string): OvertimeRow | null {
  const row = db
    .prepare("SELECT CODEMP, CODEMPCONV, FIRMA, CONFIRMADO FROM K8_HORAS_EXTRAS WHERE K8CODHEX = ?")
    .get(Number(id)) as OvertimeRow | undefined;
  return row ?? null;
}

/**
 * Lets a code from the path, such as "25", match the padded code in the record.
 */
const sameCode = (a: string, b: string) => a.trim() === b.trim();

/**
 * A change of one record by the employee or by the manager who called: the hours worked
 * (`horas`, with `responsable`), the employee's signature (`firma`) or the manager's
 * confirmation (`confirmado`). A confirmed record takes only the employee's signature.
 */
function overtimeChange({ db, params, body }: HandlerContext): Answer {
  const record = overtimeRecord(db, params.id);
  const who = params.codemp;
  // A record of other people gets the same answer as a missing one.
  if (!record || !(sameCode(record.CODEMP, who) || sameCode(record.CODEMPCONV, who)))
    return fail(OVERTIME_TEXTS.unknown);
  // Each block adds its column to `sets` and its value to `values` in step. A refusal in a later
  // block returns before the update, so a request is applied whole or not at all.
  const sets: string[] = [];
  const values: (string | number)[] = [];
  if (body.horas !== undefined) {
    if (record.CONFIRMADO === "T") return fail(OVERTIME_TEXTS.confirmed);
    const hours = Number(text(body.horas));
    if (text(body.horas).trim() === "" || !Number.isFinite(hours)) return fail(OVERTIME_TEXTS.badWorked);
    sets.push("HORAS = ?", "RESPONSABLE = ?");
    values.push(hours, text(body.responsable) === "T" ? "T" : "F");
  }
  if (body.firma !== undefined) {
    // On a confirmed record the signature may still be given, but an "F" that withdraws it is
    // refused.
    if (text(body.firma) === "F" && record.CONFIRMADO === "T") return fail(OVERTIME_TEXTS.confirmed);
    sets.push("FIRMA = ?");
    values.push(text(body.firma) === "T" ? "T" : "F");
  }
  if (body.confirmado !== undefined) {
    // The employee passes the first check, but only the manager who called may set or lift the
    // confirmation.
    if (!sameCode(record.CODEMPCONV, who)) return fail(OVERTIME_TEXTS.notCaller);
    sets.push("CONFIRMADO = ?");
    values.push(text(body.confirmado) === "T" ? "T" : "F");
  }
  // A body with none of the three fields changes nothing and still answers ok. The record number
  // is bound last, after the SET values.
  if (sets.length > 0)
    db.prepare(`UPDATE K8_HORAS_EXTRAS SET ${sets.join(", ")} WHERE K8CODHEX = ?`).run(
      ...values,
      Number(params.id),
    );
  return ok();
}

/** The manager who called deletes a record while it is not signed. */
function overtimeDelete({ db, params }: HandlerContext): Answer {
  const record = overtimeRecord(db, params.id);
  if (!record || !(sameCode(record.CODEMP, params.codemp) || sameCode(record.CODEMPCONV, params.codemp)))
    return fail(OVERTIME_TEXTS.unknown);
  // The record's own employee gets this more precise refusal; anyone else has already been told
  // that the record is unknown.
  if (!sameCode(record.CODEMPCONV, params.codemp)) return fail(OVERTIME_TEXTS.notCaller);
  if (record.FIRMA === "T") return fail(OVERTIME_TEXTS.signed);
  db.prepare("DELETE FROM K8_HORAS_EXTRAS WHERE K8CODHEX = ?").run(Number(params.id));
  return ok();
}

export const EMPLEADO_TEXTS = {
  noKey: "Debe indicar el código de empleado o el usuario",
  unknown: "Código de empleado no encontrado",
};

/** Columns that never leave the back office. */
const PRIVATE = ["pin", "idvinculomovil"];

/**
 * Names are compared in lower case, as the row keys are. An empty result becomes a failure, not an
 * empty list.
 */
function answerRows(rows: Row[]): Answer {
  if (rows.length === 0) return fail(NO_ROWS);
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !PRIVATE.includes(k))));
}

/** Every employee by name: the code as stored and whether they are active and allowed for receptions. */
function everyone(ctx: HandlerContext): Answer {
  return answerRows(
    selectRows(
      ctx.db,
      "SELECT CODEMP, NOMBRE, ENTRADAS_ACTIVO, ENTRADAS_PERMITIDO FROM EMPLEADO ORDER BY NOMBRE, CODEMP",
    ),
  );
}

function query(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  // The code wins when both keys are sent, and `usuario` is then ignored.
  if (query.codemp !== undefined) {
    return answerRows(
      selectRows(db, "SELECT * FROM EMPLEADO WHERE LTRIM(CODEMP) = LTRIM(?)", [query.codemp]),
    );
  }
  if (query.usuario !== undefined) return answerRows(byUser(db, query.usuario));
  return fail(EMPLEADO_TEXTS.noKey);
}

/**
 * Finds the employee through the code kept with the user, ignoring the case of ASCII letters in
 * the user name. Users with a blank code are left out, so that they cannot join an employee whose
 * code is blank too.
 */
function byUser(db: Database, usuario: string): Row[] {
  return selectRows(
    db,
    `SELECT E.* FROM EMPLEADO E JOIN USUARIOS U ON LTRIM(U.CODEMP) = LTRIM(E.CODEMP)
     WHERE U.USUARIO = ? COLLATE NOCASE AND LTRIM(U.CODEMP) <> ''`,
    [usuario],
  );
}

function link(ctx: HandlerContext): Answer {
  const token = text(ctx.body.idvinculomovil);
  const { changes } = ctx.db
    .prepare("UPDATE EMPLEADO SET IDVINCULOMOVIL = ? WHERE LTRIM(CODEMP) = LTRIM(?)")
    .run(token, ctx.params.codemp);
  // SQLite counts a matched row even if the value stays the same, so sending the same token again
  // still answers ok.
  return changes > 0 ? ok() : fail(EMPLEADO_TEXTS.unknown);
}
