-- Demonstration representatives and report formats.

INSERT INTO REPRESENTANTE (CODREP, NOMREP, E_MAIL, TIPREP, BLOQUEADO, MOTIVOBLOQUEO, OBSOLETO, VQ_USUARIO) VALUES
  ('1', 'Ana Demostración', 'demo@kova.example', 'COMERCIAL', 'F', '', 'F', 'demo'),
  ('7', 'Marta Ventas', 'ventas@kova.example', 'COMERCIAL', 'F', '', 'F', 'ventas'),
  ('8', 'Jorge Antiguo', '', 'COMERCIAL', 'F', '', 'T', NULL),
  ('20', 'Sergio Técnico', 'tecnico@kova.example', 'TECNICO', 'F', '', 'F', NULL),
  ('21', 'Irene Técnica', '', 'TECNICO', 'T', 'Baja temporal', 'F', NULL);

INSERT INTO REPRESENTANTE_COLEXTERNAS (CODREP, COLUMNA, VALOR) VALUES
  ('1', 'CENTROCOSTE2', 'CC01'),
  ('7', 'CENTROCOSTE2', 'CC07'),
  ('7', 'ZONA', 'Norte');

INSERT INTO INFORMES (CODINF, NOMINF, TIPOINF, ORDEN) VALUES
  ('PED01', 'Pedido de venta', 'ORDE', 1),
  ('ALB01', 'Albarán valorado', 'ALBV', 1),
  ('ALB02', 'Albarán sin precios', 'ALBV', 2),
  ('ALB03', 'Albarán de otra empresa', 'ALBV', 3),
  ('DEP01', 'Depósito', 'ALBV', 4),
  ('FAC01', 'Factura', 'FACV', 1),
  ('OT01', 'Orden de trabajo', 'ORDE', 2),
  ('HE01', 'Horas extra', 'CONF', 1),
  ('EST01', 'Estadística de envíos', 'K8CODHEX', 1);
