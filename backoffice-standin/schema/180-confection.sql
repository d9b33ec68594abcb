-- Production orders ("confecciones"): headers, input and return lines (packages received and
-- consumed, kilos given back) and produced lines; the document variables and their units
-- formula; the columns the package lookups read from the purchase lines, purchase headers,
-- stock and articles; the link from a reception line to the purchase line it receives.

CREATE TABLE VQ_CONFECCION_CABECERA (
  IDCONF INTEGER PRIMARY KEY,
  FECHA DATETIME,
  CODALMENT TEXT NOT NULL DEFAULT '',           -- warehouse of the input and return packages
  CODALMCON TEXT NOT NULL DEFAULT '',           -- warehouse of the produced article
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  LOTE TEXT NOT NULL DEFAULT '',
  ESTADO TEXT NOT NULL DEFAULT 'P',             -- P pending, F finished
  OBSERVACIONES TEXT NOT NULL DEFAULT '',
  IDREG INTEGER
);

-- TIPLIN E: a received package consumed; D: kilos of a consumed package given back (negative).
CREATE TABLE VQ_CONFECCION_LINEAS_ENTSAL (
  IDLIN INTEGER PRIMARY KEY,
  IDCONF INTEGER NOT NULL,
  TIPLIN TEXT NOT NULL DEFAULT 'E',
  IDBULTOENTRADA INTEGER,
  CODART TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  DESCART TEXT NOT NULL DEFAULT '',
  LOTE TEXT,
  FECCADUC DATETIME,
  UBICACION TEXT NOT NULL DEFAULT '',
  VARIABLE1 REAL,
  VARIABLE2 REAL,
  UNIDADES REAL NOT NULL DEFAULT 0,             -- kilos
  PRCMEDIO REAL NOT NULL DEFAULT 0,
  UNIPAQC REAL NOT NULL DEFAULT 0
);

-- TIPLIN C: produced kilos for a customer; any other letter: a rejection. NOMCLI: the customer's
-- name when the line was stored.
CREATE TABLE VQ_CONFECCION_LINEAS_CONFECCION (
  IDLIN INTEGER PRIMARY KEY,
  IDCONF INTEGER NOT NULL,
  TIPLIN TEXT NOT NULL DEFAULT 'C',
  CODCLI TEXT NOT NULL DEFAULT '',
  NOMCLI TEXT NOT NULL DEFAULT '',
  UNIDADES REAL NOT NULL DEFAULT 0,
  CAJAS REAL NOT NULL DEFAULT 0,
  PALETS REAL NOT NULL DEFAULT 0,
  PRCMEDIO REAL NOT NULL DEFAULT 0,
  OBSERVACIONES TEXT NOT NULL DEFAULT ''
);

-- The names of the document variables 1 and 2 per register type (COM: purchases).
CREATE TABLE __NOMVARIABLESDOC (
  ID INTEGER PRIMARY KEY,
  TIPREG TEXT NOT NULL,
  NUMERO INTEGER NOT NULL,
  NOMBRE TEXT NOT NULL DEFAULT ''
);

-- The units formula per register type, written with the variables' names.
CREATE TABLE __VARIABLESDOC (
  ID INTEGER PRIMARY KEY,
  TIPREG TEXT NOT NULL,
  FORMULA TEXT NOT NULL DEFAULT ''
);

-- Units per package of an article.
ALTER TABLE ARTICULO ADD COLUMN UNIPAQC REAL NOT NULL DEFAULT 0;

-- Units of a stock row in the stock unit (the lookups sum it).
ALTER TABLE STOCKALM ADD COLUMN UNIDADESSTOCK REAL NOT NULL DEFAULT 0;

-- The provider's name on the purchase header.
ALTER TABLE CABEPEDC ADD COLUMN NOMPRO TEXT NOT NULL DEFAULT '';

-- Purchase-order lines as the package lookups read them (IDPEDC, NUMLINPED, CODALM, CODART,
-- DESCLIN, PRCMEDIO) share LINEPEDI with the sales lines here: a purchase line carries its
-- IDPEDC and, to keep the sales key unique, IDPEDV = -IDPEDC.
ALTER TABLE LINEPEDI ADD COLUMN IDPEDC INTEGER;
ALTER TABLE LINEPEDI ADD COLUMN PRCMEDIO REAL NOT NULL DEFAULT 0;

-- The purchase line each reception line receives (the reception line holds it).
CREATE VIEW IF NOT EXISTS VQ_ENTRADAS_LINEPEDI_RECEPCION AS
  SELECT IDRECE, NUMLIN, IDPEDC, NUMLINPED FROM VQ_ENTRADAS_RECEPCION_LINEAS;
