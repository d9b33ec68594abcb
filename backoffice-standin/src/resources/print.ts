import { type Answer, fail, ok, type Row } from "../answers.ts";
import { DOCUMENT_HOST, given, reportExists } from "../lookups.ts";
import type { Handler, HandlerContext, ResourceRegistry } from "../registry.ts";

/**
 * Label and document prints of the documents: `<resource>/<id>/print`. With `tipo` the back office
 * prints a label on its own printer; with `codinf` it renders the document with that report and
 * answers the PDF as Base64 (`format_return=base64`), the address of a copy to sign (`firma=1`) or
 * the address of the document (and, for work orders, its public address).
 */
export function register(api: ResourceRegistry): void {
  for (const resource of DOCUMENT_RESOURCES) api.get(`${resource}/:id/print`, documentPrint(resource));
  api.get("pedido/0/picking/:id/print", labelPrint("picking"));
  api.get("pedido/0/picking/:id/print/:idbulto", labelPrint("picking"));
  api.get("pedidoco/0/recepcion/:id/print", labelPrint("recepcion"));
  api.get("pedidoco/0/recepcion/:id/print/:idbulto", labelPrint("recepcion"));
}

const DOCUMENT_RESOURCES = ["pedido", "albaran", "deposito", "ot", "factura", "oferta"] as const;

export const PRINT_TEXTS = {
  labelSent: "La etiqueta se ha enviado a la impresora",
  noLabelType: "No se ha indicado el tipo de etiqueta",
  noReport: "No se ha indicado el informe",
  unknownReport: "Informe no encontrado: ",
} as const;

const part = (value: string): string => encodeURIComponent(value);

/** A one-page PDF saying which document it stands for. */
export function samplePdf(title: string): string {
  const text = title.replace(/[()\\]/g, "\\$&").replace(/[^\x20-\x7e]/g, "?");
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

export function samplePdfBase64(title: string): string {
  return Buffer.from(samplePdf(title), "latin1").toString("base64");
}

/** The answer of a document rendered with a report, in the form the query asks for. */
export function renderedDocument(kind: string, id: string, query: Record<string, string>): Row {
  const codinf = query.codinf ?? "";
  if (query.format_return === "base64") return { base64: samplePdfBase64(`${kind} ${id} ${codinf}`) };
  if (query.firma === "1")
    return { url: `${DOCUMENT_HOST}/firma/${part(kind)}-${part(id)}-${part(codinf)}.pdf` };
  const url = `${DOCUMENT_HOST}/${part(kind)}/${part(id)}.pdf?codinf=${part(codinf)}`;
  return kind === "ot" ? { url, urlpublic: `${DOCUMENT_HOST}/publico?doc=ot-${part(id)}` } : { url };
}

function documentPrint(resource: string): Handler {
  return ({ db, params, query }: HandlerContext): Answer => {
    if (given(query.tipo)) return ok({ status_description: PRINT_TEXTS.labelSent });
    if (!given(query.codinf)) return fail(PRINT_TEXTS.noReport);
    if (!reportExists(db, query.codinf)) return fail(PRINT_TEXTS.unknownReport + query.codinf);
    return ok(renderedDocument(resource, params.id, query));
  };
}

function labelPrint(kind: string): Handler {
  return ({ params, query }: HandlerContext): Answer => {
    if (!given(query.tipo)) return fail(PRINT_TEXTS.noLabelType);
    return ok({ status_description: PRINT_TEXTS.labelSent, documento: `${kind}/${params.id}` });
  };
}
