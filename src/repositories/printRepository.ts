import { isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";

export const printMessages = {
  labelPrinted: "La etiqueta se ha impreso correctamente",
  noDeliveryNote: "La preparación no tiene albarán",
} as const;

/** Label type printed per package, followed by the package id. */
export const PACKAGE_LABEL = "etibul";
/** Label types whose id holds this are printed through the preparation's delivery note. */
export const DELIVERY_NOTE_LABEL_MARK = "albv";

/** Outcome of a label print: the text to show and whether it is a failure. */
export interface LabelResult {
  error: boolean;
  message: string;
}

/** Outcome of a document print: the failure text, or the first answer element. */
export type DocumentResult = { error: true; message: string } | { error: false; row: RestRow };

/** The three forms of a document print. */
export type DocumentForm =
  /** The PDF as Base64, to print on the phone. */
  | { kind: "phone" }
  /** The address of a copy to sign, for the signer's name and tax id. */
  | { kind: "sign"; nomcli: string; nifcli: string }
  /** The address of the document to open. */
  | { kind: "open" };

/** The query of a document print as its caller gives it: the report `codinf` and the form's parameters. */
export type DocumentPrintQuery = { codinf: string } & Record<string, string | number>;

/** The id of a label print: `<document id>/print`, and `/<idbulto>` for a package label. */
export function labelPrintId(documentId: string, tipo: string, idbulto?: string | number): string {
  const id = `${documentId}/print`;
  return tipo === PACKAGE_LABEL ? `${id}/${pathSegment(idbulto ?? "")}` : id;
}

/** The parameters of a document print in the given form. */
export function documentPrintParams(codinf: string, form: DocumentForm): DocumentPrintQuery {
  switch (form.kind) {
    case "phone":
      return { codinf, ocultar: 1, format_return: "base64" };
    case "sign":
      return { codinf, firma: 1, nomcli: form.nomcli, nifcli: form.nifcli };
    case "open":
      return { codinf };
  }
}

/** The address to open for a rendered document: the public one with the token when there is one. */
export function documentAddress(row: RestRow, token: string): string {
  const publicUrl = typeof row.urlpublic === "string" ? row.urlpublic : "";
  if (publicUrl !== "") return publicUrl + "&token=" + token;
  return typeof row.url === "string" ? row.url : "";
}

function labelResult(answer: RestAnswer): LabelResult {
  if (answer[0]?.status === "ok") return { error: false, message: printMessages.labelPrinted };
  return { error: true, message: String(answer[0]?.status_description ?? "") };
}

function send(name: string, id: string, params: Record<string, string | number>): Promise<RestAnswer> {
  return resource(name).get(id, params);
}

/**
 * The print requests of the documents: labels printed by the back office on its own printers, and
 * documents rendered by it, answered as a PDF or as an address.
 */
export const printRepository = {
  /** A label of a document on `resource`: id `<documentId>/print` (`/<idbulto>` for a package label). */
  async printLabel(
    resource: string,
    documentId: string,
    tipo: string,
    idbulto?: string | number,
  ): Promise<LabelResult> {
    return labelResult(await send(resource, labelPrintId(documentId, tipo, idbulto), { tipo }));
  },

  /**
   * A label of a preparation; a label type whose id holds "albv" is printed through the
   * preparation's delivery note, with the type unchanged; without a delivery note nothing is sent.
   */
  printPreparationLabel(
    idprep: string | number,
    tipo: string,
    refs: { idbulto?: string | number; idalbv?: string | number } = {},
  ): Promise<LabelResult> {
    if (tipo.includes(DELIVERY_NOTE_LABEL_MARK)) {
      const idalbv = String(refs.idalbv ?? "").trim();
      if (idalbv === "" || idalbv === "0") {
        return Promise.resolve({ error: true, message: printMessages.noDeliveryNote });
      }
      return printRepository.printLabel("albaran", pathSegment(idalbv), tipo);
    }
    return printRepository.printLabel("pedido", `0/picking/${pathSegment(idprep)}`, tipo, refs.idbulto);
  },

  printReceptionLabel(
    idrece: string | number,
    tipo: string,
    idbulto?: string | number,
  ): Promise<LabelResult> {
    return printRepository.printLabel("pedidoco", `0/recepcion/${pathSegment(idrece)}`, tipo, idbulto);
  },

  /** A document of `resource` rendered with the report `codinf`, in one of the three forms. */
  printDocument(
    resource: string,
    documentId: string | number,
    codinf: string,
    form: DocumentForm,
  ): Promise<DocumentResult> {
    return printRepository.printDocumentQuery(resource, documentId, documentPrintParams(codinf, form));
  },

  /** A document of `resource` rendered with the print parameters exactly as the caller gives them. */
  async printDocumentQuery(
    resource: string,
    documentId: string | number,
    query: DocumentPrintQuery,
  ): Promise<DocumentResult> {
    const answer = await send(resource, `${pathSegment(documentId)}/print`, query);
    if (isFailure(answer)) return { error: true, message: String(answer[0]!.status_description ?? "") };
    return { error: false, row: answer[0]! };
  },
};
