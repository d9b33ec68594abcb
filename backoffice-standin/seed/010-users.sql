-- Demonstration users, employees, rights and tasks. The user "demo" (employee "       1") comes from
-- the settings (src/seed/000-core.ts); the others sign in with the passwords below.

INSERT INTO USUARIOS (USUARIO, PASSWORD, PERFIL, DESCRIPCION, EMAIL, CODEMP) VALUES
  ('almacen', 'alma456', 'ALMACEN', 'Operario de almacén', 'almacen@kova.example', '      25'),
  ('ventas', 'vent789', 'VENTAS', 'Comercial de ventas', 'ventas@kova.example', '     103'),
  ('sinempleado', 'sine123', 'ALMACEN', 'Usuario sin empleado', '', '');

INSERT INTO EMPLEADO (CODEMP, NOMBRE, TELEFONO, MOVIL, SGA_RESPONSABLE, CODREP,
  PICKING_PERMITIDO, PICKING_ORDEN, PICKING_COMP_PERMITIDO, PICKING_COMP_ORDEN, PICKING_ACTIVO,
  ENTRADAS_PERMITIDO, ENTRADAS_ORDEN, ENTRADAS_COMP_PERMITIDO, ENTRADAS_COMP_ORDEN, ENTRADAS_ACTIVO,
  CONTEO_PERMITIDO, VQ_CODALM_DEFECTO, VQ_CODTRA_DEFECTO, VQ_CODBAN_DEFECTO, APP_PERFIL, PIN) VALUES
  ('       1', 'Ana Demostración', '910000001', '600000001', 'T', '1',
   'T', 1, 'T', 1, 'T', 'T', 1, 'T', 1, 'F', 'T', '1', '2', '1', 'ADMIN', '1234'),
  ('      25', 'Luis Almacén', '910000025', '600000025', 'F', '',
   'T', 2, 'F', 0, 'F', 'T', 2, 'F', 0, 'T', 'F', '1', NULL, NULL, 'ALMACEN', '0025'),
  ('     103', 'Marta Ventas', '', '600000103', 'F', '7',
   'F', 0, 'F', 0, 'F', 'F', 0, 'F', 0, 'F', 'F', '', NULL, '', 'VENTAS', ''),
  ('       7', 'Pedro Muelle', '', '600000007', 'F', '',
   'T', 3, 'T', 2, 'T', 'F', 0, 'F', 0, 'F', 'T', '2', NULL, NULL, '', '0777');

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'ARTICULO', 'NEVB'),
  ('ADMIN', 'CLIENTES', 'NEVB'),
  ('ADMIN', 'PEDIDOS', 'NEVB'),
  ('ADMIN', 'ALBARANES', 'NEVB'),
  ('ADMIN', 'EMPLEADO', 'EV'),
  ('ALMACEN', 'ARTICULO', 'EV'),
  ('ALMACEN', 'PEDIDOS', 'V'),
  ('VENTAS', 'CLIENTES', 'NEV'),
  ('VENTAS', 'PEDIDOS', 'NEV'),
  ('VENTAS', 'ARTICULO', 'V');

INSERT INTO VQ_SGA_TAREAS (IDTAREA, IDPADRE, NOMBRE, TEXTO, OPCION_APP, HORAINI, HORAFIN) VALUES
  (1, NULL, 'Ubicar mercancía recibida', 'Ubicación de las entradas', 'emplacement_reception', '', ''),
  (2, NULL, 'Preparación de pedidos', 'Picking de pedidos de clientes', '', '07:00', '15:00'),
  (3, NULL, 'Limpieza', 'Limpieza del almacén', '', '', ''),
  (4, 3, 'Limpieza del muelle', 'Limpieza de la zona de carga', '', '14:00', '15:00');

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('home_apps', '[{"url":"views/store.html","icon":"kova-icon kova-icon-store","text":"ALMACÉN"},{"url":"views/sales.html","icon":"kova-icon kova-icon-sales","text":"VENTAS"},{"url":"views/picking.html","icon":"kova-icon kova-icon-picking","text":"PICKING"},{"url":"views/article.html","icon":"kova-icon kova-icon-article","text":"ARTÍCULOS"}]');

INSERT OR IGNORE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('login_locked', '0'),
  ('logo_login', '');
