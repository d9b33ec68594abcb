import "./lineHighlight.css";

/**
 * The fill state of a document line (a preparation or reception line): plain, half filled or
 * filled, shown together on the line's block `linea_<numlin>` of the form and on its row
 * `v_linea_<numlin>` of the table mode. A line is in at most one of the two marked states.
 */
export type FillState = "plain" | "half" | "filled";

export const FILLED_CLASS = "kova-line-filled";
export const HALF_FILLED_CLASS = "kova-line-semifilled";

/** The class a template gives a line drawn in that state. */
export function fillClass(state: FillState): string {
  if (state === "filled") return FILLED_CLASS;
  return state === "half" ? HALF_FILLED_CLASS : "";
}

/** The line's block and its table row, those that are in the document. */
function lineElements(numlin: string | number): HTMLElement[] {
  return [document.getElementById(`linea_${numlin}`), document.getElementById(`v_linea_${numlin}`)].filter(
    (el): el is HTMLElement => el !== null,
  );
}

/** `filled` true marks the line filled (no longer half filled), false half filled (no longer filled). */
export function highlightLine(numlin: string | number, filled: boolean): void {
  for (const el of lineElements(numlin)) {
    el.classList.toggle(FILLED_CLASS, filled);
    el.classList.toggle(HALF_FILLED_CLASS, !filled);
  }
}

/** Removes both marked states from the line. */
export function unhighlightLine(numlin: string | number): void {
  for (const el of lineElements(numlin)) el.classList.remove(FILLED_CLASS, HALF_FILLED_CLASS);
}

/** Shows the line in the state. */
export function showFillState(numlin: string | number, state: FillState): void {
  if (state === "plain") unhighlightLine(numlin);
  else highlightLine(numlin, state === "filled");
}
