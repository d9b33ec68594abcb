/** Texts of the pallet screen (the palletiser's alerts are those of commons/palletiserScan.ts). */
export const messages = {
  readQr: "Leer QR paletizadora:",
  notActive:
    "No está activada la opción de lectura de QR de Pelsora en la configuración de la App. Contacte con soporte técnico.",
} as const;
