-- A reception of the demonstration operator "demo" (employee "       1") already in progress, so that the
-- reception form can be tried as the demonstration user: 6009 from purchase order 9110 of provider P2
-- (warehouse "1"), started this morning, with
--   line 1: 8 ordered, 3 received so far;
--   line 2: paint received by lot with its expiry date, nothing received yet.
-- While it is in progress the queue keeps demo's receptions that are not started or paused closed, as
-- for any operator with a reception in transit; tests that start one of those first pause this one.
-- The order's lines are wholly taken by this reception, so no new reception offers them.

INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, DESCCAR) VALUES
  (9110, '2', 'B', 90, datetime('now', 'localtime', 'start of day', '-1 day'), 'P2', '1', 'CENTRO-90', '',
   'demo', 'JORGE COMPRAS');

INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, DESCARTREFPRO, PRECIO, UNIDADES,
  UNIENTRADA, VARIABLE1, VARIABLE1_UNIENTRADA, VARIABLE2, VARIABLE2_UNIENTRADA, SITUACION, IDTIPOSUNIDADES,
  CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, CENTROCOSTE) VALUES
  (9110, 1, '1', 'DEMO006', 'Bisagra de latón', 'AC-BIS', NULL, 0.55, 8, 8, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9110, 2, '1', 'DEMO005', 'Pintura acrílica blanca 5 L', 'AC-PIN5', 'Pintura plástica blanca', 10.50, 4, 4,
   0, 0, 0, 0, 'A', 3, '', '', '', '', '');

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA) VALUES
  (6009, '       1', 'T', datetime('now', 'localtime', 'start of day', '+8 hours', '+30 minutes'), '', NULL, NULL,
   '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', '', '', 'F', NULL, 0);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6009, 1, 9110, 1, 'DEMO006', 'Bisagra de latón', 8, 3, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6009, 2, 9110, 2, 'DEMO005', 'Pintura acrílica blanca 5 L', 4, 0, '', '', '', '', '', 'F', 0, 0, 48, '',
   'F', 0);

INSERT INTO VQ_ENTRADAS_RECEPCION_TIEMPOS (IDRECE, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (6009, 'P', '       1', datetime('now', 'localtime', 'start of day', '+8 hours', '+35 minutes'), NULL, 'F');
