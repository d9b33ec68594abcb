-- Dock preparations of the operator "       7": two waiting (one of them assigned twice in the dock
-- queue), one started and one in another queue.

INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, ICONO, CODCLI, NOMCLI, NOMENT,
  DIRENT) VALUES
  (5001, '       7', NULL, '2026-01-10 08:00:00', 'kova-icon kova-icon-picking', 'C900', 'Distribuciones Muelle',
   'Distribuciones Muelle', 'Puerto, nave 4'),
  (5002, '       7', '', '2026-01-10 08:05:00', 'kova-icon kova-icon-picking', 'C900', 'Distribuciones Muelle',
   'Distribuciones Muelle', 'Puerto, nave 4'),
  (5003, '       7', 'P', '2026-01-10 08:10:00', 'kova-icon kova-icon-picking', 'C900', 'Distribuciones Muelle',
   'Distribuciones Muelle', 'Puerto, nave 4'),
  (5004, '       7', NULL, '2026-01-10 08:15:00', 'kova-icon kova-icon-picking', 'C900', 'Distribuciones Muelle',
   'Distribuciones Muelle', 'Puerto, nave 4');

INSERT INTO VQ_PICKING_ASIGNACION (IDPREP, COLA, CODEMP, FECHA_COLA) VALUES
  (5001, 1, '       7', '2026-01-10 08:00:00'),
  (5002, 1, '       7', '2026-01-10 08:05:00'),
  (5002, 1, '       7', '2026-01-10 08:06:00'),
  (5003, 1, '       7', '2026-01-10 08:10:00'),
  (5004, 2, '       7', '2026-01-10 08:15:00');
