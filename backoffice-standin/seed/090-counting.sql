-- Demonstration countings of warehouse "1" (the warehouse of the operator "demo", employee "       1"):
--   201 an initial count of two days ago: lines of "demo" (one stored with the code "1", without its
--       blanks; one of a sized article; one counted as 0) and of the colleague "       7";
--   202 a "RECUENTO 1" of yesterday: lines of "demo" still to count (no units) and counted, one stored
--       as "1", and an uncounted one of "       7"; by article and location they come in another order
--       than by line id;
--   203 a "RECUENTO 2" of today with one line of "demo" to count;
--   204 an open counting dated 31/12/2016 and 205 a finished one of last week, which the phone does
--       not list; 206 an initial count of warehouse "2", without lines.
-- The sized articles CONT001 (colour and size) and CONT002 (shoe number) carry a warning (in the columns
-- that CAMPOAVISO and CAMPOAVISOTEXTO name). Countings and their lines are numbered apart from the other
-- demonstration documents.

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('CAMPOAVISO', 'VQ_AVISO_PICKING'),
  ('CAMPOAVISOTEXTO', 'VQ_AVISO_PICKING_TEXTO'),
  ('check_avisos_articulos', '1'),
  ('show_unidades_calc_conteo', '1'),
  ('special_fields_location', '0'),
  ('location_required', '0'),
  ('not_close_line_after_new', '0');

-- The warehouse menu opens the counting list.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/counting.html","icon":"kova-icon kova-icon-picking","text":"CONTEO"}'))
  WHERE PARAMETRO = 'store_apps';

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_SGA_CONTEO_CABECERA', 'NEVB'),
  ('ADMIN', 'VQ_SGA_CONTEO_LINEAS', 'NEVB'),
  ('ALMACEN', 'VQ_SGA_CONTEO_CABECERA', 'V'),
  ('ALMACEN', 'VQ_SGA_CONTEO_LINEAS', 'V');

INSERT INTO ARTICULO (CODART, DESCART, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, PRCMEDIO, PRCVENTA, UBICACION,
  PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK, VQ_AVISO_PICKING, VQ_AVISO_PICKING_TEXTO) VALUES
  ('CONT001', 'Chaleco reflectante', 'T', 'COL', 'TAL', 4.80, 11.50, 'A-02-01', 'T', 1, 'T',
   'Contar cada talla y color por separado'),
  ('CONT002', 'Botas de agua', 'T', '', 'NUM', 9.20, 21.00, 'B-01-01', 'T', 1, 'T',
   'Los pares sueltos se cuentan como media unidad');

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, UBICACION, UNIDADES) VALUES
  ('1', 'CONT001', 'COL', 'TAL', 'ROJ', 'M', 'A-02-01', 14),
  ('1', 'CONT001', 'COL', 'TAL', 'AZU', 'L', 'A-02-01', 6),
  ('1', 'CONT002', '', 'NUM', '', '38', 'B-01-01', 22),
  ('1', 'CONT002', '', 'NUM', '', '40', 'B-01-01', 3);

INSERT INTO VQ_SGA_CONTEO_CABECERA (IDCONT, FECHA, CODALM, TIPO, MOTIVO, ESTADO, FINAL) VALUES
  (201, datetime('now', 'localtime', 'start of day', '-2 days'), '1', 'INICIAL',
   'Conteo de cierre de la nave principal', 'A', 'F'),
  (202, datetime('now', 'localtime', 'start of day', '-1 day'), '1', 'RECUENTO 1',
   'Recuento de las diferencias del cierre', 'A', 'F'),
  (203, datetime('now', 'localtime', 'start of day'), '1', 'RECUENTO 2', 'Segundo recuento del kit', 'A', 'F'),
  (204, '2016-12-31 00:00:00', '1', 'INICIAL', 'Conteo de cierre de 2016', 'A', 'F'),
  (205, datetime('now', 'localtime', 'start of day', '-7 days'), '1', 'INICIAL', 'Conteo de la tienda ya cerrado',
   'C', 'T'),
  (206, datetime('now', 'localtime', 'start of day'), '2', 'INICIAL', 'Conteo del almacén norte', 'A', 'F');

INSERT INTO VQ_SGA_CONTEO_LINEAS (IDLIN, IDCONT, NUMLIN, FECHA, CODEMP, CODART, DESCLIN, UNIDADES, UNIDADESCALC,
  FECCADUC, UBICACION, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, OBSERVACIONES) VALUES
  (2001, 201, 1, datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours'), '       1', 'DEMO001',
   'Tornillo hexagonal M8 x 40', 418, 420, '1899-12-30 00:00:00', 'A-01-01', '', '', '', '', ''),
  (2002, 201, 2, datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+5 minutes'), '       7',
   'DEMO001', 'Tornillo hexagonal M8 x 40', 80, 80, '1899-12-30 00:00:00', 'A-01-02', '', '', '', '', ''),
  (2003, 201, 3, datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+20 minutes'), '1',
   'DEMO005', 'Pintura acrílica blanca 5 L', 47, 48, '1899-12-30 00:00:00', 'B-01-01', '', '', '', '',
   'Un bote abollado'),
  (2004, 201, 4, datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+30 minutes'), '       1',
   'CONT001', 'Chaleco reflectante', 14, 14, '1899-12-30 00:00:00', 'A-02-01', 'COL', 'TAL', 'ROJ', 'M', ''),
  (2005, 201, 5, datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+40 minutes'), '       1',
   'DEMO006', 'Bisagra de latón', 0, 0, '1899-12-30 00:00:00', 'B-01-02', '', '', '', '',
   'Sin existencias en la ubicación'),
  (2006, 201, 6, datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'), '       7', 'CONT002',
   'Botas de agua', 5, 3, '1899-12-30 00:00:00', 'B-01-01', '', 'NUM', '', '40', ''),

  (2011, 202, 1, datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'), '       1', 'DEMO005',
   'Pintura acrílica blanca 5 L', 30, 48, '1899-12-30 00:00:00', 'B-01-01', '', '', '', '', ''),
  (2012, 202, 2, datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'), '       1', 'DEMO001',
   'Tornillo hexagonal M8 x 40', NULL, 420, '1899-12-30 00:00:00', 'A-01-01', '', '', '', '', ''),
  (2013, 202, 3, datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'), '1', 'CONT001',
   'Chaleco reflectante', NULL, 6, '1899-12-30 00:00:00', 'A-02-01', 'COL', 'TAL', 'AZU', 'L', ''),
  (2014, 202, 4, datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'), '       7', 'CONT002',
   'Botas de agua', NULL, 22, '1899-12-30 00:00:00', 'B-01-02', '', 'NUM', '', '38', ''),
  (2015, 202, 5, datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'), '       1', 'DEMO001',
   'Tornillo hexagonal M8 x 40', 79, 80, '1899-12-30 00:00:00', 'A-01-02', '', '', '', '', ''),

  (2021, 203, 1, datetime('now', 'localtime', 'start of day', '+7 hours'), '       1', 'DEMO009',
   'Kit de montaje de estantería', NULL, 5, '1899-12-30 00:00:00', 'B-01-01', '', '', '', '', ''),

  (2031, 204, 1, '2016-12-31 10:00:00', '       1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 10, 10,
   '1899-12-30 00:00:00', 'A-01-01', '', '', '', '', ''),
  (2041, 205, 1, datetime('now', 'localtime', 'start of day', '-7 days', '+9 hours'), '       1', 'DEMO006',
   'Bisagra de latón', 3, 0, '1899-12-30 00:00:00', 'B-01-02', '', '', '', '', '');
