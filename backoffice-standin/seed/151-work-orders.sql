-- Demonstration work orders of the user "demo" (representative "20", the technician) in every
-- state, one without cost centre, one with a reference, one of another user; the service tile
-- on the home page; the company's customer columns of the detail ("C." columns, one with an
-- alias); the names of the three cost-centre levels. The new form's customers are those of
-- 110-customers.sql: CLI002 has several addresses, CLI007 none.

INSERT INTO VQ_CABEORDE (IDORDE, ESTADO, FECALTA, FECSERVICIO, FECFIN, REFERENCIA, CODEMP, CODREP, CODCLI,
  IDDIRENT, NOMCONTACTO, CENTROCOSTE, CENTROCOSTE2, CENTROCOSTE3, SERVICIO, SOLUCION, OBSERVACIONES) VALUES
  (812, 0, '2026-12-20 09:00:00', '2026-12-29 00:00:00', NULL, '', 'demo', '20', 'CLI001', 101, 'Rosa Marín',
    'CC01', '', '', 'Revisar la instalación eléctrica del almacén', '', 'Llamar antes de ir'),
  (813, 1, '2026-12-21 10:30:00', '2026-12-30 00:00:00', NULL, 'PRESUP-2026/118', 'demo', '20', 'CLI002', 103,
    'Luis Prado', 'CC02', 'CC07', '', 'Cambiar la cerradura de la puerta trasera', '', ''),
  (814, 2, '2026-12-22 08:15:00', '2026-12-31 00:00:00', NULL, '', 'demo', '20', 'CliMar03', 105, '',
    '', '', '', 'Montaje de estanterías en la tienda', '', 'Material en el almacén del cliente'),
  (815, 3, '2026-12-01 12:00:00', '2026-12-02 00:00:00', '2026-12-02 18:00:00', '', 'demo', '20', 'CLI001', 102,
    'Juan Soler', 'CC01', '', '', 'Sustituir el motor de la persiana', 'Motor sustituido', ''),
  (816, 4, '2026-12-03 12:00:00', '2026-12-04 00:00:00', NULL, '', 'demo', '20', 'CLI005', 108, '',
    'CC02', '', '', 'Pintar la fachada', '', 'Cancelada por el cliente'),
  (817, 0, '2026-12-23 11:00:00', '2027-01-04 00:00:00', NULL, '', 'almacen', '', 'CLI002', 106, '',
    'CC01', '', '', 'Reparar la puerta del muelle', '', '');

UPDATE DATOSCON SET NOMCENTRO1 = 'Obra', NOMCENTRO2 = 'Departamento', NOMCENTRO3 = 'Proyecto';

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_CABEORDE', 'NEVB');

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('COLEXTERNASCLIOT', '[{"columna":"C.E_MAIL","descripcion":"Correo"},{"columna":"C.NIFCLI NIF_CLIENTE","descripcion":"NIF"}]'),
  ('filter_ot_usuario', '1');

-- The service tile on the home page, before the last one.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = (
    SELECT json_group_array(json(tile)) FROM (
      SELECT key AS place, value AS tile FROM json_each(VQ_SGA_APP_CONFIG.VALOR)
      UNION ALL
      SELECT json_array_length(VQ_SGA_APP_CONFIG.VALOR) - 1.25,
        '{"url":"views/ot.html","icon":"kova-icon kova-icon-ot","text":"SAT"}'
      ORDER BY place))
  WHERE PARAMETRO = 'home_apps' AND json_valid(VALOR) AND json_array_length(VALOR) > 0;
