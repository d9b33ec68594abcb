import type { RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { textUtils } from "../app/utilsText.ts";
import { Invoice, InvoiceLine } from "../models/Invoice.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

/** The query of the invoice list: the period only, the back office filtering the rest. */
export interface InvoiceQuery {
  fechaini: string;
  fechafin: string;
}

const api = resource("factura");

/** A list or header row as the reads prepare it: `serie` trimmed when set, `fecha` as "dd/mm/yyyy". */
function prepared(row: RestRow): RestRow {
  const out: RestRow = { ...row };
  if (out.serie !== undefined && out.serie !== null && out.serie !== "") out.serie = String(out.serie).trim();
  if (out.fecha !== undefined && out.fecha !== null && out.fecha !== "")
    out.fecha = textUtils.dateFormatDDMMYYYY(String(out.fecha));
  return out;
}

/** A header record: every key of the row, `firma` true only for "T", `haydoc` true above 0. */
function header(row: RestRow): Invoice {
  const invoice = new Invoice();
  const values = prepared(row);
  invoice.setValues(values);
  invoice.firma = values.firma === "T";
  invoice.haydoc = Number(values.haydoc ?? 0) > 0;
  return invoice;
}

/**
 * The sales invoices (resource `factura`), only read: the list of a period, one header and the
 * lines of one invoice. A failure answer gives an empty list; `error` is set only when no answer
 * came at all (`transport`).
 */
export const invoiceRepository = {
  /** GET `factura/query` with the period; list records keep only the declared fields. */
  async findBy(params: InvoiceQuery): Promise<ListResult<Invoice>> {
    return listResult(await api.get("", { ...params }), (row) => fromRow(Invoice, prepared(row)));
  },

  /** GET `factura/<idfacv>`: one header record per answer row, holding every column of it. */
  async getCabecera(idfacv: string | number): Promise<ListResult<Invoice>> {
    return listResult(await api.get(pathSegment(idfacv)), header);
  },

  /** GET `factura/<idfacv>/linea`: the lines in answer order. */
  async getLineas(idfacv: string | number): Promise<ListResult<InvoiceLine>> {
    return listResult(await api.get(`${pathSegment(idfacv)}/linea`), (row) => fromRow(InvoiceLine, row));
  },
};
