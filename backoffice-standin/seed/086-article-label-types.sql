-- The article label types the put-away and the check labels offer in the demonstration (the article
-- screen still shows its labels only with printer_tags at 1).
UPDATE VQ_SGA_APP_CONFIG SET VALOR = '[{"id":"etiart","nombre":"Etiqueta de artículo"}]'
  WHERE PARAMETRO = 'list_eti_article';
