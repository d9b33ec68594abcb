import type { RestRow } from "../../../app/kovaApi.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { detailKind, isLotDetail, NO_EXPIRY_DATE } from "../../commons/detailArticleFormRules.ts";
import addTemplate from "./line-detail-add.hbs";
import rowTemplate from "./line-detail-row.hbs";
import detailsTemplate from "./line-details.hbs";
import { messages } from "./messages.ts";

/**
 * The pieces of a lot or serial line in the picking form:
 * - `{{> pickingLineDetailAdd}}`, in place of the units spinner: "Añadir lote" or "Añadir nº serie"
 *   and the hidden units field that holds the line's total;
 * - `{{> pickingLineDetails}}`, under the line: the table of its rows (hidden while it has none);
 * - `{{> pickingLineDetailRow}}`, one row with its delete button.
 */
export const lineDetailPartials = {
  pickingLineDetailAdd: addTemplate,
  pickingLineDetails: detailsTemplate,
  pickingLineDetailRow: rowTemplate,
};

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** A stored row as its table row draws it: lot (with expiry, when the table shows it) or serial number. */
export function detailRowContext(row: RestRow, showExpiry: boolean): RestRow {
  const expiry = text(row.feccaduc);
  return {
    id: row.id,
    idprep: row.idprep,
    numlin: row.numlin,
    code: text(row.lote) !== "" ? text(row.lote) : text(row.numserie),
    showExpiry,
    expiry: expiry === NO_EXPIRY_DATE ? "" : expiry,
    paqpreparado: row.paqpreparado,
    unipreparada: row.unipreparada,
    deleteText: messages.deleteDetail,
  };
}

/** What a lot or serial line's block draws besides the common fields of a line. */
export function detailContext(line: PickingLine): RestRow {
  const showExpiry = line.hayfeccaduc === "T";
  return {
    haylotes: line.haylotes,
    hayfeccaduc: line.hayfeccaduc,
    haynumserie: line.haynumserie,
    detailAdd: messages.addDetail + detailKind(line),
    detailHeading: isLotDetail(line) ? messages.lot : messages.serial,
    detailShowExpiry: showExpiry,
    detailRows: line.detalles.map((row) => detailRowContext(row, showExpiry)),
  };
}

/** A field of the line, looked for in the line's own block (not through the whole form). */
function lineControl(numlin: string, prefix: string): HTMLInputElement | null {
  const name = `${prefix}_${numlin}`;
  return (
    document
      .getElementById(`linea_${numlin}`)
      ?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]`) ?? null
  );
}

const table = (numlin: string) => document.getElementById(`detail-linea-table-${numlin}`);

/** A number of the form's fields: empty counts as 0; sums keep ten decimals (no binary noise). */
export function decimal(value: unknown): number {
  const number = Number(text(value).trim() || 0);
  return Number.isFinite(number) ? number : 0;
}
export const tidy = (value: number): number => Number(value.toFixed(10));

/** The reads and writes of the lot and serial parts of the picking form, one line at a time. */
export const lineDetailsView = {
  /** The line's total (its hidden units field) and its ordered units; null when the line is gone. */
  total(numlin: string): { value: number; ordered: number } | null {
    const field = lineControl(numlin, "unipreparada");
    if (!field) return null;
    return { value: decimal(field.value), ordered: decimal(field.dataset.ordered) };
  },

  setTotal(numlin: string, value: number): void {
    const field = lineControl(numlin, "unipreparada");
    if (field) field.value = String(tidy(value));
  },

  /** The line's packs picked (its packs field). */
  packs(numlin: string): number {
    return decimal(lineControl(numlin, "paqpreparado")?.value);
  },

  /** Appends a stored row to the line's table and shows the table. */
  appendRow(numlin: string, row: RestRow, packsMode: boolean): void {
    const holder = table(numlin);
    if (!holder) return;
    const context = { ...detailRowContext(row, holder.dataset.expiry === "T"), packsMode };
    // Parsed apart from the document (a row needs a table around it), then put in.
    const parsed = document.createElement("template");
    parsed.innerHTML = rowTemplate(context);
    holder.querySelector("tbody")?.append(parsed.content);
    holder.parentElement?.removeAttribute("hidden");
  },

  /** Takes a row out of its table; answers the rows left, hiding the table when none is. */
  removeRow(numlin: string, row: Element | null): number {
    row?.remove();
    const holder = table(numlin);
    const left = holder?.querySelectorAll("tbody tr").length ?? 0;
    if (left === 0) holder?.parentElement?.setAttribute("hidden", "");
    return left;
  },

  /** Draws the line's rows anew (as the back office holds them). */
  replaceRows(numlin: string, rows: RestRow[], packsMode: boolean): void {
    const holder = table(numlin);
    const body = holder?.querySelector("tbody");
    if (!holder || !body) return;
    const showExpiry = holder.dataset.expiry === "T";
    body.innerHTML = rows
      .map((row) => rowTemplate({ ...detailRowContext(row, showExpiry), packsMode }))
      .join("");
    holder.parentElement?.toggleAttribute("hidden", rows.length === 0);
  },
};
