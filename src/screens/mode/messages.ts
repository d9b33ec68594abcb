/** Texts of the mode screen. */
export const messages = {
  noMode: "Debe indicar la modalidad de uso obligatoriamente",
} as const;
