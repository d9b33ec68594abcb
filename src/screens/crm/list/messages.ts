/** Texts of the CRM menu. */
export const messages = {
  empty:
    "La empresa no tiene ninguna aplicación configurada en el módulo CRM. Hable con el servicio técnico si cree que es un error",
} as const;
