import { isFormNumber, isOrderedLine } from "../../commons/documentLines.ts";
import { messages } from "./messages.ts";

/**
 * The check of the reception form before a pause or a finish, over its units fields (one per line
 * still in the form, the hidden totals of lot and serial lines included), in the order of the form.
 */

export type FormAction = "pause" | "finish";

/** A units field `unientrada_<numlin>` with the line's ordered units. */
export interface EntryUnitsEntry {
  name: string;
  value: string;
  ordered: number;
}

/** The first failing field: its message, and the field that takes the focus. */
export interface FormCheckFailure {
  message: string;
  focus?: string;
}

/** Empty, blank, or reading as the number 0 ("0", "0.0"). */
const nothingReceived = (text: string): boolean => text.trim() === "" || Number(text) === 0;

/**
 * The first field the action refuses, or null when the form may be sent. A pause refuses only a
 * text that is not a number (empty passes); a finish refuses, in this order, a line with nothing
 * received, a text that is not a number and a return beyond the line's ordered units. Ordered lines
 * have no upper limit.
 */
export function checkEntryForm(
  action: FormAction,
  fields: readonly EntryUnitsEntry[],
): FormCheckFailure | null {
  for (const field of fields) {
    const text = field.value;
    const notNumber = { message: messages.notNumber + text + "}" };
    if (action === "pause") {
      if (text !== "" && !isFormNumber(text)) return notNumber;
      continue;
    }
    if (nothingReceived(text)) return { message: messages.allLines };
    if (!isFormNumber(text)) return notNumber;
    if (!isOrderedLine(field.ordered) && Number(text) < field.ordered) {
      return { message: messages.tooManyReturned, focus: field.name };
    }
  }
  return null;
}
