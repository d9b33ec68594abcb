import type { RestRow } from "../../app/kovaApi.ts";
import { type FillState, fillClass, showFillState } from "./lineHighlight.ts";

/**
 * Pieces of the work forms' views (picking, reception, preparation check): a field of the form by
 * name, the error link's marking, a line leaving the form, and the table mode, whose rows are drawn
 * when it first shows, each in its line's fill state of that moment.
 */

/** A text field (input or text area) of the form by name; null when there is none. */
export function formControl(form: HTMLFormElement | null, name: string): HTMLInputElement | null {
  const found = form?.elements.namedItem(name);
  return found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement
    ? (found as HTMLInputElement)
    : null;
}

/** Marks an error link as having one registered error. */
export function markErrorLink(link: HTMLElement | null): void {
  if (!link) return;
  link.dataset.numerrores = "1";
  link.classList.add("is-marked");
}

/** The table mode's rows and each line's fill state. */
export interface LineTable {
  /** A new form's rows (not drawn yet), their fill states at load, and what their template reads besides. */
  reset(lines: RestRow[], root: RestRow): void;
  /** Shows the line's fill state on its block and, once drawn, its row; kept for a later drawing. */
  showFill(numlin: string, fill: FillState): void;
  /** Takes the line's block and row out of the form; the table will not draw it. */
  removeLine(numlin: string): void;
  /** Draws the rows into `body`, once, with `markup` (the rows template filled with the lines). */
  draw(body: HTMLElement | null | undefined, markup: (context: RestRow) => string): void;
}

export function lineTable(): LineTable {
  let table = {
    lines: [] as RestRow[],
    fill: new Map<string, FillState>(),
    drawn: false,
    root: {} as RestRow,
  };
  return {
    reset(lines, root) {
      table = {
        lines,
        fill: new Map(lines.map((line) => [String(line.numlin), line.fill as FillState])),
        drawn: false,
        root,
      };
    },
    showFill(numlin, fill) {
      table.fill.set(String(numlin), fill);
      showFillState(numlin, fill);
    },
    removeLine(numlin) {
      table.lines = table.lines.filter((line) => String(line.numlin) !== String(numlin));
      document.getElementById(`linea_${numlin}`)?.remove();
      document.getElementById(`v_linea_${numlin}`)?.remove();
    },
    draw(body, markup) {
      if (table.drawn || !body) return;
      table.drawn = true;
      const lines = table.lines.map((line) => ({
        ...line,
        fillClass: fillClass(table.fill.get(String(line.numlin)) ?? "plain"),
      }));
      body.innerHTML = markup({ ...table.root, lines });
    },
  };
}
