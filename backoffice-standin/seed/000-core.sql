-- Demonstration values of the core tables. The demonstration user comes from the settings
-- (src/seed/000-core.ts).

INSERT INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('home_apps', '[]'),
  ('store_apps', '[]'),
  ('list_eti_article', '[]'),
  ('css', ''),
  ('logo_navbar', ''),
  ('login_pin', '0'),
  ('show_weight', '0');

INSERT INTO DATOSCON (IDDATCON, NOMCENTRO1) VALUES (1, '');

INSERT INTO DATOSCONFIG (IDDATCONFIG, VQ_USAUBICACIONES, TIPOCONT, SERIEREGU, SERIETRAS, SERIEINV)
VALUES (1, 'ALM', '1', 'RG', 'TR', 'IN');

INSERT INTO VQ_PERMISOS (PERFIL, OPCION, VALOR) VALUES ('ADMIN', 'NOPERUNISIPAQ', 'F');
