-- New receptions and the packages of prior-load receptions.
--   A warning shown when the operator ticks a purchase-order line: the T-shirts of order 9101.
--   Column rules of the reception packages: the count is required.
-- Prior-load mode (carga_previa_obligatoria) stays off; tests switch it on in the database before
-- the app starts.

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('CAMPOAVISOTEXTOC', 'VQ_AVISO_RECEPCION_TEXTO');

UPDATE LINEPEDC SET VQ_AVISO_RECEPCION_TEXTO = 'Revisar tallas y colores con el albarán'
  WHERE IDPEDC = 9101 AND NUMLINPED = 2;

INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN) VALUES
  ('VQ_ENTRADAS_RECEPCION_BULTOS', 'BULTOS', 'Nº de bultos', 1, 5, 1),
  ('VQ_ENTRADAS_RECEPCION_BULTOS', 'IDTIPOBULTO', 'Tipo de bulto', 0, 5, 2);
