-- Packages of a preparation: the dock locations of the carriers "5" and "12" (the carriers that get a
-- dock location by height), the palletiser's settings, and the pallet screen's tile.
--
-- Carrier "       5" has a dock location in every height band, with two free ones in 100-150 (ORDEN 3
-- and 1) beside M-01, which the finished preparation 7005 holds; then three virtual locations.
-- Carrier "      12" has one band for every height and one virtual location. Carrier "       7" is
-- not listed for dock locations; its location would win every search if carriers were mixed up.
--
-- 7030 is a preparation of "demo" for carrier 5, in no queue: what the package popup works on; whoever
-- needs it on the phone queues it (VQ_PICKING_ASIGNACION). The dock-location mode itself is switched
-- on by the parameter bultos_ubicacion_obligatoria.

INSERT INTO VQ_PICKING_UBICACIONES_BULTOS (CODTRA, MINALTURA, MAXALTURA, TIPO, UBICACION, ORDEN) VALUES
  ('       5', 0, 50, 'N', 'M-02', 1),
  ('       5', 51, 99, 'N', 'M-03', 1),
  ('       5', 100, 150, 'N', 'M-01', 0),
  ('       5', 100, 150, 'N', 'M-04', 3),
  ('       5', 100, 150, 'N', 'M-05', 1),
  ('       5', 151, 200, 'N', 'M-06', 1),
  ('       5', 201, 250, 'N', 'M-07', 1),
  ('       5', 0, 999, 'V', 'V-01', 1),
  ('       5', 100, 999, 'V', 'V-02', 1),
  ('       5', 200, 999, 'V', 'V-03', 1),
  ('      12', 0, 250, 'N', 'M-20', 1),
  ('      12', 0, 999, 'V', 'V-20', 1),
  ('       7', 0, 250, 'N', 'M-30', 0);

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('list_codtra_ubicacion_bultos', '5,12'),
  ('max_alto_bulto', '250'),
  ('btn_add_bulto', 'Añadir bulto'),
  ('label_idtipobulto', 'Tipo de bulto'),
  ('label_alto', 'Altura'),
  ('label_peso', 'Peso'),
  ('addon_alto', 'cm'),
  ('addon_peso', 'kg'),
  ('pelsora_active_qr_bultos', '1'),
  ('pelsora_api_url', 'http://127.0.0.1:8765/paletizadora/cola'),
  ('pelsora_token_bascula_picking', 'PELSORA-DEMO-3f9b2c');

-- The warehouse menu opens the pallet screen.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/pallet.html","icon":"kova-icon kova-icon-picking","text":"PALETS"}'))
  WHERE PARAMETRO = 'store_apps';

INSERT INTO CABEPEDV (IDPEDV, TIPOCONT, SERIE, NUMDOC, FECHA, CODCLI, NOMCLI, REFERENCIA, OBSERVACIONES,
  USUARIOLOG, CODREP) VALUES
  (8130, '1', 'A  ', 130, datetime('now', 'localtime', 'start of day', '-1 day'), 'C007', 'Expediciones Delta',
   'PALETS-7', '', 'demo', '1');

INSERT INTO LINEPEDI (IDPEDV, NUMLINPED, CODALM, CODART, DESCLIN, UNIDADES) VALUES
  (8130, 1, '1', 'DEMO001', 'Tornillo hexagonal M8 x 40', 40),
  (8130, 2, '1', 'DEMO006', 'Bisagra de latón', 12);

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, OBSERVACIONES, IDMOTIVOPAUSA,
  CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDALBV, ICONO, CODCLI, NOMCLI, NOMENT, DIRENT, CODTRA,
  NOMTRA, CODTRA_PEDIDO, NOMTRA_PEDIDO, CHECKCODBARRASMOVIL) VALUES
  (7030, '       1', '', datetime('now', 'localtime', 'start of day', '+9 hours', '+30 minutes'), '', NULL, NULL, '',
   'F', '', NULL, 'kova-icon kova-icon-picking', 'C007', 'Expediciones Delta', 'Expediciones Delta',
   'Muelle de carga 2, Zaragoza', '5', 'Transportes del Muelle', '       5', 'Transportes del Muelle', 'F');

INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, PAQUETES,
  PAQPREPARADO, UNIPAQV, HAYPAQUETES, NOMPAQUETES, OBSERVACIONES, CODFAMTALLAV, CODTALLAV, CODFAMTALLAH,
  CODTALLAH, CODARTKIT, COMPROBADO, IDUBICACION, DESCCAR4, CODALT, PARAM1) VALUES
  (7030, 1, 'DEMO001', 'Tornillo hexagonal M8 x 40', 40, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '',
   '', ''),
  (7030, 2, 'DEMO006', 'Bisagra de latón', 12, 0, 0, 0, 0, 'F', '', '', '', '', '', '', '', 'F', 0, '', '', '');

INSERT INTO VQ_PICKING_LINEPEDI_PREPARACION (IDPREP, NUMLIN, IDPEDV, NUMLINPED) VALUES
  (7030, 1, 8130, 1), (7030, 2, 8130, 2);
