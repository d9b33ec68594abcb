-- The customer list opens from the sales menu, after its other tiles.
UPDATE VQ_SGA_APP_CONFIG
  SET VALOR = json_insert(VALOR, '$[#]',
    json('{"url":"views/customer.html","icon":"kova-icon kova-icon-customer","text":"CLIENTES"}'))
  WHERE PARAMETRO = 'sales_apps' AND json_valid(VALOR);
