-- Demonstration receptions. The operator "demo" (employee "       1", default carrier "2"):
--   6001-6003 not started (6001: two orders with remarks, sizes, units other than "Ud"; 6002: lots with
--   expiry dates and serial numbers; 6003: one line, for handing over or deleting),
--   6004 paused (lot, expiry and serial details received, a half-received line, a package, an error),
--   6005 finished and waiting for its check (delivery note, located packages, a loading point, lines to
--   put away), 6006 finished and checked (not in the queue); none in progress, so that any can start.
-- The colleague "      25": 6007 not started, 6008 in progress.
-- Loads of carrier "2" (prior-load mode): 6101 without operator, 6102 of "demo" not started, 6103 of
-- "demo" finished; 6104 is a load of carrier "T1".
-- Purchase orders of providers P1 and P2 (warehouse "1", 9107 of warehouse "2"), with pending lines
-- for new receptions: 9106 holds a closed line, a fully received one and one received beyond its units.

INSERT INTO __TIPOSUNIDADES (ID, DESCRIPCION, ABREVIATURA) VALUES
  (10, 'Unidades', 'Ud'),
  (11, 'Metros', 'm');

INSERT INTO ARTICULO (CODART, DESCART, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, PRCMEDIO, PRCVENTA, UBICACION,
  UBICACIONALT, PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK) VALUES
  ('RECE001', 'Cinta de embalar de color', 'T', 'COL', '', 0.90, 2.10, 'B-01-02', 'A-02-01', 'F', 11);

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODTALLAH, UNIDADES) VALUES
  ('1', 'RECE001', 'COL', 'AZU', 7.125);

INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, DESCCAR) VALUES
  (9101, '2', 'A  ', 501, datetime('now', 'localtime', 'start of day', '-5 days'), 'P1', '1', 'PC-SUM-01',
   'Descargar en el muelle 2', 'demo', 'LAURA GESTORA'),
  (9102, '2', 'A  ', 502, datetime('now', 'localtime', 'start of day', '-4 days'), 'P1', '1', 'PC-SUM-02',
   'Mercancía frágil: revisar los embalajes', '', 'LAURA GESTORA'),
  (9103, '2', 'B', 77, datetime('now', 'localtime', 'start of day', '-4 days'), 'P2', '1', 'CENTRO-77', '',
   'compras', 'JORGE COMPRAS'),
  (9104, '2', 'B', 78, datetime('now', 'localtime', 'start of day', '-3 days'), 'P2', '1', '', '', '',
   'JORGE COMPRAS'),
  (9105, '2', 'A  ', 503, datetime('now', 'localtime', 'start of day', '-3 days'), 'P1', '1', 'PC-SUM-03', '',
   'demo', 'LAURA GESTORA'),
  (9106, '2', 'B', 79, datetime('now', 'localtime', 'start of day', '-2 days'), 'P2', '1', 'CENTRO-79', '',
   'compras', 'JORGE COMPRAS'),
  (9107, '2', 'A  ', 504, datetime('now', 'localtime', 'start of day', '-2 days'), 'P1', '2', 'PC-NORTE', '',
   '', 'LAURA GESTORA'),
  (9108, '2', 'B', 80, datetime('now', 'localtime', 'start of day', '-6 days'), 'P2', '1', 'CENTRO-80', '',
   '', 'JORGE COMPRAS'),
  (9109, '2', 'A  ', 505, datetime('now', 'localtime', 'start of day', '-7 days'), 'P1', '1', 'PC-SUM-05', '',
   'demo', 'LAURA GESTORA');

INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, DESCARTREFPRO, PRECIO, UNIDADES,
  UNIENTRADA, VARIABLE1, VARIABLE1_UNIENTRADA, VARIABLE2, VARIABLE2_UNIENTRADA, SITUACION, IDTIPOSUNIDADES,
  CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, CENTROCOSTE) VALUES
  (9101, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'SI-M840', 'Tornillo DIN 933 M8x40', 0.11, 100, 0,
   4, 0, 0, 0, 'A', 10, '', '', '', '', ''),
  (9101, 2, '1', 'DEMO002', 'Camiseta de algodón', 'SI-CAM', NULL, 2.90, 12, 0, 1, 0, 0, 0, 'A', 10,
   'COL', 'ROJ', 'TAL', 'M', 'Obra Parque Norte'),
  (9102, 1, '1', 'RECE001', 'Cinta de embalar de color', 'SI-CINTA', 'Cinta adhesiva 48 mm', 0.85, 25.5, 0,
   2, 0, 0, 0, 'A', 11, 'COL', 'AZU', '', '', ''),
  (9102, 2, '1', 'DEMO010', 'Guantes de trabajo', 'SI-GUA', NULL, 1.10, 3, 0, 1, 0, 0, 0, 'A', 3, '', '',
   'TAL', 'M', ''),
  (9103, 1, '1', 'DEMO005', 'Pintura acrílica blanca 5 L', 'AC-PIN5', 'Pintura plástica blanca', 10.50, 6, 0,
   1, 0, 1, 0, 'A', 3, '', '', '', '', ''),
  (9103, 2, '1', 'DEMO007', 'Taladro percutor 800 W', 'AC-TAL800', NULL, 39.00, 2, 0, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9104, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'AC-M840', NULL, 0.10, 40, 40, 2, 2, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9105, 1, '1', 'DEMO006', 'Bisagra de latón', 'SI-BIS', NULL, 0.60, 10, 0, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9106, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'AC-M840', NULL, 0.10, 10, 12, 5, 1.5, 2, 0.5, 'A',
   10, '', '', '', '', ''),
  (9106, 2, '1', 'DEMO006', 'Bisagra de latón', 'AC-BIS', NULL, 0.55, 8, 8, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9106, 3, '1', 'DEMO008', 'Caja <img src=x onerror=alert(1)> & "tapa"', 'AC-CAJ', NULL, 0.70, 5, 0, 0, 0,
   0, 0, 'C', 10, '', '', '', '', ''),
  (9106, 4, '1', 'DEMO005', 'Pintura acrílica blanca 5 L', 'AC-PIN5', 'Pintura plástica blanca', 10.50, 4.5,
   1.2, 0.3, 0.1, NULL, NULL, 'A', 2, '', '', '', '', ''),
  (9107, 1, '2', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'SI-M840', NULL, 0.11, 60, 0, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9108, 1, '1', 'DEMO005', 'Pintura acrílica blanca 5 L', 'AC-PIN5', NULL, 10.50, 6, 0, 0, 0, 0, 0, 'A', 3,
   '', '', '', '', ''),
  (9108, 2, '1', 'DEMO007', 'Taladro percutor 800 W', 'AC-TAL800', NULL, 39.00, 1, 0, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9108, 3, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'AC-M840', NULL, 0.10, 50, 0, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9109, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'SI-M840', NULL, 0.11, 20, 20, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9109, 2, '1', 'DEMO006', 'Bisagra de latón', 'SI-BIS', NULL, 0.60, 5, 5, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', '');

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA) VALUES
  (6001, '       1', '', datetime('now', 'localtime', 'start of day', '+7 hours'), '', NULL, NULL, '', 'F', '',
   NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T1', 'Transportes Rápidos', 'F',
   NULL, 0),
  (6002, '       1', NULL, datetime('now', 'localtime', 'start of day', '+7 hours', '+10 minutes'), '', NULL,
   NULL, '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', '', '', 'F', NULL, 0),
  (6003, '       1', '', datetime('now', 'localtime', 'start of day', '+7 hours', '+20 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T2', 'Agencia Norte',
   'F', NULL, 0),
  (6004, '       1', 'P', datetime('now', 'localtime', 'start of day', '+7 hours', '+30 minutes'),
   'Falta contar los tornillos', 1, NULL, '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P2',
   'Almacenes del Centro', 'T1', 'Transportes Rápidos', 'F', NULL, 0),
  (6005, '       1', 'F', datetime('now', 'localtime', 'start of day', '+6 hours'), 'Sin incidencias', NULL, NULL,
   '', 'F', '', 9801, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T2', 'Agencia Norte',
   'F', NULL, 0),
  (6006, '       1', 'F', datetime('now', 'localtime', 'start of day', '-1 day', '+7 hours'), '', NULL, '       1',
   'F', 'T', 'Revisada', 9802, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', '', '', 'F',
   NULL, 0),
  (6007, '      25', '', datetime('now', 'localtime', 'start of day', '+8 hours'), '', NULL, NULL, '', 'F', '',
   NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', '', '', 'F', NULL, 0),
  (6008, '      25', 'T', datetime('now', 'localtime', 'start of day', '+8 hours', '+10 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', '', '', 'F', NULL, 0),
  (6101, '', '', datetime('now', 'localtime', 'start of day', '+5 hours'), '', NULL, NULL, '', 'F', '', NULL,
   'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', '2', 'Transportes del Ebro', 'T',
   datetime('now', 'localtime', 'start of day', '+5 hours'), 3),
  (6102, '       1', '', datetime('now', 'localtime', 'start of day', '+5 hours', '+10 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', '2',
   'Transportes del Ebro', 'T', datetime('now', 'localtime', 'start of day', '+5 hours', '+10 minutes'), 2),
  (6103, '       1', 'F', datetime('now', 'localtime', 'start of day', '+5 hours', '+20 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', '2',
   'Transportes del Ebro', 'T', datetime('now', 'localtime', 'start of day', '-1 day', '+18 hours'), 1),
  (6104, '', '', datetime('now', 'localtime', 'start of day', '+5 hours', '+30 minutes'), '', NULL, NULL, '',
   'F', '', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', 'T1', 'Transportes Rápidos', 'T',
   datetime('now', 'localtime', 'start of day', '+5 hours', '+30 minutes'), 1);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6001, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 100, 0, '', '', '', '', '', 'F', 0, 0, 500, '',
   'F', 0),
  (6001, 2, 9101, 2, 'DEMO002', 'Camiseta de algodón', 12, 0, 'Talla y color según albarán', 'COL', 'ROJ',
   'TAL', 'M', 'F', 0, 0, 0, '', 'F', 0),
  (6001, 3, 9102, 1, 'RECE001', 'Cinta de embalar de color', 25.5, 0, '', 'COL', 'AZU', '', '', 'F', 0, 0, 0,
   '', 'F', 0),
  (6001, 4, 9102, 2, 'DEMO010', 'Guantes de trabajo', 3, 0, '', '', '', 'TAL', 'M', 'F', 0, 0, 0, '', 'F', 0),
  (6002, 1, 9103, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 6, 0, '', '', '', '', '', 'F', 0, 0, 48, '', 'F',
   0),
  (6002, 2, 9103, 2, 'DEMO007', 'Taladro percutor 800 W', 2, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6003, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 10, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6004, 1, 9108, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 6, 4, '', '', '', '', '', 'F', 0, 0, 48, '', 'F',
   0),
  (6004, 2, 9108, 2, 'DEMO007', 'Taladro percutor 800 W', 1, 1, '', '', '', '', '', 'T', 2, 0, 0, '', 'F', 0),
  (6004, 3, 9108, 3, 'DEMO001', 'Tornillo hexagonal M8 x 40', 50, 30, '', '', '', '', '', 'F', 0, 0, 500, '',
   'F', 0),
  (6005, 1, 9109, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 20, 20, '', '', '', '', '', 'T', 2, 0, 500, '',
   'F', 0),
  (6005, 2, 9109, 2, 'DEMO006', 'Bisagra de latón', 5, 5, '', '', '', '', '', 'T', 9, 0, 0, '      25', 'T', 0),
  (6006, 1, 9109, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 5, 5, '', '', '', '', '', 'T', 1, 0, 500,
   '       1', 'T', 5),
  (6007, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 4, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6008, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 10, 2, '', '', '', '', '', 'F', 0, 0, 500, '', 'F',
   0),
  (6101, 1, 9103, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 6, 0, '', '', '', '', '', 'F', 0, 2, 48, '', 'F',
   0),
  (6101, 2, 9103, 2, 'DEMO007', 'Taladro percutor 800 W', 2, 0, '', '', '', '', '', 'F', 0, 1, 0, '', 'F', 0),
  (6102, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 100, 0, '', '', '', '', '', 'F', 0, 2, 500, '',
   'F', 0),
  (6103, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 10, 10, '', '', '', '', '', 'F', 0, 1, 0, '', 'F', 0),
  (6104, 1, 9106, 4, 'DEMO005', 'Pintura acrílica blanca 5 L', 3, 0, '', '', '', '', '', 'F', 0, 1, 48, '', 'F',
   0);

-- What the paused reception holds so far: one lot of paint with its expiry date (4 of 6), the serial
-- number of the drill.
INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (ID, IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC,
  NUMSERIE) VALUES
  (801, 6004, 1, 4, 4, 'L-REC-01', '2027-05-31 00:00:00', ''),
  (802, 6004, 2, 1, 1, '', NULL, 'SN-R-0001'),
  (803, 6005, 1, 20, 20, '', NULL, '');

INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (ID, IDRECE, IDTIPOBULTO, BULTOS, ALTO, PESO, NUMLIN, IDDETALLE,
  UBICACION) VALUES
  (851, 6004, 2, 1, 0, 120, 1, 801, NULL),
  (852, 6005, 2, 1, 0, 300, 1, NULL, 'A-01-01,A-01-02'),
  (853, 6005, 1, 2, 0, 12.5, NULL, NULL, 'B-01-01');

INSERT INTO VQ_ENTRADAS_RECEPCION_PUNTOS_CARGA (IDRECE, NOMBRE, ORDEN) VALUES
  (6005, 'Muelle 2', 1);

INSERT INTO VQ_ENTRADAS_RECEPCION_TIEMPOS (IDRECE, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (6004, 'P', '       1', datetime('now', 'localtime', 'start of day', '+7 hours', '+35 minutes'),
   datetime('now', 'localtime', 'start of day', '+8 hours'), 'F'),
  (6005, 'P', '       1', datetime('now', 'localtime', 'start of day', '+6 hours'),
   datetime('now', 'localtime', 'start of day', '+6 hours', '+40 minutes'), 'T'),
  (6006, 'P', '       1', datetime('now', 'localtime', 'start of day', '-1 day', '+7 hours'),
   datetime('now', 'localtime', 'start of day', '-1 day', '+7 hours', '+30 minutes'), 'T'),
  (6006, 'C', '       1', datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours'),
   datetime('now', 'localtime', 'start of day', '-1 day', '+8 hours', '+10 minutes'), 'T'),
  (6008, 'P', '      25', datetime('now', 'localtime', 'start of day', '+8 hours', '+15 minutes'), NULL, 'F');

INSERT INTO VQ_ENTRADAS_ERRORES_LINEAS (FECHA, IDRECE, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES
  (datetime('now', 'localtime', 'start of day', '+7 hours', '+50 minutes'), 6004, 3, 'DEMO001', '       1', 'R', 4);

-- Rights on the reception headers: the demonstration profile may create and delete receptions.
INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_ENTRADAS_RECEPCION_CABECERA', 'NEVB'),
  ('ALMACEN', 'VQ_ENTRADAS_RECEPCION_CABECERA', 'NEV');

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('carga_previa_obligatoria', '0');

-- The receptions tile on the home page, after the others.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/entry.html","icon":"kova-icon kova-icon-reception","text":"RECEPCIONES"}'))
  WHERE PARAMETRO = 'home_apps' AND json_valid(VALOR);
