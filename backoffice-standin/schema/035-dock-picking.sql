-- Preparation headers and their queue assignments: what the dock-picking alert reads (a header with
-- an assignment in the dock queue 1) and what resource `pedido` answers of a preparation. The lines,
-- orders, packages and time rows of a preparation are in 070-picking.sql.

CREATE TABLE VQ_PICKING_PREPARACION_CABECERA (
  IDPREP INTEGER PRIMARY KEY,
  CODEMP TEXT NOT NULL DEFAULT '',              -- operator; right-aligned in 8, leading blanks
  ESTADO TEXT,                                  -- empty or null: not started; T in progress, P paused, F finished
  FECHA DATETIME,
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  IDMOTIVOPAUSA INTEGER,                        -- motive (group P) of the last pause
  CODEMPCOMP TEXT,                              -- checking operator, right-aligned in 8; null while nobody checks
  ESTADOCOMP TEXT NOT NULL DEFAULT '',          -- state of the check, same letters as ESTADO
  COMPROBADO TEXT NOT NULL DEFAULT 'F',         -- T once the check is completed
  OBSERVACIONESCOMP TEXT NOT NULL DEFAULT '',
  IDALBV INTEGER,                               -- delivery note made from the preparation; null while none
  ICONO TEXT NOT NULL DEFAULT '',               -- icon of the app's icon font shown on list rows
  CODCLI TEXT NOT NULL DEFAULT '',
  NOMCLI TEXT NOT NULL DEFAULT '',
  NOMENT TEXT NOT NULL DEFAULT '',              -- delivery name and address
  DIRENT TEXT NOT NULL DEFAULT '',
  CODTRA TEXT NOT NULL DEFAULT '',              -- carrier of the preparation
  NOMTRA TEXT NOT NULL DEFAULT '',
  CODTRA_PEDIDO TEXT NOT NULL DEFAULT '',       -- carrier of the orders, right-aligned in 8
  NOMTRA_PEDIDO TEXT NOT NULL DEFAULT '',
  CHECKCODBARRASMOVIL TEXT NOT NULL DEFAULT 'F' -- T: the picking form checks the barcodes
);

-- A preparation's entry in an operator queue (1: dock queue). The queue rows answer the queue and
-- the date of the preparation's first entry.
CREATE TABLE VQ_PICKING_ASIGNACION (
  ID INTEGER PRIMARY KEY AUTOINCREMENT,
  IDPREP INTEGER NOT NULL,
  COLA INTEGER NOT NULL DEFAULT 1,              -- 1: dock queue
  CODEMP TEXT NOT NULL DEFAULT '',
  FECHA_COLA DATETIME
);
