-- The sales menu lists the delivery notes.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/delivery.html","icon":"kova-icon kova-icon-picking","text":"ALBARANES"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);

-- Delivery notes of the demonstration representative ("1") in every situation across the year: today's
-- with a cost centre and sizes, one of three days ago with a series holding blanks, paid 0.50 on
-- account, signed and with an attachment, one invoiced and paid, one without lines, one later this
-- year paid to a bank that is not in the bank list, one eight months old; and one of another
-- representative. Their cost centres (CENTROCOSTE2) are those of the representatives' rows below.
INSERT INTO CABEALBV (IDALBV, TIPOCONT, SERIE, NUMDOC, REFERENCIA, SITUACION, FECHA, FECHARECEPCION,
  CODCLI, NOMCLI, IDDIRENT, NOMENT, DIRENT, DTOENT, POBENT, CODREP, CENTROCOSTE, CENTROCOSTE2, FIRMA,
  CODTRA, CODBAN, TOTACUENTAMONEDA, OBSERVACIONES) VALUES
  (13001, 'AV', 'A', 501, 'Obra del puerto', 'A', datetime('now', 'localtime', 'start of day', '+9 hours'), NULL,
    'CLI001', 'Ferretería La Marina', '101', 'La Marina - Tienda', 'Calle del Puerto 4', '46011', 'Valencia',
    '1', 'OBRA-PUERTO', 'CC01', 'F', 'T1', '', 0, 'Entregar por la mañana'),
  (13002, 'AV', '  B ', 502, 'REF-502', 'PC', datetime('now', 'localtime', 'start of day', '-3 days', '+11 hours'),
    datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'),
    'CLI002', 'Suministros Norte', '', '', 'Avenida del Norte 120', '28034', 'Madrid',
    '1', '', 'CC01', 'T', 'T2', '2', 0.5, ''),
  (13003, 'AV', 'A', 503, '', 'S', datetime('now', 'localtime', 'start of day', '-20 days', '+12 hours'),
    datetime('now', 'localtime', 'start of day', '-19 days'),
    'CLI001', 'Ferretería La Marina', '102', 'La Marina - Almacén', 'Polígono Sur, nave 3', '46013', 'Valencia',
    '1', 'OBRA-PUERTO', 'CC01', 'T', 'T1', '2', 120, 'Facturado'),
  (13004, 'AV', 'A', 504, '', 'A', datetime('now', 'localtime', 'start of day', '-45 days', '+9 hours'), NULL,
    'CLI001', 'Ferretería La Marina', '101', 'La Marina - Tienda', 'Calle del Puerto 4', '46011', 'Valencia',
    '1', '', 'CC01', 'F', '', '', 0, 'Sin líneas'),
  (13005, 'AV', 'A', 505, '', 'A', datetime('now', 'localtime', 'start of year', '+1 year', '-1 day', '+9 hours'), NULL,
    'CLI002', 'Suministros Norte', '', '', 'Avenida del Norte 120', '28034', 'Madrid',
    '1', '', 'CC01', 'F', '', '9', 15, 'Entrega programada'),
  (13006, 'AV', 'A', 506, '', 'S', datetime('now', 'localtime', 'start of day', '-240 days', '+9 hours'),
    datetime('now', 'localtime', 'start of day', '-239 days'),
    'CLI001', 'Ferretería La Marina', '101', 'La Marina - Tienda', 'Calle del Puerto 4', '46011', 'Valencia',
    '1', '', 'CC01', 'T', '', '1', 40, ''),
  (13007, 'AV', 'A', 507, '', 'A', datetime('now', 'localtime', 'start of day', '-2 days', '+9 hours'), NULL,
    'CLI002', 'Suministros Norte', '', '', 'Avenida del Norte 120', '28034', 'Madrid',
    '7', '', 'CC07', 'F', '', '', 0, '');

INSERT INTO LINEALBV (IDLIN, IDALBV, NUMLIN, CODART, DESCLIN, UNIDADES, UNISERVIDA, PRECIO, DESC1,
  CODFAMTALLAV, CODTALLAV, CODFAMTALLAH, CODTALLAH) VALUES
  (1300101, 13001, 1, 'DEMO001', 'Camiseta técnica', 3, 3, 12.5, 0, 'TAL', 'M', 'COL', 'ROJ'),
  (1300102, 13001, 2, 'DEMO002', 'Tornillo <M6> & arandela', 10, 10, 0.2, 5, '', '', '', ''),
  (1300201, 13002, 1, 'DEMO003', 'Guantes de trabajo', 5, 5, 3, 0, 'TAL', 'S', '', ''),
  (1300301, 13003, 1, 'DEMO001', 'Camiseta técnica', 2, 2, 12.5, 0, 'TAL', 'S', 'COL', 'AZU'),
  (1300501, 13005, 1, 'DEMO002', 'Tornillo M6', 100, 0, 0.2, 0, '', '', '', ''),
  (1300601, 13006, 1, 'DEMO003', 'Guantes de trabajo', 1, 1, 3, 0, '', '', '', ''),
  (1300701, 13007, 1, 'DEMO003', 'Guantes de trabajo', 4, 4, 3, 0, '', '', '', '');

INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO) VALUES
  ('IDALBV', '13002', 1, 'Albarán firmado', 'albaran-502.pdf', 'application/pdf', 102400,
    datetime('now', 'localtime', 'start of day', '-2 days', '+10 hours'), '');

-- The representatives' cost centres: the technical service's one first, else their own.
INSERT INTO REPRESEN (CODREP, NOMREP, SAT_CCOSTE2, VQ_CENTROCOSTE) VALUES
  ('1', 'Ana Demostración', 'CC01', 'CC01B'),
  ('7', 'Marta Ventas', NULL, 'CC07'),
  ('8', 'Jorge Antiguo', '', 'CC08');
