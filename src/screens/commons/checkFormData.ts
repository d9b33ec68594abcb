/**
 * The line check boxes of a check form (the preparation check, the reception check): the form's
 * fields whose name holds "comprobado", one per line, named `comprobado_<numlin>` with the value
 * "T". They are read from the fields themselves: a box ticked and locked (disabled) counts as
 * ticked, where a serialised form would drop it.
 */

export const checkFormMessages = {
  allLines: "Es obligatorio comprobar todas las líneas",
} as const;

/** One line box: its field name and its first value ("T" when ticked), null without a value. */
export interface LineBox {
  name: string;
  value: string | null;
}

/** A field's value as the form would send it, locked or not; a box or option not ticked has none. */
function fieldValue(field: HTMLInputElement): string | null {
  if (field.type === "checkbox" || field.type === "radio") return field.checked ? field.value : null;
  return field.value;
}

/** The line boxes of the form, in form order, each name once with its first value. */
export function lineBoxes(form: HTMLFormElement): LineBox[] {
  const boxes = new Map<string, LineBox>();
  for (const element of form.elements) {
    const field = element as HTMLInputElement;
    const name = field.name ?? "";
    if (!name.includes("comprobado")) continue;
    const value = fieldValue(field);
    const known = boxes.get(name);
    if (!known) boxes.set(name, { name, value });
    else if (known.value === null) known.value = value;
  }
  return [...boxes.values()];
}

/**
 * True when every line box's first value is "T"; otherwise it throws the text "Es obligatorio
 * comprobar todas las líneas". The action (pause, finish) is not read.
 */
export function checkFormData(boxes: readonly LineBox[], _action?: string): true {
  if (boxes.some((box) => box.value !== "T")) throw new Error(checkFormMessages.allLines);
  return true;
}

/** The line number of a box: the text after the first "_" of its name ("" without one). */
function lineNumberOf(name: string): string {
  const at = name.indexOf("_");
  return at < 0 ? "" : name.slice(at + 1);
}

/** The ticked lines as the check's update sends them (`lineas`), in form order. */
export function tickedLines(boxes: readonly LineBox[]): { numlin: string; comprobado: "T" }[] {
  return boxes
    .filter((box) => box.value === "T")
    .map((box) => ({ numlin: lineNumberOf(box.name), comprobado: "T" as const }));
}
