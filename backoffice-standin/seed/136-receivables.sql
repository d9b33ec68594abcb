-- Receivables of the demonstration representative ("1") over several customers: to be received first
-- ("T"), selectable ("F") and with the flag empty; paid but at risk; outside any remittance
-- (PADREREME '' or 0) or already in one (an id, or NULL as the back office leaves some); amounts of
-- 0 and negative. A receivable of another representative is never listed to the demonstration user,
-- and one payable ("P") never to anyone.
INSERT INTO CARTERA (IDCARTERA, NUMCARTERA, NUMVEN, COBPAG, TIPOCONT, SERIE, NUMDOC, REFERENCIA, FECHA,
  FECHAFACTURA, IMPORTE, IMPORTECOB, CODIGO, NOMBRE, CODREP, DOCPAG, RECIBIR, RECIBIDO, PAGADO, ENRIESGO,
  PADREREME, NUMREME) VALUES
  (13601, 5001, 1, 'C', 'FV', 'A', 801, 'Obra del puerto', '2027-01-15 00:00:00', '2026-12-15 00:00:00',
   150, 0, 'CLI001', 'Ferretería La Marina', '1', 'TR', 'F', 'F', 'F', 'F', '', 0),
  (13602, 5002, 1, 'C', 'FV', 'A', 790, 'Pedido 790', '2027-01-20 00:00:00', '2026-12-01 00:00:00',
   50, 0, 'CLI002', 'Suministros Norte', '1', 'TR', 'F', 'F', 'F', 'F', 0, 0),
  (13603, 5003, 1, 'C', 'FV', 'R', 12, 'Abono 12', '2027-01-20 00:00:00', '2026-12-02 00:00:00',
   -50, 0, 'CLI002', 'Suministros Norte', '1', 'TR', 'F', 'F', 'F', 'F', '', 0),
  (13604, 5004, 1, 'C', 'FV', 'A', 791, 'Letra 791', '2027-02-01 00:00:00', '2026-12-03 00:00:00',
   80, 0, 'CliMar03', 'Bricolaje Central', '1', 'CH', 'T', 'F', 'F', 'F', '', 0),
  (13605, 5005, 1, 'C', 'FV', 'A', 792, 'Sin marca', '2027-02-05 00:00:00', '2026-12-04 00:00:00',
   30, 0, 'CliMar03', 'Bricolaje Central', '1', 'EF', '', 'F', 'F', 'F', '', 0),
  (13606, 5006, 1, 'C', 'FV', 'A', 780, 'Recibo descontado', '2027-01-10 00:00:00', '2026-11-10 00:00:00',
   200, 200, 'CLI001', 'Ferretería La Marina', '1', 'TR', 'F', 'T', 'T', 'T', '', 0),
  (13607, 5007, 1, 'C', 'FV', 'A', 781, 'Remesado', '2027-01-10 00:00:00', '2026-11-11 00:00:00',
   75, 0, 'CLI001', 'Ferretería La Marina', '1', 'TR', 'F', 'F', 'F', 'F', 13690, 7),
  (13608, 5008, 1, 'C', 'FV', 'A', 782, 'Remesa antigua', '2027-01-10 00:00:00', '2026-11-12 00:00:00',
   60, 0, 'CLI002', 'Suministros Norte', '1', 'TR', 'F', 'F', 'F', 'F', NULL, 0),
  (13609, 5009, 1, 'C', 'FV', 'A', 802, 'Importe cero', '2027-01-25 00:00:00', '2026-12-20 00:00:00',
   0, 0, 'CLI001', 'Ferretería La Marina', '1', 'EF', 'F', 'F', 'F', 'F', '', 0),
  (13610, 5010, 1, 'C', 'FV', 'R', 13, 'Abono 13', '2027-01-30 00:00:00', '2026-12-21 00:00:00',
   -20, 0, 'CLI004', 'Almacenes Gómez', '1', 'TR', 'F', 'F', 'F', 'F', '', 0),
  (13611, 5011, 1, 'C', 'FV', 'A', 805, 'Otro representante', '2027-01-30 00:00:00', '2026-12-27 00:00:00',
   40, 0, 'CLI005', 'Pinturas O''Brien', '7', 'EF', 'F', 'F', 'F', 'F', '', 0),
  (13612, 5012, 1, 'P', 'FC', 'A', 77, 'Proveedor', '2027-01-30 00:00:00', '2026-12-27 00:00:00',
   90, 0, 'CLI001', 'Ferretería La Marina', '1', 'TR', 'F', 'F', 'F', 'F', '', 0);

INSERT INTO REMESAS (IDREMESA, NUMREME, CODBAN, TIPOMANDATO2, REFERENCIA, IMPORTE, USUARIO, FECHA) VALUES
  (13690, 7, '1', 'CORE', 'Remesa de noviembre', 75, 'demo', '2026-11-30 10:00:00');
