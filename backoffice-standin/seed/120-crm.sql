-- Demonstration CRM: opportunities of customers and of prospects in the five states (and one of a
-- code the app does not know), pending (PE, PO, PA) and closed, most of the representative "1";
-- actions of an opportunity and of a customer, with and without alert tasks; the rights on the CRM
-- tables; the CRM menu's tiles and its home tile.

INSERT INTO VQ_CRM_OPORTUNIDADES (IDOPO, ESTADO, FECHA, FECCADUC, CODCLI, NOMCLI, DIRCLI, DTOCLI, POBCLI, CODPROVI,
  CODPAIS, TELCLI, E_MAIL, CONTACTO, CODREP, CODREPTEC, IDDIRENT, NOMENT, DIRENT, CODPOS, NOMPOS, CENTROCOSTE,
  REFERENCIA, CANAL, PRIORIDAD, PROBABILIDAD, DETALLE) VALUES
  (1001, 'PE', '04/03/2024', '04/06/2024', 'CLI001', 'Ferretería La Marina', 'Calle del Puerto 4', '46011',
    'Valencia', '46', 'ES', '960000001', 'compras@lamarina.example', 'Rosa Marín', '1', '20', 101,
    'La Marina - Tienda', 'Calle del Puerto 4', '', '', 'CC01', 'Reforma de la tienda', 'WEB', 'A', 60,
    'Cambio de estanterías y mostrador de la tienda del puerto'),
  (1002, 'PO', '11/03/2024', '11/05/2024', '', '', 'Calle Nueva 12', '28015', 'Madrid', '28', 'ES',
    '910000050', 'info@obrasrivera.example', 'Pablo Rivera', '1', '', NULL, '', '', 'POT01',
    'Obras Rivera', '', 'Suministro de obra', 'TEL', 'M', 40, 'Material de ferretería para la obra de la calle Nueva'),
  (1003, 'PA', '18/03/2024', '18/04/2024', 'CLI002', 'Suministros Norte', 'Avenida del Norte 120', '28034',
    'Madrid', '28', 'ES', '910000002', 'pedidos@norte.example', 'Luis Prado', '1', '', 103, 'Suministros Norte',
    'Avenida del Norte 120', 'POT02', 'Norte Expansión', 'CC07', 'Oferta anual', 'VIS', 'A', 80,
    'Oferta de suministro para todo el año'),
  (1004, 'AC', '20/02/2024', '20/05/2024', 'CliMar03', 'Bricolaje Central', 'Plaza Mayor 1', '08002',
    'Barcelona', '08', 'ES', '930000003', '', 'Marta Brico', '1', '', 105, 'Brico Central', 'Plaza Mayor 1',
    '', '', '', 'Pintura de temporada', 'VIS', 'B', 100, 'Campaña de pintura de primavera'),
  (1005, 'RE', '01/02/2024', '01/03/2024', '', '', 'Camino Real 3', '46100', 'Burjassot', '46', 'ES',
    '960000077', '', 'Elena Ruiz', '1', '', NULL, '', '', 'POT03', 'Talleres Ruiz', '', 'Herramienta de taller',
    'WEB', 'B', 0, 'Renovación de la herramienta del taller'),
  (1006, 'XX', '25/03/2024', '', 'CLI005', 'Pinturas O''Brien', 'Rua Augusta 55', '1100-048', 'Lisboa', '', 'PT',
    '351000005', '', '', '1', '', 108, 'Pinturas O''Brien', 'Rua Augusta 55', '', '', '', 'Estado en revisión',
    '', '', 0, 'Oportunidad pendiente de clasificar'),
  (1007, 'PE', '27/03/2024', '27/06/2024', 'CLI002', 'Suministros Norte', 'Avenida del Norte 120', '28034',
    'Madrid', '28', 'ES', '910000002', '', 'Luis Prado', '7', '', 106, 'Suministros Norte - Obra',
    'Calle de la Obra 9', '', '', '', 'Obra de la calle 9', 'TEL', 'M', 50, 'Suministro para la obra'),
  (1008, 'AC', '10/01/2024', '10/04/2024', 'CLI001', 'Ferretería La Marina', 'Calle del Puerto 4', '46011',
    'Valencia', '46', 'ES', '960000001', '', 'Rosa Marín', '1', '', 101, 'La Marina - Tienda',
    'Calle del Puerto 4', '', '', '', 'Pedido de apertura', 'VIS', 'A', 100, 'Pedido de la nueva sección');

INSERT INTO VQ_CRM_HISTORIAL (ID, CAMPO, VALOR, FECHA, ACCION, CODREPCOM, HINICIO, HFIN, HORAS, DETALLE) VALUES
  (1, 'IDOPO', '1001', '05/03/2024', 'VIS', '1', '09:00', '10:30', 1.5, 'Visita a la tienda para medir el espacio'),
  (2, 'IDOPO', '1001', '07/03/2024', 'LLA', '1', '12:00', '12:15', 0.25, 'Llamada para confirmar el presupuesto'),
  (3, 'CODCLI', 'CLI001', '12/03/2024', 'VIS', '7', '10:00', '11:00', 1, 'Presentación del catálogo de primavera'),
  (4, 'IDOPO', '1003', '19/03/2024', 'COR', '1', '16:00', '16:30', 0.5, 'Envío de la oferta por correo');

INSERT INTO VQ_CRM_TAREAS (TIPO, TIPO_TAREA, ESTADO, TABLA, CAMPO, VALOR, FECHA_TAREA, FECHA_TAREA_FINAL,
  USUARIO_TAREA, TAREA, IDHISTORIAL) VALUES
  ('ALERTA', '', 'PR', 'VQ_CRM_OPORTUNIDADES', 'IDOPO', '1001', '2024-03-08 09:00', '2024-03-08 10:00', 'demo',
    'Llamar para cerrar la medición', 2),
  ('ALERTA', '', 'F', 'VQ_CRM_OPORTUNIDADES', 'IDOPO', '1001', '2024-03-06 09:00', '2024-03-06 10:00', 'demo',
    'Preparar el presupuesto', 2),
  ('ALERTA', '', 'PR', 'CLIENTES', 'CODCLI', 'CLI001', '2024-03-15 10:00', '2024-03-15 11:00', 'demo',
    'Enviar las tarifas de primavera', 3);

-- The demonstration profile has every right on the actions and the opportunities (the letters in
-- either case); the representatives' profile may not delete actions nor create opportunities.
INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_CRM_HISTORIAL', 'NEVB'),
  ('ADMIN', 'VQ_CRM_OPORTUNIDADES', 'nevb'),
  ('COMERCIAL', 'VQ_CRM_HISTORIAL', 'NEV'),
  ('COMERCIAL', 'VQ_CRM_OPORTUNIDADES', 'EV');

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('crm_apps', '[{"url":"views/oportunity.html","icon":"kova-icon kova-icon-oportunity","text":"OPORTUNIDADES"},{"url":"views/customer.html","icon":"kova-icon kova-icon-customer","text":"CLIENTES"}]'),
  ('filter_codrep_oportunidades', '1');

-- The CRM tile on the home page, before the last one (the receptions).
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = (
    SELECT json_group_array(json(tile)) FROM (
      SELECT key AS place, value AS tile FROM json_each(VQ_SGA_APP_CONFIG.VALOR)
      UNION ALL
      SELECT json_array_length(VQ_SGA_APP_CONFIG.VALOR) - 1.5,
        '{"url":"views/crm.html","icon":"kova-icon kova-icon-customer","text":"CRM"}'
      ORDER BY place))
  WHERE PARAMETRO = 'home_apps' AND json_valid(VALOR) AND json_array_length(VALOR) > 0;

-- An attachment of the opportunity 1001 (its detail shows the link mark).
INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO) VALUES
  ('IDOPO', '1001', 1, 'Plano de la tienda', 'plano-tienda.pdf', 'application/pdf', 524288,
    '2024-03-05 11:00:00', 'JVBERi0xLjQK');
