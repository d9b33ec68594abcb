-- The sales menu lists the offers after the orders.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/offer.html","icon":"kova-icon kova-icon-picking","text":"OFERTAS"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);

-- Offers of the demonstration representative ("1") for La Marina, one served and one pending, one
-- over a year old that the list leaves out, and one of another representative. Ids from 11501 up.
INSERT INTO CABEOFEV (IDOFEV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, IDDIRENT, REFERENCIA,
  OBSERVACIONES, USUARIO, CODREP, SITUACION, FORPAG, DOCPAG, TARIFA) VALUES
  (11501, 'OV', 'A', 901, datetime('now', 'localtime', 'start of day', '-15 days'), 'CLI001',
   'Ferretería La Marina', 101, 'DEMO', 'Oferta de temporada', 'demo', '1', 'S', 'CON', 'EF', '1'),
  (11502, 'OV', ' A ', 902, datetime('now', 'localtime', 'start of day', '-4 days'), 'CLI001',
   'Ferretería La Marina', 102, 'DEMO', '', 'demo', '1', 'A', 'CON', 'EF', '1'),
  (11503, 'OV', 'A', 800, datetime('now', 'localtime', 'start of day', '-400 days'), 'CLI001',
   'Ferretería La Marina', 101, 'DEMO', '', 'demo', '1', 'S', 'CON', 'EF', '1'),
  (11504, 'OV', 'A', 903, datetime('now', 'localtime', 'start of day', '-3 days'), 'CLI002',
   'Suministros Norte', 103, 'DEMO', '', 'otro', '9', 'A', 'CON', 'EF', '1');

INSERT INTO LINEOFEV (IDOFEV, NUMLIN, CODART, DESCLIN, PAQUETES, UNIDADES, PRECIO, DESC1) VALUES
  (11501, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 0, 100, 0.35, 10),
  (11501, 2, 'DEMO004', 'Lámpara halógena 50 W', 0, 4, 4.20, 0),
  (11502, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 0, 50, 0.35, 0);
