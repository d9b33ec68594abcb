-- Demonstration orders to pick straight from the order (the warehouse menu's PEDIDOS):
--   7601 Ferretería Central, nothing served yet (red dot): three pending lines, the first with two
--        barcodes, the third with sizes, and a cancelled line the picking does not show; with remarks;
--   7602 Suministros Norte, partly served (orange dot): a line with 3 of 5 units pending whose
--        barcode is the article code of the second line;
--   7603 the marketplace customer (VQ_CFGAPP, see src/seed/076-order-picking.ts): picking it makes
--        a deposit note in warehouse 2, series DP.
-- The app's configuration: deposits for the marketplace customer on.

UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/picking_order.html","icon":"kova-icon kova-icon-picking","text":"PEDIDOS"}'))
  WHERE PARAMETRO = 'store_apps';

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('depv_picking_amazon', '1');

INSERT INTO ARTICULO (CODART, DESCART, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, PRCMEDIO, PRCVENTA, PUBLICARENMOVIL,
  IDTIPOSUNIDADESSTOCK) VALUES
  ('PED001', 'Cinta adhesiva de embalar 48 mm', 'F', '', '', 0.90, 2.40, 'T', 1),
  ('PED002', 'Brida de nailon 200 mm (100 u.)', 'F', '', '', 1.10, 3.20, 'T', 1),
  ('PED003', 'Cúter profesional', 'F', '', '', 2.30, 6.50, 'T', 1),
  ('PED004', 'Recambio de cuchillas (10 u.)', 'F', '', '', 1.40, 3.90, 'T', 1),
  ('PED005', 'Chaleco reflectante', 'T', 'COL', 'TAL', 3.20, 7.80, 'T', 1),
  ('PED006', 'Auriculares inalámbricos', 'F', '', '', 14.00, 29.90, 'T', 1);

INSERT INTO CODBARRAS (CODBARRAS, CODART) VALUES
  ('8430000760011', 'PED001'),
  ('8430000760012', 'PED001'),
  ('PED004', 'PED003');

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, UBICACION, UNIDADES) VALUES
  ('1', 'PED001', '', '', '', '', 'B-01-01', 120),
  ('1', 'PED002', '', '', '', '', 'B-01-02', 45),
  ('1', 'PED003', '', '', '', '', 'B-02-01', 18),
  ('1', 'PED004', '', '', '', '', 'B-02-02', 60),
  ('1', 'PED005', 'COL', 'TAL', 'ROJ', 'M', 'B-03-01', 12),
  ('2', 'PED006', '', '', '', '', 'M-01-01', 30);

INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP, SITUACION, IDDIRENT, NOMENT, DIRENT, FORPAG, DOCPAG, CODREP2, CODREP3, CENTROCOSTE,
  CENTROCOSTE2, CENTROCOSTE3, CODTRA) VALUES
  (7601, '1', 'A ', 7601, '2026-03-02 09:15:00', 'C7601', 'Ferretería Central', 'REF-7601',
   'Entregar por la mañana', 'demo', '1', 'A', 3, 'Ferretería Central - Almacén', 'Calle Mayor 12, Valencia',
   'CON', 'TRF', '7', '', 'CC01', 'CC02', '', 'T1'),
  (7602, '1', 'A ', 7602, '2026-03-03 11:40:00', 'C7602', 'Suministros Norte', 'REF-7602', '', 'demo', '7',
   'P', 5, 'Suministros Norte', 'Polígono Norte 4, Burgos', 'G30', 'REC', '', '', '', '', '', 'T2'),
  (7603, '1', 'B', 7603, '2026-03-04 16:05:00', 'MKT01', 'Marketplace Online', 'MKT-55120', '', 'demo', '1',
   'A', 8, 'Centro logístico marketplace', 'Avenida del Puerto 100, Madrid', 'CON', 'TRF', '', '', 'CC01', '',
   '', 'T3');

INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES, UNISERVIDA, UNIANULADA, PRECIO, DESC1,
  DESC2, COSTE, SITUACION, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV) VALUES
  (7601, 1, '1', 'PED001', 'Cinta adhesiva de embalar 48 mm', 3, 0, 0, 2.40, 5, 0, 0.90, 'A', '', '', '', ''),
  (7601, 2, '1', 'PED002', 'Brida de nailon 200 mm (100 u.)', 2, 0, 0, 3.20, 0, 0, 1.10, 'A', '', '', '', ''),
  (7601, 3, '1', 'PED005', 'Chaleco reflectante', 1, 0, 0, 7.80, 10, 2, 3.20, 'A', 'COL', 'TAL', 'ROJ', 'M'),
  (7601, 4, '1', 'PED004', 'Recambio de cuchillas (10 u.)', 1, 0, 1, 3.90, 0, 0, 1.40, 'S', '', '', '', ''),
  (7602, 1, '1', 'PED003', 'Cúter profesional', 5, 2, 0, 6.50, 0, 0, 2.30, 'A', '', '', '', ''),
  (7602, 2, '1', 'PED004', 'Recambio de cuchillas (10 u.)', 4, 0, 0, 3.90, 0, 0, 1.40, 'A', '', '', '', ''),
  (7603, 1, '2', 'PED006', 'Auriculares inalámbricos', 2, 0, 0, 29.90, 0, 0, 14.00, 'A', '', '', '', '');
