/**
 * The text that lists the locations of a counted or inventoried line: one item per location,
 * "<article>|<location>", items joined by "#" (no "#" at the end); empty when there is none.
 * Example: A100|P01#A100|P02.
 */

/** One item of a location list text. */
export interface LocationItem {
  codart: string;
  ubicacion: string;
}

/** The location list text of an article's locations, in order. */
export function locationListString(codart: string, ubicaciones: readonly string[]): string {
  return ubicaciones.map((ubicacion) => `${codart}|${ubicacion}`).join("#");
}

/**
 * The items of a location list text, in order: split on "#", each item on its first "|". An item
 * without "|" is an article without location; empty items are skipped.
 */
export function readLocationListString(text: string | null | undefined): LocationItem[] {
  return String(text ?? "")
    .split("#")
    .filter((item) => item !== "")
    .map((item) => {
      const bar = item.indexOf("|");
      return bar < 0
        ? { codart: item, ubicacion: "" }
        : { codart: item.slice(0, bar), ubicacion: item.slice(bar + 1) };
    });
}
