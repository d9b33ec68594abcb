import { isFormNumber } from "../../commons/documentLines.ts";
import { messages } from "./messages.ts";

export { isFormNumber, NUMBER_PATTERN } from "../../commons/documentLines.ts";

/**
 * The check of the picking form before a pause or a finish, over its units fields (one per line,
 * lot and serial lines included, in the order of the form) and its package texts.
 */

export type FormAction = "pause" | "finish";

/** A units field `unipreparada_<numlin>` of the form. */
export interface UnitsEntry {
  name: string;
  numlin: string;
  value: string;
}

export interface FormCheckInput {
  units: readonly UnitsEntry[];
  /** The ordered units `unidades` of the preparation's line, or undefined when it has none. */
  ordered(numlin: string): number | undefined;
  /** The package texts of the form (`bultos[]`). */
  packages: readonly string[];
  /** `bultos_obligatorios` equal to 1 as a number. */
  packagesRequired: boolean;
  /** The caption `label_bultos`; null when the key is missing. */
  packagesLabel: string | null;
}

/** The first failing test: its message, and the field that takes the focus. */
export interface FormCheckFailure {
  message: string;
  focus?: string;
}

/** The first test the form fails for the action, or null when it may be sent. */
export function checkForm(action: FormAction, input: FormCheckInput): FormCheckFailure | null {
  for (const field of input.units) {
    const text = field.value;
    if (action === "pause") {
      if (text !== "" && !isFormNumber(text)) return { message: messages.notNumber + text + "}" };
      continue;
    }
    if (text === "" || Number(text) === 0) return { message: messages.allLines };
    if (!isFormNumber(text)) return { message: messages.notNumber + text + "}" };
    const ordered = input.ordered(field.numlin);
    if (ordered === undefined) continue;
    const value = Number(text);
    if (ordered > 0 && value > ordered) return { message: messages.tooManyUnits, focus: field.name };
    if (ordered <= 0 && value < ordered) return { message: messages.tooManyReturned, focus: field.name };
  }
  if (action === "finish" && input.packagesRequired && !input.packages.some((p) => p !== "")) {
    return { message: messages.packagesRequired + (input.packagesLabel ?? "").toLowerCase() };
  }
  return null;
}
