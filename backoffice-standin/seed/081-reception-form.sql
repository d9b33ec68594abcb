-- A reception in progress for the reception form: 6201 of the colleague "       7" (Pedro Muelle),
-- from purchase order 9202 of provider P1 (warehouse "1"), started this morning, with
--   line 1: 5 ordered, 2 received so far, bought for a work (cost centre), checked at "Muelle 1" (2);
--   line 2: a return of 3 units (ordered -3);
--   line 3: ordered 0 (it can only be deleted);
--   line 4: lots with expiry dates, one lot received (2 of 6);
--   line 5: lots without expiry dates, nothing received;
--   line 6: serial numbers, one received (1 of 2);
--   line 7: an article with lots and serial numbers alike (received by lot).
-- The order's lines are wholly taken by this reception, so no new reception offers them.

INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, CODALM, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, DESCCAR) VALUES
  (9202, '2', 'A  ', 520, datetime('now', 'localtime', 'start of day', '-2 days'), 'P1', '1', 'PC-OBRA-20', '',
   'compras', 'LAURA GESTORA');

INSERT INTO LINEPEDC (IDPEDC, NUMLINPED, CODALM, CODART, DESCLIN, REFERENCIA, DESCARTREFPRO, PRECIO, UNIDADES,
  UNIENTRADA, VARIABLE1, VARIABLE1_UNIENTRADA, VARIABLE2, VARIABLE2_UNIENTRADA, SITUACION, IDTIPOSUNIDADES,
  CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, CENTROCOSTE) VALUES
  (9202, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 'SI-M840', 'Tornillo DIN 933 M8x40', 0.11, 5, 5,
   0, 0, 0, 0, 'A', 10, '', '', '', '', 'Obra Parque Norte'),
  (9202, 2, '1', 'DEMO006', 'Bisagra de latón', 'SI-BIS', NULL, 0.60, -3, -3, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9202, 3, '1', 'DEMO010', 'Guantes de trabajo', 'SI-GUA', NULL, 1.10, 0, 0, 0, 0, 0, 0, 'A', 3, '', '',
   'TAL', 'M', ''),
  (9202, 4, '1', 'LOTCAD01', 'Sellador de silicona 280 ml', 'SI-SEL', 'Silicona neutra 280 ml', 2.60, 6, 6,
   0, 0, 0, 0, 'A', 10, '', '', '', '', ''),
  (9202, 5, '1', 'LOTSIN01', 'Cinta americana 50 m', 'SI-CIN', NULL, 1.80, 10, 10, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9202, 6, '1', 'SERIE01', 'Nivel láser de líneas', 'SI-NIV', NULL, 45.00, 2, 2, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', ''),
  (9202, 7, '1', 'LOTSER01', 'Detector de gas portátil', 'SI-DET', NULL, 58.00, 1, 1, 0, 0, 0, 0, 'A', 10,
   '', '', '', '', '');

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA) VALUES
  (6201, '       7', 'T', datetime('now', 'localtime', 'start of day', '+9 hours'), 'Revisar las fechas de caducidad',
   NULL, NULL, '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T2',
   'Agencia Norte', 'F', NULL, 0);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6201, 1, 9202, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 5, 2, '', '', '', '', '', 'T', 2, 0, 500, '', 'F', 0),
  (6201, 2, 9202, 2, 'DEMO006', 'Bisagra de latón', -3, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6201, 3, 9202, 3, 'DEMO010', 'Guantes de trabajo', 0, 0, '', '', '', 'TAL', 'M', 'F', 0, 0, 0, '', 'F', 0),
  (6201, 4, 9202, 4, 'LOTCAD01', 'Sellador de silicona 280 ml', 6, 2, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6201, 5, 9202, 5, 'LOTSIN01', 'Cinta americana 50 m', 10, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6201, 6, 9202, 6, 'SERIE01', 'Nivel láser de líneas', 2, 1, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0),
  (6201, 7, 9202, 7, 'LOTSER01', 'Detector de gas portátil', 1, 0, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 0);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (ID, IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC,
  NUMSERIE) VALUES
  (821, 6201, 4, 2, 2, 'SEL-2611', '2027-06-30 00:00:00', ''),
  (822, 6201, 6, 1, 1, '', '1899-12-30 00:00:00', 'NL-R-0101');

INSERT INTO VQ_ENTRADAS_RECEPCION_TIEMPOS (IDRECE, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (6201, 'P', '       7', datetime('now', 'localtime', 'start of day', '+9 hours', '+5 minutes'), NULL, 'F');
