import type { Database } from "better-sqlite3";
import { DAY_MS, fromNaiveMs, nowParts, toIso, toNaiveMs } from "../dates.ts";

/** Midnight of the day `days` from today, as the database holds dates. */
function day(days: number): string {
  const today = { ...nowParts(), hour: 0, minute: 0, second: 0, ms: 0 };
  return toIso(fromNaiveMs(toNaiveMs(today) + days * DAY_MS));
}

/** Days from today back to this week's Monday (0 on a Monday; a Sunday's week began six days before). */
export function daysSinceMonday(date = new Date()): number {
  return date.getDay() === 0 ? 6 : date.getDay() - 1;
}

/**
 * The lines of the demonstration work orders: hour lines of the technician "20" today and
 * earlier this week (one billed), one of last week, one of another technician; material lines,
 * one billed; job types with pictures (one without kilometres, one obsolete); a contract of
 * CLI001 with assets (one withdrawn); tasks of the project CC01; the history by customer; rights
 * on both line tables.
 */
export function seed(db: Database): void {
  const monday = -daysSinceMonday();
  // Earlier this week: the Monday, or yesterday's week when today is Monday (then it is today).
  const earlier = monday;
  const lastWeek = monday - 3;

  db.exec(`
    INSERT INTO VQ_TIPOTRABAJO (CODTIPO, NOMTIPO, CODARTH, CODARTKM, VENTA0, OBSOLETO, ORDEN) VALUES
      ('MANT', 'Mantenimiento', 'DEMO006', 'DEMO001', 'F', 'F', 1),
      ('INST', 'Instalación', 'DEMO009', '', 'T', 'F', 2),
      ('ANT', 'Tipo antiguo', 'DEMO006', '', 'F', 'T', 3);
    INSERT INTO VQ_TIPOTRABAJO_IMAGENES (CODTIPO, URL, ORDEN) VALUES
      ('MANT', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22 width=%2296%22 height=%2296%22%3E%3Cpath fill=%22%231f4e79%22 d=%22M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z%22/%3E%3C/svg%3E', 1),
      ('MANT', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22 width=%2296%22 height=%2296%22%3E%3Cpath fill=%22%232e7d32%22 d=%22M4 4h16v16H4z%22/%3E%3C/svg%3E', 2),
      ('INST', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22 width=%2296%22 height=%2296%22%3E%3Cpath fill=%22%23b35c00%22 d=%22M12 2 2 7v2h20V7zM4 11v8h3v-8zm6.5 0v8h3v-8zM17 11v8h3v-8zM2 21h20v1H2z%22/%3E%3C/svg%3E', 1);
    INSERT INTO VQ_CONTRATOS (REFCONTRATO, CODCLI, DESCRIPCION, FECALTA, FECBAJA) VALUES
      ('CT-2026-01', 'CLI001', 'Mantenimiento anual', '2026-01-01 00:00:00', NULL);
    INSERT INTO VQ_CONTRATOS_ACTIVOS (ID, REFCONTRATO, CODACT, DESCACT, FECALTA, FECBAJA) VALUES
      (501, 'CT-2026-01', 'ACT-01', 'Cuadro eléctrico principal', '2026-01-01 00:00:00', NULL),
      (502, 'CT-2026-01', 'ACT-02', 'Grupo electrógeno', '2026-01-01 00:00:00', NULL),
      (503, 'CT-2026-01', 'ACT-03', 'Compresor retirado', '2026-01-01 00:00:00', '2026-06-30 00:00:00');
    INSERT INTO VQ_CRM_TIPOTAREA (CODTIPO, DESCTIPO, ORDEN) VALUES
      ('REV', 'Revisión', 1),
      ('MON', 'Montaje', 2);
    INSERT INTO VQ_CRM_TAREAS (ID, TIPO, TIPO_TAREA, ESTADO, TABLA, CAMPO, VALOR, FECHA_TAREA, TAREA) VALUES
      (9601, 'TAREA', 'REV', 'PR', 'CENTROSC', 'CENTROCOSTE', 'CC01', '2026-12-01 09:00', 'Revisar cuadros'),
      (9602, 'TAREA', 'MON', 'PR', 'CENTROSC', 'CENTROCOSTE', 'CC01', '2026-12-02 09:00', 'Montar bandejas');
    INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
      ('ADMIN', 'VQ_LINEORDEH', 'NEVB'),
      ('ADMIN', 'VQ_LINEORDEM', 'NEVB');
    INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('sat_tipo_historico', 'CODCLI');
  `);

  const hour = db.prepare(
    `INSERT INTO VQ_LINEORDE (IDORDE, NUMLIN, TIPO, FECHA, CODREP, CODTIPTRA, CODART, DESCART, HORAS, HORASF, KM,
       DETALLE, CODACT, IDACTIVO, IDTAREA, FACTURABLE, IDALBV)
     VALUES (?, ?, 'H', ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  hour.run(
    812,
    1,
    day(0),
    "20",
    "MANT",
    "DEMO006",
    "Mantenimiento",
    1.2,
    1.2,
    12,
    "Revisión del cuadro",
    501,
    9601,
    "T",
    0,
  );
  hour.run(
    812,
    2,
    day(earlier),
    "20",
    "INST",
    "DEMO009",
    "Instalación",
    2.4,
    2.4,
    0,
    "Montaje de bandejas",
    null,
    null,
    "T",
    0,
  );
  hour.run(
    813,
    1,
    day(earlier),
    "20",
    "MANT",
    "DEMO006",
    "Mantenimiento",
    3,
    3,
    25.5,
    "Cerradura revisada",
    null,
    null,
    "F",
    4101,
  );
  hour.run(
    815,
    1,
    day(lastWeek),
    "20",
    "MANT",
    "DEMO006",
    "Mantenimiento",
    2,
    2,
    8,
    "Motor sustituido",
    null,
    null,
    "T",
    4102,
  );
  hour.run(
    817,
    1,
    day(0),
    "30",
    "INST",
    "DEMO009",
    "Instalación",
    5,
    5,
    0,
    "Otro técnico",
    null,
    null,
    "T",
    0,
  );

  const material = db.prepare(
    `INSERT INTO VQ_LINEORDE (IDORDE, NUMLIN, TIPO, FECHA, CODREP, CODART, DESCART, UNIDADES, PRECIO, NUMSERIE,
       FACTURABLE, IDALBV, CODALM)
     VALUES (?, ?, 'M', ?, '20', ?, ?, ?, ?, ?, ?, ?, '1')`,
  );
  material.run(812, 1, day(0), "DEMO001", "Tornillo hexagonal M8 x 40", 10, 0.35, "", "T", 0);
  material.run(812, 2, day(earlier), "DEMO007", "Taladro percutor 800 W", 1, 89, "SN-0009", "T", 4101);
}
