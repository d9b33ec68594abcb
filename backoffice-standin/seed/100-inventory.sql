-- Demonstration inventories of warehouse "1" (the warehouse of the operator "demo"):
--   301 this year's yearly inventory, valued at average price: three lines (one uncounted), with
--       the locations where its articles were found;
--   302 last year's closing inventory of the shop shelves, valued at cost price, held by an open
--       session of the user "almacen" (any other user is refused);
--   303 this year's review of zone B, held by a session that "demo" left open (changed and added
--       lines in it), which "demo" may discard when reopening it;
--   304 an inventory of warehouse "2" and 305 one dated 31/12/2016, which the phone does not list.
-- The warehouse menu opens the inventory list.

UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/inventory.html","icon":"kova-icon kova-icon-picking","text":"INVENTARIO"}'))
  WHERE PARAMETRO = 'store_apps';

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('show_prcmedio', '1');

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'CABEINVE', 'NEVB'),
  ('ADMIN', 'LINEINVE', 'NEVB'),
  ('ALMACEN', 'CABEINVE', 'NV'),
  ('ALMACEN', 'LINEINVE', 'NV');

INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN) VALUES
  ('CABEINVE', 'CODALM', 'Almacén', 1, 10, 1),
  ('CABEINVE', 'MOTIVO', 'Motivo', 1, 50, 2),
  ('LINEINVE', 'CODART', 'Artículo', 1, 25, 1),
  ('LINEINVE', 'DESCLIN', 'Descripción', 0, 100, 2);

INSERT INTO CABEINVE (IDINVEN, FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK, USUARIO) VALUES
  (301, datetime('now', 'localtime', 'start of day'), 'IN', '1', 'Inventario anual de la nave principal',
   'PMED', 'demo'),
  (302, datetime('now', 'localtime', 'start of year', '-1 year', '+14 days'), 'IN', '1',
   'Cierre de las estanterías de la tienda', 'PCOS', 'almacen'),
  (303, datetime('now', 'localtime', 'start of year'), 'IN', '1', 'Revisión de la zona B', 'PMED', 'demo'),
  (304, datetime('now', 'localtime', 'start of day'), 'IN', '2', 'Inventario del almacén norte', 'PMED', 'demo'),
  (305, '2016-12-31 00:00:00', 'IN', '1', 'Inventario de cierre de 2016', 'PMED', 'demo');

INSERT INTO LINEINVE (IDLIN, IDINVEN, NUMLIN, CODART, DESCLIN, UNIDADESCALC, UNIDADES, PRCMEDIO, CODFAMTALLAH,
  CODFAMTALLAV, CODTALLAH, CODTALLAV, FECCADUC) VALUES
  (3011, 301, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 500, 498, 0.12, '', '', '', '', '1899-12-30 00:00:00'),
  (3012, 301, 2, 'CONT001', 'Chaleco reflectante', 14, 14, 4.80, 'COL', 'TAL', 'ROJ', 'M', '1899-12-30 00:00:00'),
  (3013, 301, 3, 'DEMO006', 'Bisagra de latón', 0, NULL, 0, '', '', '', '', '1899-12-30 00:00:00'),
  (3021, 302, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 48, 47, 11.40, '', '', '', '', '1899-12-30 00:00:00'),
  (3022, 302, 2, 'DEMO009', 'Kit de montaje de estantería', 5, 5, 18.00, '', '', '', '', '1899-12-30 00:00:00'),
  (3031, 303, 1, 'DEMO007', 'Taladro percutor 800 W', 3, 3, 42.00, '', '', '', '', '1899-12-30 00:00:00'),
  (3032, 303, 2, 'CONT002', 'Botas de agua', 22, 21, 9.20, '', 'NUM', '', '38', '1899-12-30 00:00:00'),
  (3041, 304, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 150, 150, 0.12, '', '', '', '', '1899-12-30 00:00:00'),
  (3051, 305, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 10, 10, 0.12, '', '', '', '', '1899-12-30 00:00:00');

INSERT INTO UBICINVE (IDINVEN, CODART, UBICACION) VALUES
  (301, 'DEMO001', 'A-01-01'),
  (301, 'DEMO001', 'A-01-02'),
  (301, 'CONT001', 'A-02-01'),
  (302, 'DEMO005', 'B-01-01'),
  (303, 'DEMO007', 'B-01-01');

-- The open sessions: "almacen" holds 302 as copied; "demo" left 303 with its second line changed and
-- a line added.
INSERT INTO VQ_TMP_CABEINVE (SESSION_IDAPI, IDINVEN, USUARIO, FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK,
  CREADO)
  SELECT '0a11ce0a11ce0302', IDINVEN, 'almacen', FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK,
    datetime('now', 'localtime', '-2 hours')
  FROM CABEINVE WHERE IDINVEN = 302;
INSERT INTO VQ_TMP_CABEINVE (SESSION_IDAPI, IDINVEN, USUARIO, FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK,
  CREADO)
  SELECT 'de30de30de300303', IDINVEN, 'demo', FECHA, SERIE, CODALM, MOTIVO, VALORACIONSTOCK,
    datetime('now', 'localtime', '-1 day')
  FROM CABEINVE WHERE IDINVEN = 303;

INSERT INTO VQ_TMP_LINEINVE (IDINVEN, USUARIO, GRUPO, IDLIN, ACCION, CODART, DESCLIN, UNIDADESCALC, UNIDADES,
  PRCMEDIO, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, FECCADUC)
  SELECT IDINVEN, 'almacen0a11ce0a11ce0302', NUMLIN, IDLIN, '', CODART, DESCLIN, UNIDADESCALC, UNIDADES, PRCMEDIO,
    CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, FECCADUC
  FROM LINEINVE WHERE IDINVEN = 302;
INSERT INTO VQ_TMP_LINEINVE (IDINVEN, USUARIO, GRUPO, IDLIN, ACCION, CODART, DESCLIN, UNIDADESCALC, UNIDADES,
  PRCMEDIO, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, FECCADUC)
  SELECT IDINVEN, 'demode30de30de300303', NUMLIN, IDLIN, CASE NUMLIN WHEN 2 THEN 'M' ELSE '' END, CODART,
    DESCLIN, UNIDADESCALC, CASE NUMLIN WHEN 2 THEN 20 ELSE UNIDADES END, PRCMEDIO, CODFAMTALLAH, CODFAMTALLAV,
    CODTALLAH, CODTALLAV, FECCADUC
  FROM LINEINVE WHERE IDINVEN = 303;
INSERT INTO VQ_TMP_LINEINVE (IDINVEN, USUARIO, GRUPO, IDLIN, ACCION, CODART, DESCLIN, UNIDADESCALC, UNIDADES,
  PRCMEDIO, FECCADUC) VALUES
  ('303', 'demode30de30de300303', 3, 0, 'A', 'DEMO009', 'Kit de montaje de estantería', 0, 2, 18.00,
   '1899-12-30 00:00:00');
