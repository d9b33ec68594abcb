-- The check of a preparation: the motive (group C) of the last pause of its check, kept apart from the
-- motive of the last pause of the preparation itself.
ALTER TABLE VQ_PICKING_PREPARACION_CABECERA ADD COLUMN IDMOTIVOPAUSACOMP INTEGER;
