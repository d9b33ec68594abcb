/** Texts of the PIN screen. */
export const messages = {
  checking: "Comprobando PIN",
  // `left` is what remains after this wrong PIN: with three tries, the first one passes 2.
  wrong: (left: number) => "PIN no válido. Te quedan " + left + " intentos",
  tooMany: "Ha superado los 3 intentos",
  noDeviceToken:
    "No se ha podido obtener el identificador del dispositivo para recibir avisos. Vuelva a introducir el PIN",
} as const;
