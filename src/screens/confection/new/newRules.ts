import { messages } from "./messages.ts";

/** What the form holds when "Crear confección" is tapped. */
export interface NewConfectionValues {
  /** "yyyy-mm-dd". */
  fecha: string;
  codalment: string;
  codalmcon: string;
  codart: string;
  lote: string;
  observaciones: string;
}

/** "yyyy-mm-dd" → "dd/mm/yyyy", from its three parts. */
export function dayFirstDate(american: string): string {
  const [year = "", month = "", day = ""] = american.split("-");
  return `${day}/${month}/${year}`;
}

/**
 * The first check that fails, in the form's order: the two warehouses, the article, the batch (a
 * batch of blanks passes; only an empty one fails). Null when the form can be sent.
 */
export function formProblem(values: NewConfectionValues): { message: string; field?: "lote" } | null {
  if (values.codalment === "") return { message: messages.noWarehouseIn };
  if (values.codalmcon === "") return { message: messages.noWarehouseOut };
  if (values.codart === "") return { message: messages.noArticle };
  if (values.lote === "") return { message: messages.noBatch, field: "lote" };
  return null;
}

/** The body of the new order: the date as "dd/mm/yyyy", batch and remarks as typed. */
export function newConfectionBody(values: NewConfectionValues): Record<string, string> {
  return {
    fecha: dayFirstDate(values.fecha),
    codalment: values.codalment,
    codalmcon: values.codalmcon,
    codart: values.codart,
    lote: values.lote,
    observaciones: values.observaciones,
  };
}
