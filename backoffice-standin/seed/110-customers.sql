-- Demonstration customers of the representative "1" (the demonstration user's), with addresses on
-- the two routes, a blocked customer, codes with capitals, consumption with packages and special
-- prices, alarms, cost centres, and the tiles and parameters of the offline download.

INSERT INTO PROVINCI (CODPROVI, NOMPROVI) VALUES
  ('28', 'Madrid'),
  ('08', 'Barcelona'),
  ('46', 'Valencia');

INSERT INTO PAISES (CODPAIS, NOMPAIS) VALUES
  ('ES', 'España'),
  ('PT', 'Portugal');

INSERT INTO CLIENTES (CODCLI, NOMCLI, CLIALIAS, DIRCLI, DTOCLI, POBCLI, CODPROVI, CODPAIS, TELCLI, TELCLI2,
  E_MAIL, NIFCLI, GENERICO, BLOQUEADO, MOTIVOBLOQUEO, OBSOLETO, FORPAG, DOCPAG, TARIFA, CODREP, CODREP2, CODREP3) VALUES
  ('CLI001', 'Ferretería La Marina', 'La Marina', 'Calle del Puerto 4', '46011', 'Valencia', '46', 'ES',
    '960000001', '', 'compras@lamarina.example', 'B46000001', 'F', 'F', '', 'F', 'CON', 'EF', '1', '1', '', ''),
  ('CLI002', 'Suministros Norte', '', 'Avenida del Norte 120', '28034', 'Madrid', '28', 'ES',
    '910000002', '600000002', 'pedidos@norte.example', 'B28000002', 'F', 'F', '', 'F', '30D', 'TR', '2', '9', '1', ''),
  ('CliMar03', 'Bricolaje Central', 'Brico Central', 'Plaza Mayor 1', '08002', 'Barcelona', '08', 'ES',
    '930000003', '', '', 'B08000003', 'F', 'F', '', 'F', 'CON', 'CH', '1', '9', '', '1'),
  ('CLI004', 'Almacenes Gómez', '', 'Calle Ancha 7', '28004', 'Madrid', '28', 'ES',
    '910000004', '', 'gomez@almacenes.example', 'B28000004', 'F', 'T', 'Impago de facturas', 'F', '30D', 'TR', '1', '1', '', ''),
  ('CLI005', 'Pinturas O''Brien', '', 'Rua Augusta 55', '1100-048', 'Lisboa', '', 'PT',
    '351000005', '', '', 'PT500000005', 'F', 'F', '', 'F', 'CON', 'EF', '1', '7', '', ''),
  ('CLI006', 'Cliente dado de baja', '', 'Calle Vieja 1', '28001', 'Madrid', '28', 'ES',
    '', '', '', 'B28000006', 'F', 'F', '', 'T', 'CON', 'EF', '1', '1', '', ''),
  ('CLI007', 'Cliente genérico de mostrador', '', '', '', '', '', 'ES',
    '', '', '', '', 'T', 'F', '', 'F', 'CON', 'EF', '1', '1', '', '');

-- Route R1 holds four addresses in the places 0 to 3; route R2 two more.
INSERT INTO DIRENT (IDDIRENT, CODCLI, DEFECTO, NOMENT, DIRENT1, DTOENT, POBENT, CODPROVI, CODPAIS, TELENT1,
  TELENT2, FAXENT, EMAIL, CONTACTO, RUTA, ORDENRUTA, CODREP, CODREP2, CODREP3, OBSOLETA) VALUES
  (101, 'CLI001', 'T', 'La Marina - Tienda', 'Calle del Puerto 4', '46011', 'Valencia', '46', 'ES', '960000001',
    '', '', 'tienda@lamarina.example', 'Rosa Marín', 'R1', 0, '1', '', '', 'F'),
  (102, 'CLI001', 'F', 'La Marina - Almacén', 'Polígono Sur, nave 3', '46013', 'Valencia', '46', 'ES', '960000011',
    '', '', '', 'Juan Soler', 'R1', 1, '1', '', '', NULL),
  (103, 'CLI002', 'T', 'Suministros Norte', 'Avenida del Norte 120', '28034', 'Madrid', '28', 'ES', '910000002',
    '600000002', '910000099', 'pedidos@norte.example', 'Luis Prado', 'R1', 2, '9', '1', '', 'F'),
  (104, 'CLI004', 'T', 'Almacenes Gómez', 'Calle Ancha 7', '28004', 'Madrid', '28', 'ES', '910000004',
    '', '', '', 'Carmen Gómez', 'R1', 3, '1', '', '', 'F'),
  (105, 'CliMar03', 'T', 'Brico Central', 'Plaza Mayor 1', '08002', 'Barcelona', '08', 'ES', '930000003',
    '', '', '', '', 'R2', 0, '9', '', '1', 'F'),
  (106, 'CLI002', 'F', 'Suministros Norte - Obra', 'Calle de la Obra 9', '28050', 'Madrid', '28', 'ES', '',
    '', '', '', '', 'R2', 1, '1', '', '', 'F'),
  (107, 'CLI002', 'F', 'Suministros Norte - Antigua', 'Calle Cerrada 2', '28050', 'Madrid', '28', 'ES', '',
    '', '', '', '', 'R2', 2, '1', '', '', 'T'),
  (108, 'CLI005', 'T', 'Pinturas O''Brien', 'Rua Augusta 55', '1100-048', 'Lisboa', '', 'PT', '351000005',
    '', '', '', '', 'R1', 0, '7', '', '', 'F'),
  (109, 'CLI006', 'T', 'Cliente dado de baja', 'Calle Vieja 1', '28001', 'Madrid', '28', 'ES', '',
    '', '', '', '', 'R1', 5, '1', '', '', 'F');

INSERT INTO ALARMAS (CODARTV, CODCLI, ALARMAPED) VALUES
  ('', 'CLI001', 'Cobrar al contado los pedidos de menos de 50 €'),
  ('', 'CLI004', 'Cliente bloqueado: no servir sin autorización');

INSERT INTO FAMILIAS (CODFAM, DESCFAM) VALUES
  ('FER', 'Ferretería'),
  ('PIN', 'Pintura'),
  ('HER', 'Herramientas');

INSERT INTO ARTICULO_SUBFAMILIAS (CODSUBFAM, DESCSUBFAM) VALUES
  ('TOR', 'Tornillería'),
  ('ACR', 'Acrílicas'),
  ('ELE', 'Eléctricas');

UPDATE ARTICULO SET UNIPAQV = 6, DESCMAX = 10, PRCMINIMO = 0.25, UNIDADESSTOCK = 650, CODFAMEST = 'FER',
  CODSUBFAM = 'TOR' WHERE CODART = 'DEMO001';
UPDATE ARTICULO SET DESCMAX = 5, PRCMINIMO = 20, UNIDADESSTOCK = 48, CODFAMEST = 'PIN', CODSUBFAM = 'ACR'
  WHERE CODART = 'DEMO005';
UPDATE ARTICULO SET UNIPAQV = 12, PRCMINIMO = 1, UNIDADESSTOCK = 0, CODFAMEST = 'FER' WHERE CODART = 'DEMO006';
UPDATE ARTICULO SET DESCMAX = 15, PRCMINIMO = 75, UNIDADESSTOCK = 2, CODFAMEST = 'HER', CODSUBFAM = 'ELE'
  WHERE CODART = 'DEMO007';

INSERT INTO VQ_CFGAPP (ID, CALC_CONSUMOS_ULTMESES) VALUES (1, 6);

INSERT INTO VQ_CONSUMOS_CALC (ID, CODCLI, IDDIRENT, CODART, DESCART, TOTALUNIDADES, UNIPAQV, PRCVENTA, PRCTARIFA,
  PRCESP_AC, PRCESP_AF, DESC1, ULTPRECIO, ULTDESC1, ULTUNIDADES, ULTFECVENTA, FECPROCESO) VALUES
  (1, 'CLI001', 101, 'DEMO001', 'Tornillo hexagonal M8 x 40', 1200, 6, 0.35, 0.33, 0.30, 0, 3, 0.31, 5, 300,
    '2026-02-20 00:00:00', '2026-03-01 06:30:00'),
  (2, 'CLI001', 101, 'DEMO005', 'Pintura acrílica blanca 5 L', 24, 1, 24.90, 24.90, 0, 22.50, 0, 22.50, NULL, 6,
    '2026-01-15 00:00:00', '2026-03-01 06:30:00'),
  (3, 'CLI001', 102, 'DEMO006', 'Bisagra de latón', 144, 12, 1.15, 1.10, 0, 0, 0, 1.10, 2.5, 48,
    '2025-12-10 00:00:00', '2026-03-01 06:30:00'),
  (4, 'CLI002', 103, 'DEMO007', 'Taladro percutor 800 W', 3, 1, 89.00, 85.00, 80.00, 0, 0, 82.00, 0, 1,
    '2026-02-02 00:00:00', '2026-03-01 06:30:00'),
  (5, 'CliMar03', 105, 'DEMO001', 'Tornillo hexagonal M8 x 40', 600, 6, 0.35, 0.35, 0, 0, 0, 0.35, 0, 600,
    '2026-02-27 00:00:00', '2026-03-01 06:30:00'),
  (6, 'CLI005', 108, 'DEMO005', 'Pintura acrílica blanca 5 L', 10, 1, 24.90, 24.90, 0, 0, 0, 24.90, 0, 10,
    '2026-02-11 00:00:00', '2026-03-01 06:30:00');

INSERT INTO CENTROSC (CENTROCOSTE, DESCCENTRO, BLOQUEADO, APLINIVEL1, APLINIVEL2, APLINIVEL3, OBSOLETO) VALUES
  ('CC01', 'Delegación centro', 'F', 'T', 'T', 'F', 'F'),
  ('CC02', 'Delegación norte', 'F', 'T', 'F', 'F', 'F'),
  ('CC07', 'Proyectos', 'F', 'F', 'T', 'T', 'F'),
  ('CC09', 'Delegación cerrada', 'T', 'T', 'T', 'T', 'T');

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('sync_apps', '[{"resource":"articulo","icon":"kova-icon kova-icon-article","text":"ARTÍCULOS"},{"resource":"cliente","icon":"kova-icon kova-icon-customer","text":"CLIENTES"},{"resource":"direccion","icon":"kova-icon kova-icon-address","text":"DIRECCIONES"},{"resource":"consumo","icon":"kova-icon kova-icon-consumption","text":"CONSUMOS"}]'),
  ('CAMPOUBICACION', 'A.UBICACION'),
  ('CAMPOUBICACIONALT', 'A.UBICACIONALT'),
  ('filter_articles_sync', 'AND A.PUBLICARENMOVIL = ''T''');

-- The tile of the offline download in the sales menu, after the others.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/sync.html","icon":"kova-icon kova-icon-sync","text":"SINCRONIZACIÓN"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);
