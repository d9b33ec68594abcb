-- Goods reception: the providers' purchase orders and their lines, the receptions (headers, lines,
-- lot, expiry and serial details, packages, time rows, loading points, line errors, transfers).

-- Purchase orders: headers and lines.
CREATE TABLE CABEPEDC (
  IDPEDC INTEGER PRIMARY KEY,
  TIPOCONT TEXT NOT NULL DEFAULT '',
  SERIE TEXT NOT NULL DEFAULT '',               -- may carry trailing blanks
  NUMDOC INTEGER NOT NULL DEFAULT 0,
  FECHA DATETIME,
  CODPRO TEXT NOT NULL DEFAULT '',
  CODALM TEXT NOT NULL DEFAULT '',              -- warehouse of the order
  REFERENCIA TEXT NOT NULL DEFAULT '',
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  USUARIOLOG TEXT NOT NULL DEFAULT '',          -- user who entered the order
  DESCCAR TEXT NOT NULL DEFAULT ''              -- purchase manager
);

-- SITUACION A: open. UNIENTRADA and the VARIABLEn_UNIENTRADA columns hold what receptions took.
CREATE TABLE LINEPEDC (
  ID INTEGER PRIMARY KEY,
  IDPEDC INTEGER NOT NULL,
  NUMLINPED INTEGER NOT NULL,
  CODALM TEXT NOT NULL DEFAULT '',
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  DESCLIN TEXT NOT NULL DEFAULT '',
  REFERENCIA TEXT NOT NULL DEFAULT '',          -- the provider's reference of the article
  DESCARTREFPRO TEXT,                           -- the provider's description; null when none
  PRECIO REAL NOT NULL DEFAULT 0,
  UNIDADES REAL NOT NULL DEFAULT 0,             -- ordered; 0 or less on a return line
  UNIENTRADA REAL NOT NULL DEFAULT 0,
  VARIABLE1 REAL,                               -- boxes
  VARIABLE1_UNIENTRADA REAL,
  VARIABLE2 REAL,                               -- palots
  VARIABLE2_UNIENTRADA REAL,
  SITUACION TEXT NOT NULL DEFAULT 'A',
  IDTIPOSUNIDADES INTEGER,                      -- __TIPOSUNIDADES
  CODFAMTALLAH TEXT NOT NULL DEFAULT '',
  CODTALLAH TEXT NOT NULL DEFAULT '',
  CODFAMTALLAV TEXT NOT NULL DEFAULT '',
  CODTALLAV TEXT NOT NULL DEFAULT '',
  CENTROCOSTE TEXT NOT NULL DEFAULT '',         -- work or project the line is bought for
  UNIQUE (IDPEDC, NUMLINPED)
);

CREATE TABLE VQ_ENTRADAS_RECEPCION_CABECERA (
  IDRECE INTEGER PRIMARY KEY,
  CODEMP TEXT NOT NULL DEFAULT '',              -- operator, right-aligned in 8; empty for a load nobody has
  ESTADO TEXT,                                  -- empty or null: not started; T in progress, P paused, F finished
  FECHA DATETIME,
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  IDMOTIVOPAUSA INTEGER,                        -- motive (group R) of the last pause
  CODEMPCOMP TEXT,                              -- checking operator; null while nobody checks
  ESTADOCOMP TEXT NOT NULL DEFAULT '',
  COMPROBADO TEXT NOT NULL DEFAULT 'F',         -- T once the check is completed
  OBSERVACIONESCOMP TEXT NOT NULL DEFAULT '',
  IDALBC INTEGER,                               -- purchase delivery note; null while none
  ICONO TEXT NOT NULL DEFAULT '',
  CODPRO TEXT NOT NULL DEFAULT '',
  NOMPRO TEXT NOT NULL DEFAULT '',
  CODTRA TEXT NOT NULL DEFAULT '',              -- carrier
  NOMTRA TEXT NOT NULL DEFAULT '',
  CARGADO TEXT NOT NULL DEFAULT 'F',            -- T: the reception comes from a carrier's load
  FECHACARGA DATETIME,
  BULTOSCARGA INTEGER NOT NULL DEFAULT 0        -- pallets loaded
);

-- The lines of a reception, each receiving one purchase-order line. The article's flags, the unit
-- type, sizes texts, stock and error count are answered from their own tables.
CREATE TABLE VQ_ENTRADAS_RECEPCION_LINEAS (
  IDRECE INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  IDPEDC INTEGER NOT NULL,
  NUMLINPED INTEGER NOT NULL,
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  DESCLIN TEXT NOT NULL DEFAULT '',
  UNIDADES REAL NOT NULL DEFAULT 0,             -- to receive; 0 or less on a return line
  UNIENTRADA REAL NOT NULL DEFAULT 0,
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  CODFAMTALLAH TEXT NOT NULL DEFAULT '',
  CODTALLAH TEXT NOT NULL DEFAULT '',
  CODFAMTALLAV TEXT NOT NULL DEFAULT '',
  CODTALLAV TEXT NOT NULL DEFAULT '',
  COMPROBADO TEXT NOT NULL DEFAULT 'F',
  IDUBICACION INTEGER NOT NULL DEFAULT 0,       -- check location (VQ_PICKING_CHECKIN_UBICACIONES)
  BULTOSCARGA INTEGER NOT NULL DEFAULT 0,       -- pallets loaded for the line
  UNIPALET REAL NOT NULL DEFAULT 0,             -- units per pallet
  CODEMPCOLO TEXT NOT NULL DEFAULT '',          -- put-away operator
  IMPRESOCOLO TEXT NOT NULL DEFAULT 'F',        -- T once the put-away labels were printed
  UNICOLOCADA REAL NOT NULL DEFAULT 0,          -- units put away
  PRIMARY KEY (IDRECE, NUMLIN)
);

-- One lot, expiry date or serial number received on a line.
CREATE TABLE VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  UNIDADES REAL NOT NULL DEFAULT 0,
  UNIENTRADA REAL NOT NULL DEFAULT 0,
  LOTE TEXT NOT NULL DEFAULT '',
  FECCADUC DATETIME,
  NUMSERIE TEXT NOT NULL DEFAULT ''
);

-- Packages of a reception, tied to a line (NUMLIN) and to a detail (IDDETALLE) or to none.
CREATE TABLE VQ_ENTRADAS_RECEPCION_BULTOS (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  IDTIPOBULTO INTEGER,                          -- VQ_SGA_TIPO_BULTO
  BULTOS INTEGER NOT NULL DEFAULT 1,
  ALTO REAL,
  PESO REAL,
  NUMLIN INTEGER,
  IDDETALLE INTEGER,
  UBICACION TEXT                                -- locations joined by ","; null when none
);

-- Work periods on a reception: TIPO P reception, C check, L put-away. FECHAFIN is null while open.
CREATE TABLE VQ_ENTRADAS_RECEPCION_TIEMPOS (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  TIPO TEXT NOT NULL DEFAULT 'P',
  CODEMP TEXT NOT NULL DEFAULT '',
  FECHAINI DATETIME NOT NULL,
  FECHAFIN DATETIME,
  FINAL TEXT NOT NULL DEFAULT 'F'
);

CREATE TABLE VQ_ENTRADAS_RECEPCION_PUNTOS_CARGA (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  NOMBRE TEXT NOT NULL DEFAULT '',
  ORDEN INTEGER NOT NULL DEFAULT 0
);

-- Errors found on a reception line. TIPO: R reception form, C reception check. One per line and origin.
CREATE TABLE VQ_ENTRADAS_ERRORES_LINEAS (
  ID INTEGER PRIMARY KEY,
  FECHA DATETIME,
  IDRECE INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL DEFAULT 0,
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  CODEMP TEXT NOT NULL DEFAULT '',
  TIPO TEXT NOT NULL DEFAULT 'R',
  IDMOTIVO INTEGER,                             -- VQ_ENTRADAS_MOTIVOS of group E
  UNIQUE (IDRECE, NUMLIN, TIPO)
);

-- Receptions handed from one operator to another, and reception lines deleted with a motive.
CREATE TABLE VQ_ENTRADAS_TRASPASOS (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  FECHA DATETIME NOT NULL,
  CODEMPORI TEXT NOT NULL,
  CODEMPDES TEXT NOT NULL,
  IDMOTIVO INTEGER NOT NULL                     -- VQ_ENTRADAS_MOTIVOS of group T
);

CREATE TABLE VQ_ENTRADAS_LINEAS_BORRADAS (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  CODART TEXT NOT NULL DEFAULT '',
  CODEMP TEXT NOT NULL DEFAULT '',
  IDMOTIVO INTEGER NOT NULL,                    -- VQ_ENTRADAS_MOTIVOS of group B
  FECHA DATETIME NOT NULL
);
