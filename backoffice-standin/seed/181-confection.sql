-- Production orders: two pending orders and a finished one, input, return and produced lines of
-- the first; received packages of a bulk article at one and three locations, of package types 1,
-- 2 and 3, one without batch detail (its batch missing, the stock's empty) and one without stock;
-- the purchase document variables "CAJAS" and "PALOTS" with the product formula; the rights of
-- the demonstration profile; the production tile on the home page.

INSERT INTO ARTICULO (CODART, DESCART, BLOQUEADO, OBSOLETO, USALOTES, USAFECCADUC, PRCMEDIO, UNIPAQC) VALUES
  ('MPCONF01', 'Zanahoria a granel', 'F', 'F', 'T', 'T', 0.45, 12);

-- The purchase order of the bulk article (provider P9, warehouse 1) and its line.
INSERT INTO CABEPEDC (IDPEDC, TIPOCONT, SERIE, NUMDOC, FECHA, CODPRO, NOMPRO, CODALM) VALUES
  (9901, 'PC', 'A', 990, '2026-12-20 00:00:00', 'P9', 'Huertas del Turia', '1');

INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, IDPEDC, CODALM, CODART, DESCLIN, UNIDADES, PRCMEDIO) VALUES
  (-9901, 1, 9901, '1', 'MPCONF01', 'Zanahoria a granel', 1000, 0.45);

-- The reception line that received it (no reception header: it is listed nowhere else).
INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, DESCLIN, UNIDADES, UNIENTRADA,
  COMPROBADO) VALUES
  (6901, 1, 9901, 1, 'MPCONF01', 'Zanahoria a granel', 1000, 1000, 'T');

INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE (ID, IDRECE, NUMLIN, UNIDADES, UNIENTRADA, LOTE, FECCADUC, NUMSERIE) VALUES
  (891, 6901, 1, 900, 900, 'ZAN-01', '2027-03-31 00:00:00', ''),
  (892, 6901, 1, 100, 100, 'ZAN-02', NULL, '');

-- 901: ten boxes (type 1) at two locations; 902: three palots (type 2) at two; 903: type 3 at
-- three; 904: no batch detail, one location; 905: batch ZAN-02, which has no stock.
INSERT INTO VQ_ENTRADAS_RECEPCION_BULTOS (ID, IDRECE, IDTIPOBULTO, BULTOS, ALTO, PESO, NUMLIN, IDDETALLE, UBICACION) VALUES
  (901, 6901, 1, 10, 0, 200, 1, 891, 'A-01-01,A-01-02'),
  (902, 6901, 2, 3, 0, 450, 1, 891, 'A-01-01,A-01-02'),
  (903, 6901, 3, 4, 0, 100, 1, 891, 'A-01-01,A-01-02,A-02-01'),
  (904, 6901, 1, 2, 0, 60, 1, NULL, 'B-01-01'),
  (905, 6901, 1, 1, 0, 100, 1, 892, 'B-01-02');

-- Stock of batch ZAN-01 at three locations, one row written with a trailing blank; the stock
-- without batch (empty text) at B-01-01.
INSERT INTO STOCKALM (CODALM, CODART, LOTE, FECCADUC, NUMSERIE, UBICACION, UNIDADES, UNIDADESSTOCK) VALUES
  ('1', 'MPCONF01', 'ZAN-01', '2027-03-31 00:00:00', '', 'A-01-01', 120, 120),
  ('1', 'MPCONF01', 'ZAN-01', '2027-03-31 00:00:00', '', 'A-01-02', 80, 80),
  ('1', 'MPCONF01', 'ZAN-01', '2027-03-31 00:00:00', '', 'A-01-01 ', 5, 5),
  ('1', 'MPCONF01', 'ZAN-01', '2027-03-31 00:00:00', '', 'A-02-01', 40, 40),
  ('1', 'MPCONF01', '', NULL, '', 'B-01-01', 60, 60);

INSERT INTO __NOMVARIABLESDOC (TIPREG, NUMERO, NOMBRE) VALUES
  ('COM', 1, 'CAJAS'),
  ('COM', 2, 'PALOTS'),
  ('VEN', 1, 'BOLSAS');

INSERT INTO __VARIABLESDOC (TIPREG, FORMULA) VALUES
  ('COM', 'CAJAS*$(''#UNIPAQC'').val()');

INSERT INTO VQ_CONFECCION_CABECERA (IDCONF, FECHA, CODALMENT, CODALMCON, CODART, LOTE, ESTADO, OBSERVACIONES, IDREG) VALUES
  (501, '2026-12-21 00:00:00', '1', '2', 'DEMO005', 'CONF-2612-01', 'P', 'Turno de mañana', 1),
  (502, '2026-12-22 00:00:00', '1', '1', 'DEMO001', 'CONF-2612-02', 'P', '', 2),
  (503, '2026-12-01 00:00:00', '1', '2', 'DEMO005', 'CONF-2612-00', 'F', 'Cerrada', 3);

INSERT INTO VQ_CONFECCION_LINEAS_ENTSAL (IDLIN, IDCONF, TIPLIN, IDBULTOENTRADA, CODART, DESCART, LOTE, FECCADUC,
  UBICACION, VARIABLE1, VARIABLE2, UNIDADES, PRCMEDIO, UNIPAQC) VALUES
  (1, 501, 'E', 903, 'MPCONF01', 'Zanahoria a granel', 'ZAN-01', '2027-03-31 00:00:00', 'A-02-01', 0, 0, 40, 0.45, 12),
  (2, 501, 'D', 903, 'MPCONF01', 'Zanahoria a granel', 'ZAN-01', '2027-03-31 00:00:00', 'A-02-01', 0, 0, -2.5, 0.45, 12);

INSERT INTO VQ_CONFECCION_LINEAS_CONFECCION (IDLIN, IDCONF, TIPLIN, CODCLI, NOMCLI, UNIDADES, CAJAS, PALETS, PRCMEDIO,
  OBSERVACIONES) VALUES
  (1, 501, 'C', 'CLI001', 'Ferretería La Marina', 30, 6, 1, 0.9, 'Calibre grande'),
  (2, 501, 'R', 'CLI001', 'Ferretería La Marina', 3.5, 0, 0, 0, 'Piezas dañadas');

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_CONFECCION_CABECERA', 'NEVB'),
  ('ADMIN', 'VQ_CONFECCION_LINEAS_ENTSAL', 'NEVB'),
  ('ADMIN', 'VQ_CONFECCION_LINEAS_CONFECCION', 'NEVB');

-- The production tile on the home page, before the last one.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = (
    SELECT json_group_array(json(tile)) FROM (
      SELECT key AS place, value AS tile FROM json_each(VQ_SGA_APP_CONFIG.VALOR)
      UNION ALL
      SELECT json_array_length(VQ_SGA_APP_CONFIG.VALOR) - 1.1,
        '{"url":"views/confection.html","icon":"kova-icon kova-icon-store","text":"CONFECCIONES"}'
      ORDER BY place))
  WHERE PARAMETRO = 'home_apps' AND json_valid(VALOR) AND json_array_length(VALOR) > 0;
