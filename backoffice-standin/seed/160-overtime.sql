-- Demonstration overtime of this month: the demonstration user's own records (called by Pedro
-- Muelle) in each state, and two calls of the demonstration user (a manager) awaiting confirmation,
-- one signed and one not. The overtime reports are of their own report type; a configured code is
-- written as a number.

INSERT INTO K8_HORAS_EXTRAS (K8CODHEX, CODEMP, CODEMPCONV, FECHA, HORAINI, HORAFIN, HORASCONV, HORAS, FIRMA, CONFIRMADO) VALUES
  (9001, '       1', '       7', date('now', 'start of month', '+1 day'), '18:00', '19:30', 1.5, 1.5, 'F', 'F'),
  (9002, '       1', '       7', date('now', 'start of month', '+2 days'), '18:00', '20:15', 2, 2.25, 'T', 'T'),
  (9003, '       1', '       7', date('now', 'start of month', '+3 days'), '18:00', '18:30', 0.5, 0.5, 'T', 'F'),
  (9011, '      25', '       1', date('now', 'start of month', '+4 days'), '07:00', '09:00', 2, 2, 'F', 'F'),
  (9012, '       7', '       1', date('now', 'start of month', '+4 days'), '07:00', '08:45', 2, 1.75, 'T', 'F'),
  (9013, '       7', '       1', date('now', 'start of month', '+5 days'), '07:00', '08:00', 1, 1, 'T', 'T');

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'K8_HORAS_EXTRAS', 'NEVB'),
  ('ALMACEN', 'K8_HORAS_EXTRAS', 'EV');

UPDATE INFORMES SET TIPOINF = 'K8CODHEX' WHERE CODINF = 'HE01';

INSERT INTO INFORMES (CODINF, NOMINF, TIPOINF, ORDEN) VALUES
  ('CONF01', 'Orden de confección', 'CONF', 1),
  ('2', 'Parte de horas extra firmado', 'K8CODHEX', 2);

UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = '[{"codinf":"HE01","nominf":"Horas extra"},{"codinf":2,"nominf":"Parte de horas extra firmado"}]'
  WHERE PARAMETRO = 'list_codinf_rrhh_horas_extras';
