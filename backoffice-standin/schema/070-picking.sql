-- Order picking: the sales orders that preparations gather, the lines of a preparation with their
-- link to the order lines, the lot and serial rows picked for them, packages, dock locations, time
-- rows, loading points, line errors, transfers, and the operators of each queue. The headers and
-- queue assignments are in 035-dock-picking.sql.

-- Sales orders: headers and lines.
CREATE TABLE CABEPEDV (
  IDPEDV INTEGER PRIMARY KEY,
  TIPOCONT TEXT NOT NULL DEFAULT '',
  SERIE TEXT NOT NULL DEFAULT '',               -- may carry trailing blanks
  NUMDOC INTEGER NOT NULL DEFAULT 0,
  FECHA DATETIME,
  CODCLI TEXT NOT NULL DEFAULT '',
  NOMCLI TEXT NOT NULL DEFAULT '',
  REFERENCIA TEXT NOT NULL DEFAULT '',          -- the customer's reference
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  USUARIOLOG TEXT NOT NULL DEFAULT '',          -- user who recorded the order
  CODREP TEXT NOT NULL DEFAULT ''               -- representative of the order
);

CREATE TABLE LINEPEDI (
  ID INTEGER PRIMARY KEY,
  IDPEDV INTEGER NOT NULL,
  NUMLINPED INTEGER NOT NULL,
  CODALM TEXT NOT NULL DEFAULT '',              -- warehouse the line is served from
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  DESCLIN TEXT NOT NULL DEFAULT '',
  UNIDADES REAL NOT NULL DEFAULT 0,
  UNIQUE (IDPEDV, NUMLINPED)
);

-- Lines of a preparation. The article's lot, expiry and serial flags, its locations, the size
-- descriptions, the stock, the order line and the error count are answered from their own tables.
CREATE TABLE VQ_PICKING_PREPARACION_LINEAS (
  IDPREP INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  DESCLIN TEXT NOT NULL DEFAULT '',
  UNIDADES REAL NOT NULL DEFAULT 0,             -- ordered; 0 or less on a return line
  UNIPREPARADA REAL NOT NULL DEFAULT 0,
  PAQUETES REAL NOT NULL DEFAULT 0,             -- ordered packs
  PAQPREPARADO REAL NOT NULL DEFAULT 0,
  UNIPAQV REAL NOT NULL DEFAULT 0,              -- units per pack
  HAYPAQUETES TEXT NOT NULL DEFAULT 'F',        -- T: the company counts packs
  NOMPAQUETES TEXT NOT NULL DEFAULT '',         -- caption of the pack quantities
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  CODFAMTALLAV TEXT NOT NULL DEFAULT '',
  CODTALLAV TEXT NOT NULL DEFAULT '',
  CODFAMTALLAH TEXT NOT NULL DEFAULT '',
  CODTALLAH TEXT NOT NULL DEFAULT '',
  CODARTKIT TEXT NOT NULL DEFAULT '',           -- kit article the line belongs to; empty for none
  COMPROBADO TEXT NOT NULL DEFAULT 'F',         -- T: marked checked
  IDUBICACION INTEGER NOT NULL DEFAULT 0,       -- check location (VQ_PICKING_CHECKIN_UBICACIONES)
  DESCCAR4 TEXT NOT NULL DEFAULT '',            -- purchase manager
  CODALT TEXT NOT NULL DEFAULT '',              -- alternative article code (a barcode)
  PARAM1 TEXT NOT NULL DEFAULT '',              -- article parameter 1 (a barcode)
  PRIMARY KEY (IDPREP, NUMLIN)
);

-- The order line that each preparation line serves.
CREATE TABLE VQ_PICKING_LINEPEDI_PREPARACION (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  IDPEDV INTEGER NOT NULL,
  NUMLINPED INTEGER NOT NULL,
  UNIQUE (IDPREP, NUMLIN)
);

-- One lot or serial number picked for a line. LOTE is empty for a serial number, NUMSERIE for a lot;
-- FECCADUC 1899-12-30 stands for a lot without expiry date.
CREATE TABLE VQ_PICKING_PREPARACION_LINEAS_DETALLE (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL,
  UNIDADES REAL NOT NULL DEFAULT 0,
  UNIPREPARADA REAL NOT NULL DEFAULT 0,
  PAQUETES REAL NOT NULL DEFAULT 0,
  PAQPREPARADO REAL NOT NULL DEFAULT 0,
  LOTE TEXT NOT NULL DEFAULT '',
  FECCADUC DATETIME,
  NUMSERIE TEXT NOT NULL DEFAULT ''
);

-- Packages (boxes, pallets) of a preparation. A dock location is occupied while a row names it.
-- ORDEN is a text; "0" marks a package the picking form may still change.
CREATE TABLE VQ_PICKING_PREPARACION_BULTOS (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  IDTIPOBULTO INTEGER,                          -- VQ_SGA_TIPO_BULTO
  BULTOS INTEGER NOT NULL DEFAULT 1,
  ALTO REAL,                                    -- centimetres
  PESO REAL,                                    -- kilograms
  UBICACION TEXT,                               -- dock location; null when none
  FECHAOCUPACION DATETIME,
  ORDEN TEXT NOT NULL DEFAULT '0'
);

-- Dock locations of the carriers: TIPO N a dock location, V a virtual one.
CREATE TABLE VQ_PICKING_UBICACIONES_BULTOS (
  ID INTEGER PRIMARY KEY,
  CODTRA TEXT NOT NULL DEFAULT '',              -- right-aligned in 8
  MINALTURA REAL NOT NULL DEFAULT 0,
  MAXALTURA REAL NOT NULL DEFAULT 0,
  TIPO TEXT NOT NULL DEFAULT 'N',
  UBICACION TEXT NOT NULL DEFAULT '',
  ORDEN INTEGER NOT NULL DEFAULT 0
);

-- Work periods on a preparation: TIPO P preparation, C check. FECHAFIN is null while the period is
-- open; FINAL T marks the period that ended the work.
CREATE TABLE VQ_PICKING_PREPARACION_TIEMPOS (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  TIPO TEXT NOT NULL DEFAULT 'P',
  CODEMP TEXT NOT NULL DEFAULT '',              -- right-aligned in 8
  FECHAINI DATETIME NOT NULL,
  FECHAFIN DATETIME,
  FINAL TEXT NOT NULL DEFAULT 'F'
);

CREATE TABLE VQ_PICKING_PREPARACION_PUNTOS_CARGA (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  NOMBRE TEXT NOT NULL DEFAULT '',
  ORDEN INTEGER NOT NULL DEFAULT 0
);

-- Errors found on a line (NUMLIN 0 and an empty article: on the whole preparation). TIPO: P picking
-- form, C check, R reception. One error per line and origin.
CREATE TABLE VQ_PICKING_ERRORES_LINEAS (
  ID INTEGER PRIMARY KEY,
  FECHA DATETIME,
  IDPREP INTEGER NOT NULL,
  NUMLIN INTEGER NOT NULL DEFAULT 0,
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  CODEMP TEXT NOT NULL DEFAULT '',              -- the operator who prepared the preparation
  TIPO TEXT NOT NULL DEFAULT 'P',
  IDMOTIVO INTEGER,                             -- VQ_PICKING_MOTIVOS of group E or EG
  UNIQUE (IDPREP, NUMLIN, TIPO)
);

-- Preparations handed from one operator to another.
CREATE TABLE VQ_PICKING_TRASPASOS (
  ID INTEGER PRIMARY KEY,
  IDPREP INTEGER NOT NULL,
  FECHA DATETIME NOT NULL,
  CODEMPORI TEXT NOT NULL,
  CODEMPDES TEXT NOT NULL,
  IDMOTIVO INTEGER NOT NULL                     -- VQ_PICKING_MOTIVOS of group T
);

-- The operators of each queue; those allowed to pick and available are offered for a transfer.
CREATE TABLE VQ_PICKING_COLAS_EMPLEADO (
  ID INTEGER PRIMARY KEY,
  COLA INTEGER NOT NULL,
  CODEMP TEXT NOT NULL,                         -- right-aligned in 8
  UNIQUE (COLA, CODEMP)
);

-- The article's warning flag and text (configuration keys CAMPOAVISO and CAMPOAVISOTEXTO name them),
-- and the average cost of a stock row.
ALTER TABLE ARTICULO ADD COLUMN VQ_AVISO_PICKING TEXT NOT NULL DEFAULT 'F';
ALTER TABLE ARTICULO ADD COLUMN VQ_AVISO_PICKING_TEXTO TEXT NOT NULL DEFAULT '';
ALTER TABLE STOCKALM ADD COLUMN PRCMEDIO REAL NOT NULL DEFAULT 0;
