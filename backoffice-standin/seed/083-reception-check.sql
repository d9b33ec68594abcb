-- Receptions waiting for their check (all finished, check not completed), for the check queue of
-- the demonstration operator "demo" (employee "       1"):
--   6151 nobody's, agency carrier with a code, two packages (one with a stored location, one without),
--        a line with lots;
--   6152 nobody's, agency carrier without code;
--   6153 nobody's by a check operator of blanks only, another icon with a carrier;
--   6154 demo's, check in progress;  6155 demo's, check paused (a motive, a line checked before, a
--        package whose stored location is not a warehouse location);
--   6156 the colleague "      25"'s check in progress (never in demo's queue).
-- The receptions are the employee "       7"'s, and their lines are put away already, so that the
-- reception queues and the put-away list stay as they were.

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA, IDMOTIVOPAUSACOMP) VALUES
  (6151, '       7', 'F', datetime('now', 'localtime', 'start of day', '+4 hours'), 'Entrega completa', NULL,
   NULL, '', 'F', '', NULL, 'ion-android-bus', 'P1', 'Suministros Industriales', '  12', 'Agencia Levante',
   'F', NULL, 0, NULL),
  (6152, '       7', 'F', datetime('now', 'localtime', 'start of day', '+4 hours', '+10 minutes'), '', NULL,
   NULL, '', 'F', '', NULL, 'ion-android-bus', 'P2', 'Almacenes del Centro', '', '', 'F', NULL, 0, NULL),
  (6153, '       7', 'F', datetime('now', 'localtime', 'start of day', '+4 hours', '+20 minutes'), '', NULL,
   '        ', '', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', 'T3',
   'Transportes Rápidos', 'F', NULL, 0, NULL),
  (6154, '       7', 'F', datetime('now', 'localtime', 'start of day', '+3 hours'), '', NULL, '       1', 'T',
   'F', '', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', 'T3', 'Transportes del Sur',
   'F', NULL, 0, NULL),
  (6155, '       7', 'F', datetime('now', 'localtime', 'start of day', '+3 hours', '+10 minutes'), '', NULL,
   '       1', 'P', 'F', 'Falta revisar la bisagra', NULL, 'kova-icon kova-icon-reception', 'P1',
   'Suministros Industriales', '', '', 'F', NULL, 0, 5),
  (6156, '       7', 'F', datetime('now', 'localtime', 'start of day', '+3 hours', '+20 minutes'), '', NULL,
   '      25', 'T', 'F', '', NULL, 'kova-icon kova-icon-reception', 'P2', 'Almacenes del Centro', '', '', 'F',
   NULL, 0, NULL);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6151, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 100, 100, '', '', '', '', '', 'F', 0, 0, 500, '', 'F', 100),
  (6151, 2, 9105, 1, 'DEMO006', 'Bisagra de latón', 10, 2.5, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 2.5),
  (6151, 3, 9103, 1, 'DEMO005', 'Pintura acrílica blanca 5 L', 6, 6, '', '', '', '', '', 'F', 0, 0, 48, '', 'F', 6),
  (6152, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 4, 4, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 4),
  (6153, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 3, 3, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 3),
  (6154, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 20, 20, '', '', '', '', '', 'F', 0, 0, 500, '', 'F', 20),
  (6155, 1, 9101, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 30, 30, 'Revisado', '', '', '', '', 'T', 0, 0, 500, '', 'F', 30),
  (6155, 2, 9105, 1, 'DEMO006', 'Bisagra de latón', 8, 8, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 8),
  (6156, 1, 9105, 1, 'DEMO006', 'Bisagra de latón', 2, 2, '', '', '', '', '', 'F', 0, 0, 0, '', 'F', 2);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (ID, IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC,
  NUMSERIE) VALUES
  (831, 6151, 3, 4, 4, 'L-CHK-01', '2027-09-30 00:00:00', ''),
  (832, 6151, 3, 2, 2, 'L-CHK-02', NULL, '');

INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (ID, IDRECE, IDTIPOBULTO, BULTOS, ALTO, PESO, NUMLIN, IDDETALLE,
  UBICACION) VALUES
  (861, 6151, 2, 1, 0, 250, 1, NULL, 'A-01-01'),
  (862, 6151, 1, 3, 0, 18.5, NULL, NULL, NULL),
  (863, 6155, 2, 1, 0, 90, 1, NULL, 'Z-99-99');

INSERT INTO VQ_ENTRADAS_RECEPCION_TIEMPOS (IDRECE, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL) VALUES
  (6154, 'C', '       1', datetime('now', 'localtime', 'start of day', '+9 hours'), NULL, 'F'),
  (6155, 'C', '       1', datetime('now', 'localtime', 'start of day', '+9 hours'),
   datetime('now', 'localtime', 'start of day', '+9 hours', '+5 minutes'), 'F'),
  (6156, 'C', '      25', datetime('now', 'localtime', 'start of day', '+9 hours'), NULL, 'F');

-- The carrier code after the agency icon of the check queue. (The package locations of the check,
-- location_required_checkin_entry, stay off as the reception form has them; tests switch them on.)
INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('show_codtra_entry_checkin', '1');
