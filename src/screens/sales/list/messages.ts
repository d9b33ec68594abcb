/** Texts of the sales menu. */
export const messages = {
  loading: "Cargando configuración",
  empty:
    "La empresa no tiene ninguna aplicación configurada en el módulo VENTAS. Hable con el servicio técnico si cree que es un error",
} as const;
