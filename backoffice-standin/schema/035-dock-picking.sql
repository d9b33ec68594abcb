-- Preparation headers and their queue assignments, as far as the dock-picking alert reads them.

CREATE TABLE VQ_PICKING_PREPARACION_CABECERA (
  IDPREP INTEGER PRIMARY KEY,
  CODEMP TEXT NOT NULL DEFAULT '',              -- right-aligned in 8, leading blanks
  ESTADO TEXT,                                  -- empty or null: not started
  FECHA DATETIME
);

CREATE TABLE VQ_PICKING_ASIGNACION (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  IDPREP INTEGER NOT NULL,
  COLA INTEGER NOT NULL DEFAULT 1,              -- 1: dock queue
  CODEMP TEXT NOT NULL DEFAULT ''
);
