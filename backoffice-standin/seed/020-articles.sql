-- Demonstration articles, one per branch of the article card, with their warehouses,
-- locations and stock. The bulk catalogue comes from src/seed/020-articles.ts.

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('COLEXTERNAS', '[{"columna":"marca","descripcion":"Marca"},{"columna":"peso","descripcion":"Peso (kg)"}]'),
  ('show_price', '1'),
  ('show_image', '1'),
  ('show_check_articulo_verificado', '1'),
  ('printer_tags', '0'),
  ('label_ubicacionalt', 'Ubic. alternativas'),
  ('only_show_locations_article', '0');

INSERT INTO __TIPOSUNIDADES (ID, DESCRIPCION, ABREVIATURA) VALUES
  (1, 'Unidades', 'UD'),
  (2, 'Kilogramos', 'KG'),
  (3, 'Cajas', 'CJ');

INSERT INTO ALMACEN (CODALM, DESCALM, OBSALM) VALUES
  ('1', 'Almacén central', 'Nave principal'),
  ('2', 'Almacén norte', ''),
  ('3', 'Tienda', 'Venta al público');

INSERT INTO ZONAS (ZONA, NOMZONA) VALUES
  ('N', 'Norte'),
  ('S', 'Sur'),
  ('C', 'Centro');

INSERT INTO FAMTALLAS (CODFAMTALLA, DESCFAMTALLA, TIPO) VALUES
  ('COL', 'Color', 'H'),
  ('TAL', 'Talla', 'V'),
  ('NUM', 'Número', 'V'),
  ('VAC', 'Sin tallas', 'V');

INSERT INTO TALLAS (CODFAMTALLA, CODTALLA, DESCTALLA, ORDEN) VALUES
  ('COL', 'ROJ', 'Rojo', 1),
  ('COL', 'AZU', 'Azul', 2),
  ('TAL', 'S', 'Pequeña', 1),
  ('TAL', 'M', 'Mediana', 2),
  ('TAL', 'L', 'Grande', 3),
  ('NUM', '38', '38', 1),
  ('NUM', '40', '40', 2);

INSERT INTO ARTICULO (CODART, DESCART, BLOQUEADO, OBSOLETO, USATALLAS, CODFAMTALLAH, CODFAMTALLAV, USALOTES,
  USAFECCADUC, USANUMSERIE, OBTPRCCOSTE, PRCMEDIO, PRCVENTA, PRCFABRICACION, UNIPENDPEDC, UBICACION, UBICACIONALT,
  PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK, UNIDADESCAJA, NUMIMAGENES, MARCA, PESO, ARTPRO) VALUES
  ('DEMO001', 'Tornillo hexagonal M8 x 40', 'F', 'F', 'F', '', '', 'F', 'F', 'F', 'PMED', 0.12, 0.35, 0, 25,
    'A-01-01', 'A-01-02', 'T', 1, 100, 1, 'Ferrex', 0.02, 'FX-M840'),
  ('DEMO002', 'Camiseta de algodón', 'F', 'F', 'T', 'COL', 'TAL', 'F', 'F', 'F', '', 3.10, 9.95, 0, 0,
    '', '', 'T', 1, 0, 0, 'Textil Sur', 0.18, ''),
  ('DEMO003', 'Cable de red antiguo', 'T', 'T', 'F', '', '', 'F', 'F', 'F', '', 1.00, 2.50, 0, 0,
    '', '', 'F', 1, 0, 0, '', 0, ''),
  ('DEMO004', 'Lámpara halógena 50 W', 'F', 'T', 'F', '', '', 'F', 'F', 'F', '', 1.80, 4.20, 0, 0,
    '', '', 'F', 1, 0, 0, '', 0, ''),
  ('DEMO005', 'Pintura acrílica blanca 5 L', 'F', 'F', 'F', '', '', 'T', 'T', 'F', '', 11.40, 24.90, 0, 12,
    '', '', 'T', 1, 0, 0, 'Colorama', 5.5, ''),
  ('DEMO006', 'Bisagra de latón', 'F', 'F', 'F', '', '', 'F', 'F', 'F', '', 0, 1.15, 0, 0,
    '', '', 'T', 1, 0, 0, '', 0, ''),
  ('DEMO007', 'Taladro percutor 800 W', 'F', 'F', 'F', '', '', 'F', 'F', 'T', '', 42.00, 89.00, 0, 3,
    '', '', 'T', 1, 0, 0, 'Ferrex', 2.3, ''),
  ('DEMO008', 'Caja <img src=x onerror=alert(1)> & "tapa"', 'F', 'F', 'F', '', '', 'F', 'F', 'F', '', 0.80,
    1.90, 0, 0, '', '', 'T', 1, 0, 0, '<b>Marca</b>', 0, ''),
  ('DEMO009', 'Kit de montaje de estantería', 'F', 'F', 'F', '', '', 'F', 'F', 'F', '', 18.00, 39.00, 15.50, 0,
    '', '', 'T', 1, 0, 0, '', 7.0, ''),
  ('DEMO010', 'Guantes de trabajo', 'F', 'F', 'T', '', 'TAL', 'F', 'F', 'F', '', 1.20, 3.50, 0, 0,
    '', '', 'T', 1, 0, 0, '', 0, ''),
  ('DEMO011', 'Zapato de seguridad sin tallas dadas de alta', 'F', 'F', 'T', '', 'VAC', 'F', 'F', 'F', '', 0,
    29.00, 0, 0, '', '', 'T', 1, 0, 0, '', 0, ''),
  ('CLMN-CABECERA', 'CLMN columna de informe', 'F', 'F', 'F', '', '', 'F', 'F', 'F', '', 0, 0, 0, 0,
    '', '', 'F', 1, 0, 0, '', 0, '');

INSERT INTO CODBARRAS (CODBARRAS, CODART) VALUES
  ('8412345000017', 'DEMO001'),
  ('BC-DEMO-7', 'DEMO007');

INSERT INTO IMAGENESARTICULO (CODART, URL) VALUES
  ('DEMO001', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%2296%22 height=%2296%22%3E%3Crect width=%2296%22 height=%2296%22 fill=%22%231f4e79%22/%3E%3C/svg%3E');

INSERT INTO ALARMAS (CODARTV, ALARMAPED) VALUES ('DEMO005', 'Comprobar caducidad antes de servir');

INSERT INTO TARIFAVE (TARIFA, CODART, FECMIN, FECMAX, UNIDADES, PRECIO, DESC1) VALUES
  ('GEN', 'DEMO001', '2025-01-01 00:00:00', '2030-12-31 00:00:00', 1, 0.35, 0),
  ('GEN', 'DEMO001', '2025-01-01 00:00:00', '2030-12-31 00:00:00', 100, 0.30, 5),
  ('MAY', 'DEMO001', '2025-01-01 00:00:00', '2030-12-31 00:00:00', 1, 0.28, 0);

INSERT INTO ESCANDALLO (CODART, CODARTC, TIPLIN, UNIDADES) VALUES
  ('DEMO009', 'DEMO001', 'A', 16),
  ('DEMO009', 'DEMO006', 'A', 4);

INSERT INTO __UBICACIONESALMACEN (CODALM, UBICACION, ASIGNACION_MULTIPLE) VALUES
  ('1', 'A-01-01', 'F'),
  ('1', 'A-01-02', 'T'),
  ('1', 'A-02-01', 'T'),
  ('1', 'B-01-01', 'F'),
  ('1', 'B-01-02', 'F'),
  ('2', 'N-01-01', 'T');

INSERT INTO VQ_ALMACEN_UBICACIONES (CODALM, UBICACION, ASIGNACION_MULTIPLE) VALUES
  ('1', 'A-01-01', 'F'),
  ('1', 'A-01-02', 'T'),
  ('1', 'A-02-01', 'T'),
  ('2', 'N-01-01', 'T');

INSERT INTO VQ_ALMACEN_UBICACIONES_ARTICULO (CODALM, CODART, UBICACION, DEFECTO, FECMOD) VALUES
  ('1', 'DEMO001', 'A-01-02', 'F', '2026-03-02 09:15:00'),
  ('1', 'DEMO001', 'A-02-01', 'F', '2026-03-05 17:40:00'),
  ('1', 'DEMO001', 'A-01-01', 'T', '2026-03-01 08:00:00'),
  ('1', 'DEMO005', 'B-01-01', 'T', '2026-02-10 12:00:00');

INSERT INTO STOCKALM (CODALM, CODART, CODFAMTALLAH, CODFAMTALLAV, CODTALLAH, CODTALLAV, LOTE, FECCADUC, NUMSERIE,
  UBICACION, UNIDADES) VALUES
  ('1', 'DEMO001', '', '', '', '', '', NULL, '', 'A-01-01', 420),
  ('1', 'DEMO001', '', '', '', '', '', NULL, '', 'A-01-02', 80),
  ('2', 'DEMO001', '', '', '', '', '', NULL, '', 'N-01-01', 150),
  ('1', 'DEMO002', 'COL', 'TAL', 'ROJ', 'M', '', NULL, '', 'A-02-01', 14),
  ('1', 'DEMO002', 'COL', 'TAL', 'AZU', 'L', '', NULL, '', 'A-02-01', 6),
  ('1', 'DEMO003', '', '', '', '', '', NULL, '', NULL, 7),
  ('1', 'DEMO004', '', '', '', '', '', NULL, '', NULL, 2),
  ('1', 'DEMO005', '', '', '', '', 'L2026-01', '2027-01-31 00:00:00', '', 'B-01-01', 30),
  ('1', 'DEMO005', '', '', '', '', 'L2026-02', '2027-02-28 00:00:00', '', 'B-01-01', 18),
  ('1', 'DEMO006', '', '', '', '', '', NULL, '', 'B-01-02', 0),
  ('1', 'DEMO007', '', '', '', '', '', NULL, 'SN-0001', NULL, 1),
  ('1', 'DEMO007', '', '', '', '', '', NULL, 'SN-0002', NULL, 1),
  ('1', 'DEMO008', '', '', '', '', '', NULL, '', NULL, 40),
  ('1', 'DEMO009', '', '', '', '', '', NULL, '', NULL, 5),
  ('1', 'DEMO010', '', 'TAL', '', 'M', '', NULL, '', NULL, 22);

-- Rights of the demonstration profile on the tables of the article card.
INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'TARIFAVE', 'V'),
  ('ADMIN', 'CABEREGU', 'NEV'),
  ('ADMIN', 'VQ_ALMACEN_UBICACIONES_ARTICULO', 'V'),
  ('ALMACEN', 'VQ_ALMACEN_UBICACIONES_ARTICULO', 'V');
