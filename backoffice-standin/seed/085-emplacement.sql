-- Put-away: reception 6060 of the colleague "      25", finished and checked, with lines still to put
-- away: one free (10 received at 4 per pallet, with remarks, the article with three locations), two of
-- "demo" padded to 8 (8 at 4 per pallet; one printed earlier, without units per pallet), each of an
-- article with a warning, and one taken by the colleague "       7". With the lines of 6005 and 6103 the
-- list of "demo" shows the free ones, its own and drops the others'.

INSERT INTO VQ_ENTRADAS_RECEPCION_CABECERA (IDRECE, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBC, ICONO, CODPRO, NOMPRO, CODTRA, NOMTRA, CARGADO,
  FECHACARGA, BULTOSCARGA) VALUES
  (6060, '      25', 'F', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours'), '', NULL, '      25',
   'F', 'T', 'Revisada', NULL, 'kova-icon kova-icon-reception', 'P1', 'Suministros Industriales', '', '', 'F',
   NULL, 0);

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES,
  UNIENTRADA, OBSERVACIONES, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV, COMPROBADO, IDUBICACION,
  BULTOSCARGA, UNIPALET, CODEMPCOLO, IMPRESOCOLO, UNICOLOCADA) VALUES
  (6060, 1, 9109, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 12, 10, 'Colocar en la estantería alta', '', '', '',
   '', 'T', 2, 0, 4, '', 'F', 0),
  (6060, 2, 9109, 2, 'DEMO005', 'Pintura acrílica blanca 5 L', 8, 8, '', '', '', '', '', 'T', 2, 0, 4, '       1',
   'F', 0),
  (6060, 3, 9109, 3, 'DEMO007', 'Taladro percutor 800 W', 6, 6, 'Frágil: no apilar', '', '', '', '', 'T', 2, 0, 0,
   '       1', 'T', 0),
  (6060, 4, 9109, 4, 'DEMO006', 'Bisagra de latón', 4, 4, '', '', '', '', '', 'T', 2, 0, 2, '       7', 'T', 0);
