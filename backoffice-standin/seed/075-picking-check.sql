-- Demonstration preparations of the check queue, prepared by colleagues of the operator "demo"
-- (employee "       1", who may check): the check queue lists the preparations already worked on
-- whose check is not completed.
--   7060 finished by "       7", its check free: lines with lots and a prepared quantity short of
--        the ordered one, two packages at dock locations, a loading point, remarks on its order, an
--        agency carrier (icon ion-android-bus, code 12 right-aligned) and time rows P closed (the last
--        one final) and one left open;
--   7061 finished by "       7", its check paused by "demo" (one line already checked);
--   7062 finished by "      25", its check taken by "       7" (listed to nobody else);
--   7063 still in progress with "       7": listed, but its check cannot start.
-- Every time row is two days old, so that the statistics of today and yesterday keep their rows.

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('show_codtra_picking_checkin', '1'),
  ('label_bultos', 'Bultos'),
  ('addon_alto', 'cm');

INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP) VALUES
  (8160, '1', 'C  ', 130, datetime('now', 'localtime', 'start of day', '-3 days'), 'C061', 'Bricolaje Delta',
   'DELTA-9', 'Mercancía frágil: revisar los embalajes', 'ventas', ''),
  (8161, '1', 'C  ', 131, datetime('now', 'localtime', 'start of day', '-3 days'), 'C062', 'Almacenes Pirineo',
   '', '', '', ''),
  (8162, '1', 'C  ', 132, datetime('now', 'localtime', 'start of day', '-3 days'), 'C063',
   'Cooperativa del Valle', '', '', '', ''),
  (8163, '1', 'C  ', 133, datetime('now', 'localtime', 'start of day', '-3 days'), 'C064',
   'Instalaciones Moncayo', '', '', '', '');

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDMOTIVOPAUSACOMP, IDALBV, ICONO, CODCLI, NOMCLI, NOMENT,
  DIRENT, CODTRA, NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO, CHECKCODBARRASMOVIL) VALUES
  (7060, '       7', 'F', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours'),
   'Dos bultos en el muelle', NULL, NULL, '', 'F', '', NULL, 9760, 'ion-android-bus', 'C061', 'Bricolaje Delta',
   'Bricolaje Delta', 'Calle del Coso 40, Zaragoza', '      12', 'Agencia Exprés', '      12', 'Agencia Exprés',
   'F'),
  (7061, '       7', 'F', datetime('now', 'localtime', 'start of day', '-2 days', '+8 hours'), '', NULL,
   '       1', 'P', 'F', 'Falta revisar la segunda línea', 8, NULL, 'kova-icon kova-icon-picking', 'C062',
   'Almacenes Pirineo', 'Almacenes Pirineo', 'Avenida de Francia 3, Jaca', 'T1', 'Transportes Rápidos',
   '      T1', 'Transportes Rápidos', 'F'),
  (7062, '      25', 'F', datetime('now', 'localtime', 'start of day', '-2 days', '+7 hours'), '', NULL,
   '       7', 'T', 'F', '', NULL, NULL, 'kova-icon kova-icon-picking', 'C063', 'Cooperativa del Valle',
   'Cooperativa del Valle', 'Carretera del Valle 8, Borja', 'T3', 'Mensajería Urbana', '      T3',
   'Mensajería Urbana', 'F'),
  (7063, '       7', 'T', datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'), '', NULL, NULL,
   '', 'F', '', NULL, NULL, 'kova-icon kova-icon-picking', 'C064', 'Instalaciones Moncayo',
   'Instalaciones Moncayo', 'Plaza Mayor 2, Tarazona', 'T1', 'Transportes Rápidos', '      T1',
   'Transportes Rápidos', 'F');

INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES
  (8160, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 20),
  (8160, 2, '1', 'PICK001', 'Adhesivo de montaje 300 ml', 5),
  (8160, 3, '1', 'DEMO006', 'Bisagra de latón', 6),
  (8161, 1, '1', 'DEMO006', 'Bisagra de latón', 4),
  (8161, 2, '1', 'DEMO002', 'Camiseta de algodón', 3),
  (8162, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 12),
  (8163, 1, '1', 'DEMO010', 'Guantes de trabajo', 2);

INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, PAQUETES,
  PAQPREPARADO, UNIPAQV, HAYPAQUETES, NOMPAQUETES, OBSERVACIONES, CODFAMTALLAV, CODTALLAV, CODFAMTALLAH,
  CODTALLAH, CODARTKIT, COMPROBADO, IDUBICACION, DESCCAR4, CODALT, PARAM1) VALUES
  (7060, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 20, 20, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', ''),
  (7060, 2, 'PICK001', 'Adhesivo de montaje 300 ml', 5, 5, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', ''),
  (7060, 3, 'DEMO006', 'Bisagra de latón', 6, 4, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '', '', ''),
  (7061, 1, 'DEMO006', 'Bisagra de latón', 4, 4, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'T', 2, '', '', ''),
  (7061, 2, 'DEMO002', 'Camiseta de algodón', 3, 3, 0, 0, 0, 'F', '', '', 'TAL', 'M', 'COL', 'ROJ', '', 'F', 0, '',
   '', ''),
  (7062, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 12, 12, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', ''),
  (7063, 1, 'DEMO010', 'Guantes de trabajo', 2, 1, 0, 0, 0, 'F', '', '', 'TAL', 'L', '', '', '', 'F', 0, '', '',
   '');

INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES
  (7060, 1, 8160, 1), (7060, 2, 8160, 2), (7060, 3, 8160, 3),
  (7061, 1, 8161, 1), (7061, 2, 8161, 2),
  (7062, 1, 8162, 1),
  (7063, 1, 8163, 1);

-- The lots picked for the adhesive of 7060: 3 of L1 and 2 of L2 (a finished preparation holds no stock).
INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, PAQUETES, PAQPREPARADO,
  LOTE, FECCADUC, NUMSERIE) VALUES
  (7060, 2, 3, 3, 0, 0, 'L1', '2027-06-30 00:00:00', ''),
  (7060, 2, 2, 2, 0, 0, 'L2', '2027-09-30 00:00:00', '');

INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, BULTOS, ALTO, PESO, UBICACION, FECHAOCUPACION,
  ORDEN) VALUES
  (7060, 1, 1, 40, 6, 'M-02', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+50 minutes'),
   '1'),
  (7060, 2, 1, 120, 250, 'M-03',
   datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+50 minutes'), '1');

INSERT INTO VQ_PICKING_PREPARACION_PUNTOS_CARGA (IDPREP, NOMBRE, ORDEN) VALUES
  (7060, 'Muelle 2', 1);

INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (7060, 'P', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours'),
   datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+20 minutes'), 'F'),
  (7060, 'P', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+30 minutes'),
   datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours', '+50 minutes'), 'T'),
  (7060, 'P', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'), NULL, 'F'),
  (7061, 'P', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+8 hours'),
   datetime('now', 'localtime', 'start of day', '-2 days', '+8 hours', '+40 minutes'), 'T'),
  (7061, 'C', '       1', datetime('now', 'localtime', 'start of day', '-2 days', '+11 hours'),
   datetime('now', 'localtime', 'start of day', '-2 days', '+11 hours', '+10 minutes'), 'F'),
  (7062, 'P', '      25', datetime('now', 'localtime', 'start of day', '-2 days', '+7 hours'),
   datetime('now', 'localtime', 'start of day', '-2 days', '+7 hours', '+30 minutes'), 'T'),
  (7062, 'C', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+12 hours'), NULL, 'F'),
  (7063, 'P', '       7', datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'), NULL, 'F');
