-- Demonstration appointments (CRM tasks of type CITA): two today (one of an opportunity, one of a
-- work order), one in 10 days, one in 25 days, one finished yesterday; the rights on the tasks; the
-- calendar tile of the CRM menu; the presets of a new opportunity.

INSERT INTO VQ_CRM_TAREAS (TIPO, TIPO_TAREA, ESTADO, TABLA, CAMPO, VALOR, FECHA_TAREA, FECHA_TAREA_FINAL,
  USUARIO_TAREA, TAREA) VALUES
  ('CITA', '', 'PR', 'VQ_CRM_OPORTUNIDADES', 'IDOPO', '1001',
    strftime('%Y-%m-%d', 'now', 'localtime') || ' 09:00', strftime('%Y-%m-%d', 'now', 'localtime') || ' 10:00',
    'demo', 'Medir la tienda con el encargado'),
  ('CITA', '', 'PR', 'VQ_CABEORDE', 'IDORDE', '812',
    strftime('%Y-%m-%d', 'now', 'localtime') || ' 12:30', strftime('%Y-%m-%d', 'now', 'localtime') || ' 14:30',
    'demo', 'Revisión de la instalación'),
  ('CITA', '', 'PR', 'VQ_CRM_OPORTUNIDADES', 'IDOPO', '1007',
    strftime('%Y-%m-%d', 'now', 'localtime', '+10 days') || ' 10:00',
    strftime('%Y-%m-%d', 'now', 'localtime', '+10 days') || ' 11:00', 'demo', 'Presentar la oferta anual'),
  ('CITA', '', 'PR', 'CLIENTES', 'CODCLI', 'CLI001',
    strftime('%Y-%m-%d', 'now', 'localtime', '+25 days') || ' 11:00',
    strftime('%Y-%m-%d', 'now', 'localtime', '+25 days') || ' 12:00', 'demo', 'Catálogo de verano'),
  ('CITA', '', 'F', 'VQ_CRM_OPORTUNIDADES', 'IDOPO', '1001',
    strftime('%Y-%m-%d', 'now', 'localtime', '-1 days') || ' 16:00',
    strftime('%Y-%m-%d', 'now', 'localtime', '-1 days') || ' 17:00', 'demo', 'Primera visita a la tienda');

-- The demonstration profile may delete appointments; the representatives' profile may not.
INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_CRM_TAREAS', 'NEVB'),
  ('COMERCIAL', 'VQ_CRM_TAREAS', 'NEV');

-- The pending appointments, last tile of the CRM menu.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/quote-calendar.html","icon":"kova-icon kova-icon-oportunity","text":"CITAS"}'))
  WHERE PARAMETRO = 'crm_apps' AND json_valid(VALOR);

-- A new opportunity starts with the customer CLI001, the representative "1", a channel and a
-- priority; the preset pickers stay hidden.
INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('default_value_oportunidad',
    '[{"field":"codcli","value":"CLI001"},{"field":"codrep","value":"1"},{"field":"canal","value":"WEB"},{"field":"prioridad","value":"A"}]'),
  ('show_default_value_oportunidad', '0');
