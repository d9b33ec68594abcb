-- The sales menu lists the sales orders first.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/order.html","icon":"kova-icon kova-icon-picking","text":"PEDIDOS"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);

-- Served orders of the demonstration representative ("1") for La Marina, prepared, partly prepared
-- and not marked, one with a series holding blanks, one over a year old; and one of another
-- representative that the list never shows to the demonstration user. None is pending: the
-- picking-by-order queue lists every pending order of the seed.
INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, IDDIRENT, NOMENT, DIRENT,
  REFERENCIA, OBSERVACIONES, USUARIOLOG, CODREP, SITUACION, PREPARADO) VALUES
  (11301, 'PV', 'A', 501, datetime('now', 'localtime', 'start of day', '-20 days'), 'CLI001',
   'Ferretería La Marina', 101, 'La Marina - Tienda', 'Calle del Puerto 4', 'APP', '', 'demo', '1', 'S', 'T'),
  (11302, 'PV', 'A', 502, datetime('now', 'localtime', 'start of day', '-10 days'), 'CLI001',
   'Ferretería La Marina', 101, 'La Marina - Tienda', 'Calle del Puerto 4', 'APP', '', 'demo', '1', 'S', 'T'),
  (11303, 'PV', 'A', 503, datetime('now', 'localtime', 'start of day', '-5 days'), 'CLI001',
   'Ferretería La Marina', 102, 'La Marina - Almacén', 'Polígono Sur, nave 3', 'APP', '', 'demo', '1', 'S', 'P'),
  (11304, 'PV', ' B  ', 504, datetime('now', 'localtime', 'start of day', '-2 days'), 'CLI001',
   'Ferretería La Marina', 101, 'La Marina - Tienda', 'Calle del Puerto 4', 'APP', '', 'demo', '1', 'S', ''),
  (11305, 'PV', 'A', 400, datetime('now', 'localtime', 'start of day', '-400 days'), 'CLI001',
   'Ferretería La Marina', 101, 'La Marina - Tienda', 'Calle del Puerto 4', 'APP', '', 'demo', '1', 'S', 'T'),
  (11306, 'PV', 'A', 505, datetime('now', 'localtime', 'start of day', '-3 days'), 'CLI002',
   'Suministros Norte', 103, 'Suministros Norte', 'Avenida del Norte 120', 'APP', '', 'otro', '9', 'S', '');
