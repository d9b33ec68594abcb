-- Warehouse tasks by profile, with their subtasks and time windows; the tasks and sends tiles of
-- the warehouse menu; the report of the monthly sends statistics; the cost-centre columns of the
-- demonstration representative. The timing rows and the sends themselves have dates relative to
-- the day the stand-in starts: src/seed/172-tasks-shipments.ts.

-- "Preparación de pedidos" for two profiles; "Reposición" written with a blank after the comma,
-- so only VENTAS sees it.
UPDATE VQ_SGA_TAREAS SET PERFIL = 'ADMIN,ALMACEN' WHERE IDTAREA = 2;

INSERT INTO VQ_SGA_TAREAS (IDTAREA, IDPADRE, NOMBRE, TEXTO, OPCION_APP, HORAINI, HORAFIN, PERFIL) VALUES
  (10, NULL, 'Reposición', 'Reposición de huecos de picking', '', '', '', 'VENTAS, ALMACEN'),
  (11, 2, 'Picking de pedidos urgentes', 'Pedidos con salida en el día', '', '', '', ''),
  (12, 2, 'Revisión de pedidos', 'Revisión de las líneas preparadas', '', '06:00', '', 'VENTAS'),
  (13, 2, 'Preparación nocturna', 'Turno de noche', '', '22:00', '23:30', ''),
  (14, 3, 'Orden de pasillos', 'Retirada de cartón y palés vacíos de los pasillos', '', '', '', ''),
  (15, 10, 'Reposición de huecos', 'Bajada de palés a los huecos vacíos', '', '', '', '');

UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/task.html","icon":"kova-icon kova-icon-picking","text":"TAREAS"}'),
    '$[#]', json('{"url":"views/shipment.html","icon":"kova-icon kova-icon-sync","text":"ENVIOS"}'))
  WHERE PARAMETRO = 'store_apps' AND json_valid(VALOR);

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('codinf_shipments', 'EST01');

-- Both cost-centre columns: the one later in the answer (vq_centrocoste) is the one the
-- statistics use.
INSERT INTO REPRESENTANTE_COLEXTERNAS (CODREP, COLUMNA, VALOR) VALUES
  ('1', 'sat_ccoste2', 'CC01'),
  ('1', 'vq_centrocoste', 'CC02');
