-- Lots and serial numbers to pick: preparation 7040 of the operator "demo" (employee "       1"), not
-- started, in no queue until whoever shows it queues it (VQ_PICKING_ASIGNACION, queue 2), with
--   line 1: a lot article with expiry dates (lots S-2401, partly held by preparation 7041, and AB_7),
--   line 2: a lot article without expiry dates (lots C-100 and C-101),
--   line 3: a serial article (NL-0001 to NL-0003),
--   line 4: an article with lots and serial numbers alike (lot DG-01).
-- 7041, of the colleague "       7" and in progress, holds 4 of the 10 units of S-2401 with a detail row.
-- A GS1-128 label of S-2401: "]C1" + "01" + "08412345000123" + "10" + "S-2401" + GS + "15" + "270331".

INSERT INTO ARTICULO (CODART, DESCART, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, USALOTES, USAFECCADUC, USANUMSERIE,
  ESKIT, PRCMEDIO, PRCVENTA, UBICACION, PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK) VALUES
  ('LOTCAD01', 'Sellador de silicona 280 ml', 'F', '', '', 'T', 'T', 'F', 'F', 2.80, 6.50, 'C-01-01', 'F', 1),
  ('LOTSIN01', 'Cinta americana 50 m', 'F', '', '', 'T', 'F', 'F', 'F', 1.90, 4.75, 'C-01-02', 'F', 1),
  ('SERIE01', 'Nivel láser de líneas', 'F', '', '', 'F', 'F', 'T', 'F', 48.00, 99.00, 'C-02-01', 'F', 1),
  ('LOTSER01', 'Detector de gas portátil', 'F', '', '', 'T', 'F', 'T', 'F', 61.00, 129.00, 'C-02-02', 'F', 1);

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODTALLAH, LOTE, FECCADUC, NUMSERIE, UBICACION, UNIDADES,
  PRCMEDIO) VALUES
  ('1', 'LOTCAD01', '', '', 'S-2401', '2027-03-31 00:00:00', '', NULL, 10, 2.80),
  ('1', 'LOTCAD01', '', '', 'AB_7', '2027-08-31 00:00:00', '', NULL, 6, 2.85),
  ('1', 'LOTSIN01', '', '', 'C-100', NULL, '', NULL, 12, 1.90),
  ('1', 'LOTSIN01', '', '', 'C-101', NULL, '', NULL, 8, 1.95),
  ('1', 'SERIE01', '', '', '', NULL, 'NL-0001', NULL, 1, 48.00),
  ('1', 'SERIE01', '', '', '', NULL, 'NL-0002', NULL, 1, 48.00),
  ('1', 'SERIE01', '', '', '', NULL, 'NL-0003', NULL, 1, 48.00),
  ('1', 'LOTSER01', '', '', 'DG-01', NULL, '', NULL, 3, 61.00);

INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP) VALUES
  (8140, '1', 'A  ', 140, datetime('now', 'localtime', 'start of day', '-1 day'), 'C008', 'Instalaciones Moncayo',
   'OBRA-LOTES', '', 'demo', '1'),
  (8141, '1', 'A  ', 141, datetime('now', 'localtime', 'start of day', '-1 day'), 'C005', 'Talleres Ríos',
   '', '', '', '');

INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES
  (8140, 1, '1', 'LOTCAD01', 'Sellador de silicona 280 ml', 6),
  (8140, 2, '1', 'LOTSIN01', 'Cinta americana 50 m', 10),
  (8140, 3, '1', 'SERIE01', 'Nivel láser de líneas', 2),
  (8140, 4, '1', 'LOTSER01', 'Detector de gas portátil', 1),
  (8141, 1, '1', 'LOTCAD01', 'Sellador de silicona 280 ml', 4);

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBV, ICONO, CODCLI, NOMCLI, NOMENT, DIRENT, CODTRA,
  NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO, CHECKCODBARRASMOVIL) VALUES
  (7040, '       1', '', datetime('now', 'localtime', 'start of day', '+9 hours', '+30 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C008', 'Instalaciones Moncayo', 'Instalaciones Moncayo',
   'Calle del Moncayo 7, Tarazona', 'T3', 'Mensajería Urbana', '      T3', 'Mensajería Urbana', 'F'),
  (7041, '       7', 'T', datetime('now', 'localtime', 'start of day', '+9 hours'), '', NULL, NULL, '', 'F', '',
   NULL, 'kova-icon kova-icon-picking', 'C005', 'Talleres Ríos', 'Talleres Ríos', 'Camino Viejo 5, Calatayud',
   'T2', 'Agencia Norte', '      T2', 'Agencia Norte', 'F');

INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, PAQUETES,
  PAQPREPARADO, UNIPAQV, HAYPAQUETES, NOMPAQUETES, OBSERVACIONES, CODFAMTALLAV, CODTALLAV, CODFAMTALLAH,
  CODTALLAH, CODARTKIT, COMPROBADO, IDUBICACION, DESCCAR4, CODALT, PARAM1) VALUES
  (7040, 1, 'LOTCAD01', 'Sellador de silicona 280 ml', 6, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0,
   'Compras ferretería', '', ''),
  (7040, 2, 'LOTSIN01', 'Cinta americana 50 m', 10, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0,
   'Compras ferretería', '', ''),
  (7040, 3, 'SERIE01', 'Nivel láser de líneas', 2, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0,
   'Compras herramientas', '', ''),
  (7040, 4, 'LOTSER01', 'Detector de gas portátil', 1, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0,
   'Compras herramientas', '', ''),
  (7041, 1, 'LOTCAD01', 'Sellador de silicona 280 ml', 4, 4, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0,
   'Compras ferretería', '', '');

INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES
  (7040, 1, 8140, 1), (7040, 2, 8140, 2), (7040, 3, 8140, 3), (7040, 4, 8140, 4),
  (7041, 1, 8141, 1);

INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, PAQUETES, PAQPREPARADO,
  LOTE, FECCADUC, NUMSERIE) VALUES
  (7041, 1, 4, 4, 0, 0, 'S-2401', '2027-03-31 00:00:00', '');
