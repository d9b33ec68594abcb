/** Texts of the connection screen. */
export const messages = {
  emptyFields: "Debe rellenar todos los campos",
  checking: "Comprobando configuración",
  scanFailed: "No se ha podido leer el código QR",
} as const;
