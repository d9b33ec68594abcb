-- Three lines of a served order of La Marina, to be repeated: one sold in packages of 6, one with a
-- discount, one whose description differs from the article's.
INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES, UNISERVIDA, PRECIO, DESC1,
  PAQUETES, UNIPAQV, PRCMINIMO, DESCMAX, BASEMONEDA, SITUACION) VALUES
  (11302, 1, '01', 'DEMO001', 'Tornillo hexagonal M8 x 40', 12, 12, 0.35, 0, 2, 6, 0.25, 10, 4.2, 'S'),
  (11302, 2, '01', 'DEMO005', 'Pintura acrílica blanca 5 L', 2, 2, 24.9, 5, 0, 0, 20, 5, 47.31, 'S'),
  (11302, 3, '01', 'DEMO006', 'Bisagra de latón (pedido especial)', 24, 24, 1.15, 0, 2, 12, 1, 0, 27.6, 'S');
