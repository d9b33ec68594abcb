-- Overtime records: one per called employee and day, created by a manager's call. The employee
-- records the hours worked and signs; the manager who called confirms.

CREATE TABLE K8_HORAS_EXTRAS (
  K8CODHEX INTEGER PRIMARY KEY AUTOINCREMENT,
  CODEMP TEXT NOT NULL,                         -- called employee, right-aligned in 8
  CODEMPCONV TEXT NOT NULL DEFAULT '',          -- calling manager, right-aligned in 8
  FECHA DATETIME NOT NULL,
  HORAINI TEXT NOT NULL DEFAULT '',
  HORAFIN TEXT NOT NULL DEFAULT '',
  HORASCONV REAL NOT NULL DEFAULT 0,            -- hours called
  HORAS REAL NOT NULL DEFAULT 0,                -- hours worked
  FIRMA TEXT NOT NULL DEFAULT 'F',
  CONFIRMADO TEXT NOT NULL DEFAULT 'F',
  ACTIVO TEXT NOT NULL DEFAULT 'T',
  RESPONSABLE TEXT NOT NULL DEFAULT 'F'         -- "T" when the manager last edited the hours
);
