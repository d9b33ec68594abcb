-- The company's configured article filters and the column rules of the stock documents.

INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES
  ('filters_article', '[
    {"id": 1, "nombre": "Artículos por descripción",
     "sql": "SELECT CODART, DESCART FROM ARTICULO WITH (NOLOCK) WHERE DESCART LIKE ''%[texto]%'' ORDER BY CODART",
     "parametros": [{"parametro": "texto", "nombre": "Descripción"}]},
    {"id": 2, "nombre": "Artículos por marca y descripción",
     "sql": "SELECT CODART, DESCART FROM ARTICULO WITH (NOLOCK) WHERE MARCA LIKE ''%[MARCA]%'' AND DESCART LIKE ''%[TEXTO]%'' ORDER BY CODART",
     "parametros": [{"parametro": "MARCA", "nombre": "Marca"}, {"parametro": "TEXTO", "nombre": "Descripción"}]},
    {"id": 3, "nombre": "Artículos con stock mínimo en el almacén central",
     "sql": "SELECT A.CODART, A.DESCART FROM ARTICULO A WITH (NOLOCK) WHERE (SELECT SUM(S.UNIDADES) FROM STOCKALM S WITH (NOLOCK) WHERE S.CODART = A.CODART AND S.CODALM = ''1'') >= [MINIMO] ORDER BY A.CODART",
     "parametros": [{"parametro": "MINIMO", "nombre": "Unidades mínimas"}]},
    {"id": 4, "nombre": "Artículos pendientes de recibir",
     "sql": "SELECT CODART, DESCART FROM ARTICULO WITH (NOLOCK) WHERE UNIPENDPEDC > 0 ORDER BY CODART"}
  ]');

INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN) VALUES
  ('CABEREGU', 'CODALM', 'Almacén', 1, 10, 1),
  ('CABEREGU', 'MOTIVO', 'Motivo', 1, 50, 2),
  ('LINEREGU', 'CODART', 'Artículo', 1, 25, 1),
  ('LINEREGU', 'DESCLIN', 'Descripción', 0, 100, 2),
  ('CABETRAS', 'CODALMSAL', 'Almacén de salida', 1, 10, 1),
  ('CABETRAS', 'CODALMENT', 'Almacén de entrada', 1, 10, 2),
  ('CABETRAS', 'MOTIVO', 'Motivo', 1, 50, 3),
  ('LINETRAS', 'CODART', 'Artículo', 1, 25, 1),
  ('LINETRAS', 'DESCLIN', 'Descripción', 0, 100, 2);
