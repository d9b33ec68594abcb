-- Rights on the sales orders (CABEPEDV), which decide the order buttons of the customer detail: the
-- demonstration profile has them all, the profile COMERCIAL may only create orders and the profile
-- CONSULTA only see them; any other profile has none.
INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'CABEPEDV', 'NEVB'),
  ('COMERCIAL', 'CABEPEDV', 'N'),
  ('CONSULTA', 'CABEPEDV', 'V');
