-- The purchase-needs tile, last in the warehouse menu.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/need_purchase.html","icon":"kova-icon kova-icon-reception","text":"NECESIDADES DE COMPRA"}'))
  WHERE PARAMETRO = 'store_apps' AND json_valid(VALOR);

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_PROPUESTASCOMPRA', 'NEVB');

-- Units per purchase package of the articles proposed with variables.
UPDATE ARTICULO SET UNIPAQC = 12 WHERE CODART = 'DEMO006';
UPDATE ARTICULO SET UNIPAQC = 4 WHERE CODART = 'DEMO004';

-- The external columns of the proposals, one of each kind of control: a choice list from its
-- default text, a text field, a text field with a parent table (a choice list), a choice list from
-- its parent table, and a choice list that is not external (a new proposal offers no choice).
INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN, EXTERNO, TIPOCONTROL, TABLAPADRE, VALORDEFECTO) VALUES
  ('VQ_PROPUESTASCOMPRA', 'CALIDAD', 'Calidad', 0, 20, 1, 1, 'COMBO', '', 'Primera,Segunda,Tercera'),
  ('VQ_PROPUESTASCOMPRA', 'REFPROVEEDOR', 'Ref. proveedor', 0, 30, 2, 1, 'TEXTO', '', ''),
  ('VQ_PROPUESTASCOMPRA', 'ORIGEN', 'Origen', 0, 10, 3, 1, 'TEXTO', 'PAISES', ''),
  ('VQ_PROPUESTASCOMPRA', 'ENVASE', 'Envase', 0, 10, 4, 1, 'COMBO', 'ENVASES', ''),
  ('VQ_PROPUESTASCOMPRA', 'URGENCIA', 'Urgencia', 0, 10, 5, 0, 'COMBO', '', 'Normal,Urgente');

INSERT INTO __VALORESTABLAPADRE (TABLAPADRE, VALOR, DESCRIPCION, ORDEN) VALUES
  ('PAISES', 'ES', 'España', 1),
  ('PAISES', 'PT', 'Portugal', 2),
  ('PAISES', 'FR', 'Francia', 3),
  ('ENVASES', 'CAJ', 'Caja de cartón', 1),
  ('ENVASES', 'SAC', 'Saco', 2),
  ('ENVASES', 'GRA', 'Granel', 3);

-- Proposals of the last days: priced without variables (8501), without provider nor price (8502),
-- priced at 0 (8503), with both variables filled (8504), with variable 2 carried empty (8505),
-- executed (8506), pending and linked to a purchase order (8507); older ones for the 30-day window
-- (8508 with variables, 8509 with external columns filled).
INSERT INTO VQ_PROPUESTASCOMPRA (IDPRO, ESTADO, FECHA, USUARIO, TIPOCONT, CODALM, CODART, PAQUETES, UNIDADES,
  PRCMONEDA, CENTROCOSTE, CODPRO, IDPEDC, OBSERVACIONES, VARIABLE1, VARIABLE2, CALIDAD, ORIGEN, ENVASE, REFPROVEEDOR, URGENCIA) VALUES
  (8501, 'PA', datetime('now', 'localtime', 'start of day', '-1 days', '+9 hours'), 'demo', 'PC', '1', 'DEMO001', 1, 100,
   0.12, 'OB01', 'P1', NULL, 'Reponer antes del viernes', NULL, NULL, 'Primera', '', '', '', ''),
  (8502, 'PA', datetime('now', 'localtime', 'start of day', '-1 days', '+10 hours'), 'demo', 'PC', '1', 'DEMO006', 0, 30,
   NULL, '', NULL, NULL, '', NULL, NULL, '', '', '', '', ''),
  (8503, 'PA', datetime('now', 'localtime', 'start of day', '+8 hours'), 'demo', 'PC', '1', 'DEMO004', 0, 8,
   0, '', 'P2', NULL, '', NULL, NULL, '', '', '', '', ''),
  (8504, 'PA', datetime('now', 'localtime', 'start of day', '-2 days', '+11 hours'), 'demo', 'PC', '1', 'DEMO006', 3, 36,
   1.5, 'OB02', 'P2', NULL, '', 3, 1, 'Segunda', 'ES', 'CAJ', '', ''),
  (8505, 'PA', datetime('now', 'localtime', 'start of day', '-5 days', '+9 hours'), 'demo', 'PC', '1', 'DEMO004', 2, 8,
   18.9, '', 'P1', NULL, '', 2, '', '', '', '', '', ''),
  (8506, 'EJ', datetime('now', 'localtime', 'start of day', '-4 days', '+12 hours'), 'demo', 'PC', '1', 'DEMO001', 2, 200,
   0.11, 'OB01', 'P1', 9101, '', NULL, NULL, '', '', '', '', ''),
  (8507, 'PA', datetime('now', 'localtime', 'start of day', '-6 days', '+9 hours'), 'demo', 'PC', '1', 'DEMO007', 0, 2,
   60, '', 'P1', 9102, 'Pedido ya enviado', NULL, NULL, '', '', '', '', ''),
  (8508, 'PA', datetime('now', 'localtime', 'start of day', '-20 days', '+9 hours'), 'demo', 'PC', '1', 'DEMO006', 4, 48,
   1.45, '', 'P2', NULL, '', 4, 2, '', '', '', '', ''),
  (8509, 'PA', datetime('now', 'localtime', 'start of day', '-15 days', '+9 hours'), 'demo', 'PC', '1', 'DEMO007', 0, 5,
   58, 'OB01', 'P1', NULL, '', NULL, NULL, 'Tercera', 'PT', 'SAC', 'REF-77', 'Urgente');

INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO) VALUES
  ('IDPROC', '8501', 1, 'Presupuesto del proveedor', 'presupuesto-8501.pdf', 'application/pdf', 20480,
    '2026-12-20 09:00:00', '');
