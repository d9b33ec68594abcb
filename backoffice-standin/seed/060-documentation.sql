-- Demonstration attachments: an article with a data sheet (exactly 1 MB) and a photo, and a work order
-- with its report. The demonstration profile may delete them.

INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME, MIMETYPE, SIZE, FECMODDOC, CONTENIDO) VALUES
  ('CODART', 'DEMO001', 1, 'Ficha técnica', 'ficha-DEMO001.pdf', 'application/pdf', 1048576,
    '2026-02-14 10:30:00', ''),
  ('CODART', 'DEMO001', 2, 'Foto del embalaje', 'embalaje.jpeg', 'image/jpeg', 52429,
    '2026-03-01 16:05:00', ''),
  ('IDORDE', '812', 3, 'Parte de trabajo', 'parte-812.pdf', 'application/pdf', 204800,
    '2026-03-10 12:00:00', '');

INSERT INTO VQ_SGA_ACCESOS (PERFIL, TABLA, TIPO) VALUES
  ('ADMIN', 'VQ_DOC', 'NEVB'),
  ('ALMACEN', 'VQ_DOC', 'V');
