import { shellMessages } from "../../../app/app.ts";

/** Texts of the reception form. */
export const messages = {
  title: "RECEPCIÓN",
  notAvailable: shellMessages.noSection,
  close: "Cerrar",
} as const;
