-- The palletiser's queue: one row per pallet or package handed to the label service of the client
-- Pelsora. TIPO OTRO (a pallet of no preparation, from the pallet screen) or PREPARACION (a package of
-- the preparation IDPREP). The palletiser measures the pallet and writes ALTO and PESO back through
-- the generic table resource.
CREATE TABLE VQ_SGA_PELSORA_BULTOS (
  ID INTEGER PRIMARY KEY,
  TIPO TEXT NOT NULL DEFAULT '',
  IDPREP INTEGER,
  IDTIPOBULTO INTEGER,                          -- VQ_SGA_TIPO_BULTO
  PESO REAL NOT NULL DEFAULT 0,                 -- kilograms
  ALTO REAL NOT NULL DEFAULT 0,                 -- centimetres
  FECHAALTA DATETIME NOT NULL DEFAULT (datetime('now', 'localtime'))
);
