-- Demonstration preparations of queue 2, the queue of the operator "demo" (employee "       1") and of
-- the colleagues "       7" (also the dock operator of queue 1) and "      25" (not available):
--   7001-7003 not started (kits, sizes, packs, two orders with remarks, lots, serials, a return line),
--   7004 paused (its lot rows hold 4 of the 10 units of lot L1 of PICK001 and all 3 of lot L2),
--   7005 finished and waiting for its check (packages, loading points), none in progress;
--   7006 not started, of the colleague "      25";
--   7007 and 7009 prepared by the colleagues and checked by "demo" today, 7008 prepared by "demo" and
--   checked by "       7" today, 7010 prepared and checked yesterday.
-- Times are today's (and yesterday's), so that the statistics of the day have rows. The article
-- warning flag is the column VQ_AVISO_PICKING, its text VQ_AVISO_PICKING_TEXTO.
-- 7002 asks for the barcode check (CHECKCODBARRASMOVIL T): its lines carry alternative codes and
-- parameter 1, and its order the representative "7".
-- 7020 is a preparation of 300 lines counted in packs, of "demo", in no queue: what a long picking
-- form draws; whoever needs it on the phone queues it (VQ_PICKING_ASIGNACION).

INSERT INTO VQ_PICKING_COLAS_EMPLEADO (COLA, CODEMP) VALUES
  (1, '       7'),
  (2, '       1'),
  (2, '       7'),
  (2, '      25');

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('CAMPOAVISO', 'VQ_AVISO_PICKING'),
  ('check_avisos_articulos', '1');

INSERT INTO ARTICULO (CODART, DESCART, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, USALOTES, USAFECCADUC, ESKIT,
  PRCMEDIO, PRCVENTA, UBICACION, PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK, VQ_AVISO_PICKING,
  VQ_AVISO_PICKING_TEXTO) VALUES
  ('PICK001', 'Adhesivo de montaje 300 ml', 'F', '', '', 'T', 'T', 'F', 4.25, 8.90, 'A-02-01', 'T', 1, 'T',
   'Revisar la fecha de caducidad de la etiqueta'),
  ('PICK002', 'Funda protectora de color', 'T', 'COL', '', 'F', 'F', 'F', 2.10, 5.50, '', 'T', 1, 'F', ''),
  ('PICKKIT', 'Kit de fijación para cuadros', 'F', '', '', 'F', 'F', 'T', 6.00, 14.00, '', 'T', 1, 'F', '');

UPDATE ARTICULO SET VQ_AVISO_PICKING = 'T', VQ_AVISO_PICKING_TEXTO = 'Producto inflamable: manipular con cuidado'
  WHERE CODART = 'DEMO005';
UPDATE ARTICULO SET VQ_AVISO_PICKING = 'T', VQ_AVISO_PICKING_TEXTO = 'Comprobar el número de serie con el pedido'
  WHERE CODART = 'DEMO007';

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODTALLAH, LOTE, FECCADUC, UBICACION, UNIDADES, PRCMEDIO) VALUES
  ('1', 'PICK001', '', '', 'L1', '2027-06-30 00:00:00', 'A-02-01', 10, 4.25),
  ('1', 'PICK001', '', '', 'L2', '2027-09-30 00:00:00', 'A-02-01', 3, 4.40),
  ('1', 'PICK002', 'COL', 'AZU', '', NULL, NULL, 9, 2.10),
  ('1', 'PICK002', 'COL', 'ROJ', '', NULL, NULL, 4, 2.10);

INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP) VALUES
  (8101, '1', 'A  ', 101, datetime('now', 'localtime', 'start of day', '-2 days'), 'C001', 'Ferretería López',
   'REF-LOP-55', 'Entregar por la mañana', 'demo', '1'),
  (8102, '1', 'A  ', 102, datetime('now', 'localtime', 'start of day', '-1 day'), 'C001', 'Ferretería López',
   '', 'Llamar antes de llegar: 600 111 222', '', '1'),
  (8103, '1', 'B', 31, datetime('now', 'localtime', 'start of day', '-1 day'), 'C002', 'Construcciones Ebro',
   'OBRA-12', '', 'ventas', '7'),
  (8104, '1', 'A  ', 103, datetime('now', 'localtime', 'start of day', '-1 day'), 'C003', 'Hogar y Jardín Sol',
   '', '', '', ''),
  (8105, '1', 'A  ', 104, datetime('now', 'localtime', 'start of day', '-1 day'), 'C001', 'Ferretería López',
   'REF-LOP-56', '', 'demo', '1'),
  (8106, '1', 'A  ', 105, datetime('now', 'localtime', 'start of day', '-1 day'), 'C004', 'Suministros Nave Sur',
   '', '', '', ''),
  (8107, '1', 'B', 32, datetime('now', 'localtime', 'start of day', '-1 day'), 'C002', 'Construcciones Ebro',
   '', '', '', '7'),
  (8108, '1', 'A  ', 106, datetime('now', 'localtime', 'start of day', '-1 day'), 'C005', 'Talleres Ríos',
   '', '', '', ''),
  (8109, '1', 'A  ', 107, datetime('now', 'localtime', 'start of day', '-1 day'), 'C003', 'Hogar y Jardín Sol',
   '', '', '', ''),
  (8110, '1', 'A  ', 108, datetime('now', 'localtime', 'start of day', '-1 day'), 'C004', 'Suministros Nave Sur',
   '', '', '', ''),
  (8111, '1', 'A  ', 99, datetime('now', 'localtime', 'start of day', '-3 days'), 'C001', 'Ferretería López',
   '', '', '', '1');

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBV, ICONO, CODCLI, NOMCLI, NOMENT, DIRENT, CODTRA,
  NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO, CHECKCODBARRASMOVIL) VALUES
  (7001, '       1', '', datetime('now', 'localtime', 'start of day', '+6 hours'), '', NULL, NULL, '', 'F', '',
   NULL, 'kova-icon kova-icon-picking', 'C001', 'Ferretería López', 'Ferretería López - Almacén',
   'Calle Mayor 12, Zaragoza', 'T1', 'Transportes Rápidos', '      T1', 'Transportes Rápidos', 'F'),
  (7002, '       1', '', datetime('now', 'localtime', 'start of day', '+6 hours', '+10 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C002', 'Construcciones Ebro', 'Obra Parque Norte',
   'Avenida del Ebro 200, Zaragoza', 'T2', 'Agencia Norte', '      T2', 'Agencia Norte', 'T'),
  (7003, '       1', '', datetime('now', 'localtime', 'start of day', '+6 hours', '+20 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C003', 'Hogar y Jardín Sol', 'Hogar y Jardín Sol',
   'Plaza del Sol 3, Huesca', 'T3', 'Mensajería Urbana', '      T3', 'Mensajería Urbana', 'F'),
  (7004, '       1', 'P', datetime('now', 'localtime', 'start of day', '+6 hours', '+30 minutes'),
   'Falta terminar la línea 2', 2, NULL, '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C001',
   'Ferretería López', 'Ferretería López - Tienda', 'Calle Mayor 14, Zaragoza', 'T1', 'Transportes Rápidos',
   '      T1', 'Transportes Rápidos', 'F'),
  (7005, '       1', 'F', datetime('now', 'localtime', 'start of day', '+6 hours', '+40 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C004', 'Suministros Nave Sur', 'Suministros Nave Sur',
   'Polígono Sur, nave 8, Teruel', 'T1', 'Transportes Rápidos', '      T1', 'Transportes Rápidos', 'F'),
  (7006, '      25', '', datetime('now', 'localtime', 'start of day', '+6 hours', '+50 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-picking', 'C002', 'Construcciones Ebro', 'Obra Parque Norte',
   'Avenida del Ebro 200, Zaragoza', 'T2', 'Agencia Norte', '      T2', 'Agencia Norte', 'F'),
  (7007, '       7', 'F', datetime('now', 'localtime', 'start of day', '+5 hours'), '', NULL, '       1', 'F', 'T',
   'Revisado sin incidencias', 9701, 'kova-icon kova-icon-picking', 'C005', 'Talleres Ríos', 'Talleres Ríos',
   'Camino Viejo 5, Calatayud', 'T2', 'Agencia Norte', '      T2', 'Agencia Norte', 'F'),
  (7008, '       1', 'F', datetime('now', 'localtime', 'start of day', '+5 hours', '+10 minutes'), '', NULL,
   '       7', 'F', 'T', '', 9702, 'kova-icon kova-icon-picking', 'C003', 'Hogar y Jardín Sol',
   'Hogar y Jardín Sol', 'Plaza del Sol 3, Huesca', 'T3', 'Mensajería Urbana', '      T3', 'Mensajería Urbana',
   'F'),
  (7009, '      25', 'F', datetime('now', 'localtime', 'start of day', '+5 hours', '+20 minutes'), '', NULL,
   '       1', 'F', 'T', '', 9703, 'kova-icon kova-icon-picking', 'C004', 'Suministros Nave Sur',
   'Suministros Nave Sur', 'Polígono Sur, nave 8, Teruel', 'T1', 'Transportes Rápidos', '      T1',
   'Transportes Rápidos', 'F'),
  (7010, '       1', 'F', datetime('now', 'localtime', 'start of day', '-1 day', '+6 hours'), '', NULL, '       7',
   'F', 'T', '', 9600, 'kova-icon kova-icon-picking', 'C001', 'Ferretería López', 'Ferretería López - Almacén',
   'Calle Mayor 12, Zaragoza', 'T1', 'Transportes Rápidos', '      T1', 'Transportes Rápidos', 'F');

INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES
  (7001, 2, '       1', datetime('now', 'localtime', 'start of day', '+6 hours')),
  (7002, 2, '       1', datetime('now', 'localtime', 'start of day', '+6 hours', '+10 minutes')),
  (7003, 2, '       1', datetime('now', 'localtime', 'start of day', '+6 hours', '+20 minutes')),
  (7004, 2, '       1', datetime('now', 'localtime', 'start of day', '+6 hours', '+30 minutes')),
  (7005, 2, '       1', datetime('now', 'localtime', 'start of day', '+6 hours', '+40 minutes')),
  (7006, 2, '      25', datetime('now', 'localtime', 'start of day', '+6 hours', '+50 minutes')),
  (7007, 2, '       7', datetime('now', 'localtime', 'start of day', '+5 hours')),
  (7008, 2, '       1', datetime('now', 'localtime', 'start of day', '+5 hours', '+10 minutes')),
  (7009, 2, '      25', datetime('now', 'localtime', 'start of day', '+5 hours', '+20 minutes')),
  (7010, 2, '       1', datetime('now', 'localtime', 'start of day', '-1 day', '+6 hours'));

-- Order lines, then the preparation lines that serve them (same warehouse "1").
INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES
  (8101, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 16),
  (8101, 2, '1', 'DEMO006', 'Bisagra de latón', 4),
  (8101, 3, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 8),
  (8102, 1, '1', 'DEMO006', 'Bisagra de latón', 4),
  (8102, 2, '1', 'DEMO002', 'Camiseta de algodón', 3),
  (8102, 3, '1', 'DEMO010', 'Guantes de trabajo', 2),
  (8103, 1, '1', 'PICK001', 'Adhesivo de montaje 300 ml', 5),
  (8103, 2, '1', 'PICK002', 'Funda protectora de color', 2),
  (8103, 3, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 50),
  (8104, 1, '1', 'DEMO005', 'Pintura acrílica blanca 5 L', 2),
  (8104, 2, '1', 'DEMO008', 'Caja <img src=x onerror=alert(1)> & "tapa"', 6),
  (8104, 3, '1', 'DEMO007', 'Taladro percutor 800 W', 1),
  (8104, 4, '1', 'DEMO006', 'Bisagra de latón (devolución)', -2),
  (8105, 1, '1', 'PICK001', 'Adhesivo de montaje 300 ml', 8),
  (8105, 2, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 10),
  (8106, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 20),
  (8106, 2, '1', 'DEMO006', 'Bisagra de latón', 5),
  (8107, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 12),
  (8108, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 30),
  (8109, 1, '1', 'DEMO006', 'Bisagra de latón', 10),
  (8110, 1, '1', 'DEMO002', 'Camiseta de algodón', 2),
  (8111, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 5);

INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, PAQUETES,
  PAQPREPARADO, UNIPAQV, HAYPAQUETES, NOMPAQUETES, OBSERVACIONES, CODFAMTALLAV, CODTALLAV, CODFAMTALLAH,
  CODTALLAH, CODARTKIT, COMPROBADO, IDUBICACION, DESCCAR4, CODALT, PARAM1) VALUES
  (7001, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 16, 0, 2, 0, 8, 'T', 'Cajas', '', '', '', '', '', 'DEMO009',
   'F', 0, 'Compras ferretería', '8412345000017', ''),
  (7001, 2, 'DEMO006', 'Bisagra de latón', 4, 0, 1, 0, 4, 'T', 'Cajas', '', '', '', '', '', 'DEMO009', 'F', 0,
   'Compras ferretería', '', ''),
  (7001, 3, 'DEMO001', 'Tornillo hexagonal M8 x 40', 8, 0, 1, 0, 8, 'T', 'Cajas', '', '', '', '', '', 'PICKKIT',
   'F', 0, 'Compras ferretería', '8412345000017', ''),
  (7001, 4, 'DEMO006', 'Bisagra de latón', 4, 0, 1, 0, 4, 'T', 'Cajas', 'Embalar aparte', '', '', '', '',
   'DEMO009', 'F', 0, 'Compras ferretería', '', ''),
  (7001, 5, 'DEMO002', 'Camiseta de algodón', 3, 0, 1, 0, 3, 'T', 'Cajas', '', 'TAL', 'M', 'COL', 'ROJ', '', 'F',
   0, 'Compras textil', '', ''),
  (7001, 6, 'DEMO010', 'Guantes de trabajo', 2, 0, 1, 0, 2, 'T', 'Cajas', '', 'TAL', 'L', '', '', '', 'F', 0,
   'Compras textil', '', ''),
  (7002, 1, 'PICK001', 'Adhesivo de montaje 300 ml', 5, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', 'ADH-300'),
  (7002, 2, 'PICK002', 'Funda protectora de color', 2, 0, 0, 0, 0, 'F', '', '', '', '', 'COL', 'AZU', '', 'F', 0,
   '', '', ''),
  (7002, 3, 'DEMO001', 'Tornillo hexagonal M8 x 40', 50, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '8412345000017', ''),
  (7003, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 2, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', ''),
  (7003, 2, 'DEMO008', 'Caja <img src=x onerror=alert(1)> & "tapa"', 6, 0, 0, 0, 0, 'F', '', '', '', '', '', '',
   '', 'F', 0, '', '', ''),
  (7003, 3, 'DEMO007', 'Taladro percutor 800 W', 1, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   'BC-DEMO-7', ''),
  (7003, 4, 'DEMO006', 'Bisagra de latón (devolución)', -2, 0, 0, 0, 0, 'F', '', 'Devolución del cliente', '',
   '', '', '', '', 'F', 0, '', '', ''),
  (7004, 1, 'PICK001', 'Adhesivo de montaje 300 ml', 8, 7, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', 'ADH-300'),
  (7004, 2, 'DEMO001', 'Tornillo hexagonal M8 x 40', 10, 4, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '8412345000017', ''),
  (7005, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 20, 20, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'T', 2, '',
   '8412345000017', ''),
  (7005, 2, 'DEMO006', 'Bisagra de latón', 5, 5, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '', '', ''),
  (7006, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 12, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '8412345000017', ''),
  (7007, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 30, 30, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'T', 1, '',
   '8412345000017', ''),
  (7008, 1, 'DEMO006', 'Bisagra de latón', 10, 10, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'T', 1, '', '', ''),
  (7009, 1, 'DEMO002', 'Camiseta de algodón', 2, 2, 0, 0, 0, 'F', '', '', 'TAL', 'M', 'COL', 'ROJ', '', 'T', 3, '',
   '', ''),
  (7010, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 5, 5, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'T', 1, '',
   '8412345000017', '');

INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES
  (7001, 1, 8101, 1), (7001, 2, 8101, 2), (7001, 3, 8101, 3),
  (7001, 4, 8102, 1), (7001, 5, 8102, 2), (7001, 6, 8102, 3),
  (7002, 1, 8103, 1), (7002, 2, 8103, 2), (7002, 3, 8103, 3),
  (7003, 1, 8104, 1), (7003, 2, 8104, 2), (7003, 3, 8104, 3), (7003, 4, 8104, 4),
  (7004, 1, 8105, 1), (7004, 2, 8105, 2),
  (7005, 1, 8106, 1), (7005, 2, 8106, 2),
  (7006, 1, 8107, 1),
  (7007, 1, 8108, 1),
  (7008, 1, 8109, 1),
  (7009, 1, 8110, 1),
  (7010, 1, 8111, 1);

-- The lots picked so far on the paused preparation: 3 + 1 of L1 and the 3 of L2.
INSERT INTO VQ_PICKING_PREPARACION_LINEAS_DETALLE (IDPREP, NUMLIN, UNIDADES, UNIPREPARADA, PAQUETES, PAQPREPARADO,
  LOTE, FECCADUC, NUMSERIE) VALUES
  (7004, 1, 3, 3, 0, 0, 'L1', '2027-06-30 00:00:00', ''),
  (7004, 1, 1, 1, 0, 0, 'L1', '2027-06-30 00:00:00', ''),
  (7004, 1, 3, 3, 0, 0, 'L2', '2027-09-30 00:00:00', '');

INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, BULTOS, ALTO, PESO, UBICACION, FECHAOCUPACION,
  ORDEN) VALUES
  (7005, 1, 1, 40, 8.5, NULL, NULL, '0'),
  (7005, 2, 1, 120, 300, 'M-01', datetime('now', 'localtime', 'start of day', '+7 hours', '+35 minutes'), '1'),
  (7007, 2, 1, 150, 420, NULL, NULL, '1');

INSERT INTO VQ_PICKING_PREPARACION_PUNTOS_CARGA (IDPREP, NOMBRE, ORDEN) VALUES
  (7005, 'Muelle 3', 1),
  (7005, 'Zona de expedición', 2);

INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (7004, 'P', '       1', datetime('now', 'localtime', 'start of day', '+8 hours'),
   datetime('now', 'localtime', 'start of day', '+8 hours', '+45 minutes'), 'F'),
  (7005, 'P', '       1', datetime('now', 'localtime', 'start of day', '+7 hours'),
   datetime('now', 'localtime', 'start of day', '+7 hours', '+40 minutes'), 'T'),
  (7007, 'P', '       7', datetime('now', 'localtime', 'start of day', '+6 hours', '+30 minutes'),
   datetime('now', 'localtime', 'start of day', '+7 hours'), 'T'),
  (7007, 'C', '       1', datetime('now', 'localtime', 'start of day', '+7 hours', '+30 minutes'),
   datetime('now', 'localtime', 'start of day', '+7 hours', '+50 minutes'), 'T'),
  (7008, 'P', '       1', datetime('now', 'localtime', 'start of day', '+6 hours'),
   datetime('now', 'localtime', 'start of day', '+6 hours', '+20 minutes'), 'T'),
  (7008, 'C', '       7', datetime('now', 'localtime', 'start of day', '+6 hours', '+40 minutes'),
   datetime('now', 'localtime', 'start of day', '+6 hours', '+50 minutes'), 'T'),
  (7009, 'P', '      25', datetime('now', 'localtime', 'start of day', '+5 hours', '+30 minutes'),
   datetime('now', 'localtime', 'start of day', '+5 hours', '+50 minutes'), 'T'),
  (7009, 'C', '       1', datetime('now', 'localtime', 'start of day', '+8 hours'),
   datetime('now', 'localtime', 'start of day', '+8 hours', '+10 minutes'), 'T'),
  (7010, 'P', '       1', datetime('now', 'localtime', 'start of day', '-1 day', '+7 hours'),
   datetime('now', 'localtime', 'start of day', '-1 day', '+7 hours', '+15 minutes'), 'T'),
  (7010, 'C', '       7', datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'),
   datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours', '+10 minutes'), 'T');

INSERT INTO VQ_PICKING_ERRORES_LINEAS (FECHA, IDPREP, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES
  (datetime('now', 'localtime', 'start of day', '+8 hours', '+40 minutes'), 7004, 2, 'DEMO001', '       1', 'P', 4);

-- The long preparation: one order of 300 lines; every tenth line belongs to a kit.
INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP) VALUES
  (8120, '1', 'A  ', 120, datetime('now', 'localtime', 'start of day', '-1 day'), 'C006',
   'Distribuciones del Inventario', 'INVENTARIO-ANUAL', '', 'demo', '1');

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBV, ICONO, CODCLI, NOMCLI, NOMENT, DIRENT, CODTRA,
  NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO, CHECKCODBARRASMOVIL) VALUES
  (7020, '       1', '', datetime('now', 'localtime', 'start of day', '+9 hours'), '', NULL, NULL, '', 'F', '', NULL,
   'kova-icon kova-icon-picking', 'C006', 'Distribuciones del Inventario', 'Distribuciones del Inventario',
   'Calle del Inventario 1, Zaragoza', 'T1', 'Transportes Rápidos', '      T1', 'Transportes Rápidos', 'F');

WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300),
  a(k, codart, desclin, famv, tallav, famh, tallah) AS (VALUES
    (0, 'DEMO001', 'Tornillo hexagonal M8 x 40', '', '', '', ''),
    (1, 'DEMO006', 'Bisagra de latón', '', '', '', ''),
    (2, 'DEMO002', 'Camiseta de algodón', 'TAL', 'M', 'COL', 'ROJ'),
    (3, 'DEMO010', 'Guantes de trabajo', 'TAL', 'L', '', ''))
INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES)
  SELECT 8120, i, '1', a.codart, a.desclin, 4 * (1 + i % 5) FROM n JOIN a ON a.k = i % 4;

WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300),
  a(k, codart, desclin, famv, tallav, famh, tallah) AS (VALUES
    (0, 'DEMO001', 'Tornillo hexagonal M8 x 40', '', '', '', ''),
    (1, 'DEMO006', 'Bisagra de latón', '', '', '', ''),
    (2, 'DEMO002', 'Camiseta de algodón', 'TAL', 'M', 'COL', 'ROJ'),
    (3, 'DEMO010', 'Guantes de trabajo', 'TAL', 'L', '', ''))
INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, PAQUETES,
  PAQPREPARADO, UNIPAQV, HAYPAQUETES, NOMPAQUETES, OBSERVACIONES, CODFAMTALLAV, CODTALLAV, CODFAMTALLAH,
  CODTALLAH, CODARTKIT, COMPROBADO, IDUBICACION, DESCCAR4, CODALT, PARAM1)
  SELECT 7020, i, a.codart, a.desclin, 4 * (1 + i % 5), 0, 1 + i % 5, 0, 4, 'T', 'Cajas',
    CASE WHEN i % 7 = 0 THEN 'Revisar el embalaje' ELSE '' END, a.famv, a.tallav, a.famh, a.tallah,
    CASE WHEN i % 10 = 0 THEN 'DEMO009' ELSE '' END, 'F', 0, 'Compras generales', '', ''
  FROM n JOIN a ON a.k = i % 4;

WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) SELECT 7020, i, 8120, i FROM n;
