/** Texts of the warehouse menu. */
export const messages = {
  empty:
    "La empresa no tiene ninguna aplicación configurada en el módulo ALMACÉN. Hable con el servicio técnico si cree que es un error",
} as const;
