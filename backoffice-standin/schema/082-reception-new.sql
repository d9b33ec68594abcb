-- New receptions from purchase-order lines: the purchase-line column that holds a warning text for
-- the operator (named by the configuration parameter CAMPOAVISOTEXTOC).

ALTER TABLE LINEPEDC ADD COLUMN VQ_AVISO_RECEPCION_TEXTO TEXT;
