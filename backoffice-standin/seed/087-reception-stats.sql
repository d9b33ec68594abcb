-- Today's receptions and checks of the demonstration operator "demo" (employee "       1") for the
-- reception statistics, besides those of the other reception seeds (6004 paused today, 6005
-- finished today, 6006 received and checked yesterday, 6154 and 6155 checks of today not completed):
--   6131 received and finished by demo today, its check also completed by demo today (in both lists);
--   6132 received by "       7" today, its check completed by demo today (only among the checks).
-- Both checks are completed and their lines put away, so that no queue and no put-away list shows them.

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA, REFERENCIAALB, FECHAALB) VALUES
  (6131, '       1', 'F', datetime('now', 'localtime', 'start of day', '+5 hours'), '', NULL,
   '       1', 'F', 'T', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T3',
   'Transportes del Sur', 'F', NULL, 0, 'ALB-P1-131', date('now', 'localtime')),
  (6132, '       7', 'F', datetime('now', 'localtime', 'start of day', '+5 hours', '+30 minutes'), '', NULL,
   '       1', 'F', 'T', 'Todo correcto', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro',
   '', '', 'F', NULL, 0, 'ALB-P2-132', date('now', 'localtime'));

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6131, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 50, 50, '', '', '', '', '', 'T', 0, 0, 500, '', 'F', 50),
  (6131, 2, 9105, 1, 'DEMO006', 'Bisagra de latón', 6, 5, '', '', '', '', '', 'T', 0, 0, 0, '', 'F', 5),
  (6132, 1, 9103, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 12, 12, '', '', '', '', '', 'T', 0, 0, 48, '', 'F', 12);

INSERT INTO VQ_ENTRADAS_RECEPCION_PUNTOS_CARGA (IDRECE, NOMBRE, ORDEN) VALUES
  (6132, 'Muelle norte', 1);

INSERT INTO VQ_ENTRADAS_RECEPCION_TIEMPOS (IDRECE, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (6131, 'P', '       1', datetime('now', 'localtime', 'start of day', '+5 hours'),
   datetime('now', 'localtime', 'start of day', '+5 hours', '+20 minutes'), 'T'),
  (6131, 'C', '       1', datetime('now', 'localtime', 'start of day', '+6 hours'),
   datetime('now', 'localtime', 'start of day', '+6 hours', '+15 minutes'), 'T'),
  (6132, 'P', '       7', datetime('now', 'localtime', 'start of day', '+5 hours', '+30 minutes'),
   datetime('now', 'localtime', 'start of day', '+5 hours', '+50 minutes'), 'T'),
  (6132, 'C', '       1', datetime('now', 'localtime', 'start of day', '+7 hours'),
   datetime('now', 'localtime', 'start of day', '+7 hours', '+10 minutes'), 'T');
