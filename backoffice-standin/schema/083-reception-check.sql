-- Reception check: the supplier's delivery note typed at the check's finish, the motive of the
-- check's last pause and the photos of the delivery note.

ALTER TABLE VQ_ENTRADAS_RECEPCION_CABECERA ADD COLUMN REFERENCIAALB TEXT NOT NULL DEFAULT '';
ALTER TABLE VQ_ENTRADAS_RECEPCION_CABECERA ADD COLUMN FECHAALB DATETIME;
ALTER TABLE VQ_ENTRADAS_RECEPCION_CABECERA ADD COLUMN IDMOTIVOPAUSACOMP INTEGER;

-- One photo of the delivery note per row, in the order the finish sent them (a JPEG data address).
CREATE TABLE VQ_ENTRADAS_COMPROBACION_FOTOS (
  ID INTEGER PRIMARY KEY,
  IDRECE INTEGER NOT NULL,
  ORDEN INTEGER NOT NULL,
  IMAGEN TEXT NOT NULL
);
