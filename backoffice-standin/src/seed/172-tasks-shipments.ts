import type { Database } from "better-sqlite3";
import { DAY_MS, fromNaiveMs, nowParts, toIso, toNaiveMs } from "../dates.ts";

/** The demonstration employee's code as the timing rows and the sends store it. */
export const DEMO_EMPLOYEE = "       1";

/** Midnight of the day `days` from today, plus `hours` hours, as an ISO text. */
function at(days: number, hours: number): string {
  const today = { ...nowParts(), hour: 0, minute: 0, second: 0, ms: 0 };
  return toIso(fromNaiveMs(toNaiveMs(today) + days * DAY_MS + hours * 3_600_000));
}

/** Days from today back to a day of the previous week (its Tuesday) and of the previous month (its 10th). */
function lastWeekAndMonth(): { lastWeek: number; lastMonth: number } {
  const now = new Date();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const lastWeek = -(weekday - 1) - 6;
  const tenth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const lastMonth = Math.round((tenth.getTime() - today.getTime()) / DAY_MS);
  return { lastWeek, lastMonth };
}

/**
 * Closed timing rows of the demonstration employee (today, in the previous week and in the
 * previous month) and web-link sends addressed to that employee: two pending with a hash (one
 * whose work order is missing), one pending without hash, one in another state, and one for
 * another employee. Their work orders have no technician, so no work-order list shows them.
 */
export function seed(db: Database): void {
  const { lastWeek, lastMonth } = lastWeekAndMonth();
  const time = db.prepare(
    `INSERT INTO VQ_SGA_TAREAS_TIEMPOS (IDTAREA, CODEMP, FECHAINI, FECHAFIN, SEGUNDOS, FINAL, ORIGEN)
     VALUES (?, ?, ?, ?, ?, 'T', ?)`,
  );
  const closed = (idtarea: number, days: number, from: number, hours: number, origen = "MAN") =>
    time.run(
      idtarea,
      DEMO_EMPLOYEE,
      at(days, from),
      at(days, from + hours),
      Math.round(hours * 3600),
      origen,
    );
  closed(11, 0, 0.25, 1.5);
  closed(14, 0, 1.75, 0.5);
  closed(1, 0, 2.25, 0.75, "AUT");
  closed(11, lastWeek, 8, 3);
  closed(14, lastWeek, 11, 1);
  closed(4, lastMonth, 9, 2);
  closed(11, lastMonth, 11, 4.5);

  const order = db.prepare(
    `INSERT OR IGNORE INTO VQ_CABEORDE (IDORDE, ESTADO, FECALTA, CODCLI, IDDIRENT, CENTROCOSTE, SERVICIO)
     VALUES (?, 0, ?, ?, ?, ?, ?)`,
  );
  order.run(1701, at(-3, 9), "CLI001", 101, "CC01", "Revisión anual de la caldera");
  order.run(1702, at(-2, 9), "CLI001", 101, "CC02", "Sustitución del termostato");

  const send = db.prepare(
    `INSERT INTO ENVIOSURLWEB (IDENVIO, DOC, DOCDESTINO, IDDOC, FECHA, FECHAENVIO, USUARIO, USUARIOENVIO,
       TIPODESTINO, DESTINATARIO, ESTADO, HASH, CODCLI, CENTROCOSTE)
     VALUES (?, 'ORDE', 'HORAS', ?, ?, ?, 'demo', 'demo', 'EMPLEADO', ?, ?, ?, ?, ?)`,
  );
  send.run(501, 1701, at(-3, 10), at(-3, 10.5), DEMO_EMPLOYEE, "EN", "7f3a9c", "CLI001", "CC01");
  send.run(502, 1702, at(-2, 10), at(-2, 10.5), DEMO_EMPLOYEE, "EN", "", "CLI001", "CC02");
  send.run(503, 1701, at(-5, 10), at(-5, 10.5), DEMO_EMPLOYEE, "FI", "0b1c2d", "CLI001", "CC01");
  send.run(504, 1799, at(-1, 10), at(-1, 10.5), DEMO_EMPLOYEE, "EN", "e4d5c6", "CLI404", "CC03");
  send.run(505, 1701, at(-1, 11), at(-1, 11.5), "      25", "EN", "a8b9c0", "CLI001", "CC01");
}
