-- Demonstration lookup lists, the section menus and the JSON label and report lists.

INSERT INTO VQ_PICKING_MOTIVOS (ID, TIPO, NOMBRE, ORDEN) VALUES
  (1, 'P', 'Fin de turno', 2),
  (2, 'P', 'Descanso', 1),
  (3, 'B', 'Artículo descatalogado', 1),
  (4, 'E', 'Falta de stock', 1),
  (5, 'E', 'Artículo dañado', 2),
  (6, 'EG', 'Bultos mal etiquetados', 2),
  (7, 'EG', 'Pedido incompleto', 1),
  (8, 'C', 'Revisión pendiente', 1),
  (9, 'T', 'Cambio de operario', 1);

INSERT INTO VQ_ENTRADAS_MOTIVOS (ID, TIPO, NOMBRE, ORDEN) VALUES
  (1, 'R', 'Fin de turno', 1),
  (2, 'B', 'Línea duplicada', 1),
  (3, 'E', 'Cantidad distinta del albarán', 1),
  (4, 'E', 'Mercancía dañada', 2),
  (5, 'C', 'Revisión pendiente', 1),
  (6, 'T', 'Cambio de operario', 1);

INSERT INTO VQ_SGA_TIPO_BULTO (ID, NOMBRE) VALUES
  (1, 'Caja'),
  (2, 'Palé'),
  (3, 'Sobre');

INSERT INTO VQ_PICKING_CHECKIN_UBICACIONES (ID, NOMBRE, ORDEN) VALUES
  (1, 'Muelle 2', 2),
  (2, 'Muelle 1', 1),
  (3, 'Mesa de revisión', 3);

INSERT INTO TRANSPOR (CODTRA, NOMTRA, ENTRADAS_PERMITIDO) VALUES
  ('T1', 'Transportes Rápidos', 'T'),
  ('T2', 'Agencia Norte', 'T'),
  ('T3', 'Mensajería Urbana', 'F');

INSERT INTO PROVEED (CODPRO, NOMPRO, OBSOLETO, BLOQUEADO) VALUES
  ('P1', 'Suministros Industriales', 'F', 'F'),
  ('P2', 'Almacenes del Centro', 'F', 'F'),
  ('P3', 'Proveedor Antiguo', 'T', 'F'),
  ('P4', 'Proveedor Bloqueado', 'F', 'T');

INSERT INTO VQ_CRM_TIPOACCION (CODACC, DESCACC) VALUES
  ('VIS', 'Visita'),
  ('LLA', 'Llamada'),
  ('COR', 'Correo electrónico');

INSERT INTO RUTAS (RUTA, NOMRUTA) VALUES
  ('R2', 'Zona sur'),
  ('R1', 'Zona norte');

INSERT INTO TARIFAS (TARIFA, DESCTARIFA, TIPO) VALUES
  ('1', 'Tarifa general', 'V'),
  ('2', 'Tarifa mayorista', 'V'),
  ('9', 'Tarifa de compra', 'C');

INSERT INTO SERIES (SERIE, NOMSERIE, DESDE, HASTA) VALUES
  ('A', 'Serie general', '2000-01-01 00:00:00', '2099-12-31 23:59:59'),
  ('B', 'Serie de exportación', '2000-01-01 00:00:00', '2099-12-31 23:59:59'),
  ('V', 'Serie caducada', '2000-01-01 00:00:00', '2010-12-31 23:59:59');

INSERT INTO DOCUPAGO (DOCPAG, DESCDOC) VALUES
  ('TR', 'Transferencia'),
  ('EF', 'Efectivo'),
  ('CH', 'Cheque');

INSERT INTO BANCOS (CODBAN, NOMBAN) VALUES
  ('1', 'Banco Principal'),
  ('2', 'Caja Regional');

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('store_apps', '[{"url":"views/article.html","icon":"kova-icon kova-icon-article","img":"articulos.png","text":"ARTÍCULOS"}]'),
  ('sales_apps', '[{"url":"views/payment.html","icon":"kova-icon kova-icon-payment","text":"COBROS"}]'),
  ('list_eti_picking', '[{"id":"etibul","nombre":"Etiqueta de bulto"},{"id":"eticli","nombre":"Etiqueta de cliente"},{"id":"etialbv","nombre":"Albarán"}]'),
  ('list_eti_recepcion', '[{"id":"etibul","nombre":"Etiqueta de bulto"},{"id":"etirec","nombre":"Etiqueta de recepción"}]'),
  ('list_codinf_ot', '[{"codinf":"OT01","nominf":"Orden de trabajo"}]'),
  ('list_codinf_albv', '[{"codinf":"ALB01","nominf":"Albarán valorado"},{"codinf":"ALB02","nominf":"Albarán sin precios"}]'),
  ('list_codinf_rrhh_horas_extras', '[{"codinf":"HE01","nominf":"Horas extra"}]'),
  ('codinf_idpedv_direct', 'PED01'),
  ('codinf_idalbv_direct', 'ALB01'),
  ('codinf_iddepv_direct', 'DEP01'),
  ('codinf_shipments', 'EST01');
