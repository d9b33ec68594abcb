-- The sales menu lists the invoices after the receivables.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/invoice.html","icon":"kova-icon kova-icon-payment","text":"FACTURAS"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);

-- Invoices of the demonstration representative ("1", as first, second or third representative):
-- one of today with a cost centre, sized lines, remarks and an attachment, signed; one of three days
-- ago without lines; one of twenty days ago with a series holding blanks and no payment on account;
-- one of four months ago. Another representative's invoice of yesterday is never listed to the
-- demonstration user.
INSERT INTO CABEFACV (IDFACV, TIPOCONT, SERIE, NUMDOC, REFERENCIA, SITUACION, FECHA, CODCLI, NOMCLI,
  DIRCLI, DTOCLI, POBCLI, CODPROVI, CODPAIS, TELCLI, IDDIRENT, NOMENT, DIRENT, DTOENT, POBENT,
  CODREP, CODREP2, CODREP3, CENTROCOSTE, FIRMA, CODTRA, CODBAN, TOTACUENTAMONEDA, OBSERVACIONES) VALUES
  (13501, 'FV', 'A', 801, 'Obra del puerto', 'C', datetime('now', 'localtime', 'start of day', '+9 hours'),
   'CLI001', 'Ferretería La Marina', 'Calle del Puerto 4', '46011', 'Valencia', '46', 'ES', '960000001',
   101, 'La Marina - Tienda', 'Calle del Puerto 4', '46011', 'Valencia', '1', '', '', 'OB01', 'T', '', '1', 25.5,
   'Entregar por la mañana'),
  (13502, 'FV', 'A', 802, '', 'P', datetime('now', 'localtime', 'start of day', '-3 days'),
   'CliMar03', 'Bricolaje Central', 'Plaza Mayor 1', '08002', 'Barcelona', '08', 'ES', '930000003',
   0, '', '', '', '', '9', '', '1', '', 'F', '', '', 0, ''),
  (13503, 'FV', ' B  ', 803, 'REF-803', 'P', datetime('now', 'localtime', 'start of day', '-20 days'),
   'CLI002', 'Suministros Norte', 'Avenida del Norte 120', '28034', 'Madrid', '28', 'ES', '910000002',
   103, 'Suministros Norte', 'Avenida del Norte 120', '28034', 'Madrid', '9', '1', '', 'OB02', '', '', '', 0, ''),
  (13504, 'FV', 'A', 804, '', 'C', datetime('now', 'localtime', 'start of day', '-120 days'),
   'CLI001', 'Ferretería La Marina', 'Calle del Puerto 4', '46011', 'Valencia', '46', 'ES', '960000001',
   102, 'La Marina - Almacén', 'Polígono Sur, nave 3', '46013', 'Valencia', '1', '', '', '', 'F', '', '', 0, ''),
  (13505, 'FV', 'A', 805, '', 'P', datetime('now', 'localtime', 'start of day', '-1 days'),
   'CLI005', 'Pinturas O''Brien', 'Rua Augusta 55', '1100-048', 'Lisboa', '', 'PT', '351000005',
   0, '', '', '', '', '7', '', '', '', 'F', '', '', 0, '');

INSERT INTO LINEFACV (IDFACV, NUMLINFAC, IDPEDV, NUMLINPED, IDALBV, NUMLINALB, CODART, DESCLIN, PAQUETES,
  UNIDADES, PRECIO, DESC1, BASEMONEDA, TIPIVA, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV,
  DESCFAMTALLAH, DESCFAMTALLAV, DESCTALLAH, DESCTALLAV) VALUES
  (13501, 1, 11301, 1, 0, 0, 'DEMO001', 'Tornillo hexagonal M8 x 40', 0, 10, 0.35, 0, 3.5, 'G',
   '', '', '', '', '', '', '', ''),
  (13501, 2, 11301, 2, 0, 0, 'DEMO002', 'Camiseta de trabajo', 0, 4, 9.9, 10, 35.64, 'G',
   'COL', 'TAL', 'R', 'M', 'Color', 'Talla', 'Rojo', 'M'),
  (13503, 1, 0, 0, 0, 0, 'DEMO003', 'Cinta americana', 2, 24, 1.2, 0, 28.8, 'G',
   '', '', '', '', '', '', '', ''),
  (13504, 1, 0, 0, 0, 0, 'DEMO001', 'Tornillo hexagonal M8 x 40', 0, 100, 0.3, 0, 30, 'G',
   '', '', '', '', '', '', '', ''),
  (13505, 1, 0, 0, 0, 0, 'DEMO001', 'Tornillo hexagonal M8 x 40', 0, 5, 0.35, 0, 1.75, 'G',
   '', '', '', '', '', '', '', '');

INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO) VALUES
  ('IDFACV', '13501', 1, 'Factura firmada', 'factura-801.pdf', 'application/pdf', 20480,
    '2026-03-02 12:00:00', '');
