import { isFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import type { PictureDataUrl } from "../app/utilsDevice.ts";
import { textUtils } from "../app/utilsText.ts";
import { Documentation, type DocumentationRef, documentationItemId } from "../models/Documentation.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

const documentacion = resource("documentacion");

/** The item id as one path segment: a value holding "/", "?" or "#" stays part of it. */
const item = (ref: DocumentationRef): string => pathSegment(documentationItemId(ref));

/** Outcome of the item reads: the failure text, or the answer's first row. */
export type DocumentationAnswer = { error: string; row: null } | { error: null; row: RestRow };

function firstRow(answer: RestAnswer): DocumentationAnswer {
  if (isFailure(answer)) return { error: String(answer[0]!.status_description ?? ""), row: null };
  return { error: null, row: answer[0]! };
}

/** Bytes as megabytes with two decimals; "" when the size is not a number. */
export function megabytes(bytes: unknown): string {
  if (bytes === undefined || bytes === null || String(bytes).trim() === "") return "";
  const value = Number(bytes);
  return Number.isFinite(value) ? (value / 1024 / 1024).toFixed(2) : "";
}

/** The record of an answer row: the date as "dd/mm/yyyy", the size in megabytes, the extension. */
export function documentationOf(row: RestRow): Documentation {
  const name = row.docfilename === undefined || row.docfilename === null ? "" : String(row.docfilename);
  return fromRow(Documentation, {
    ...row,
    fecmoddoc: textUtils.dateFormatDDMMYYYY(String(row.fecmoddoc ?? "")),
    size: megabytes(row.size),
    extension: name.slice(-3),
  });
}

export interface SendEmailParams extends DocumentationRef {
  email_to: string;
  email_cc: string;
  email_cco: string;
  email_subject: string;
  email_message: string;
}

export interface AddDocumentationData {
  app_picture: 1;
  clave: string;
  valor: string;
  file: PictureDataUrl[] | string[];
}

/** The documents that the back office keeps attached to any record (resource `documentacion`). */
export const documentationRepository = {
  /** The documents of a record; an empty list on a failure answer, no rows when no answer came. */
  async findBy(params: DocumentationRef): Promise<ListResult<Documentation>> {
    return listResult(
      await documentacion.get("", { clave: params.clave, valor: params.valor }),
      documentationOf,
    );
  },

  /** The address of a document's preview (`url` of the row). */
  async getDocumentation(params: DocumentationRef): Promise<DocumentationAnswer> {
    return firstRow(await documentacion.get(item(params) + "/preview"));
  },

  /** The e-mail address the back office proposes for a document (`email` of the row). */
  async getEmailDocumentation(params: DocumentationRef): Promise<DocumentationAnswer> {
    return firstRow(await documentacion.get(item(params) + "/emaildoc"));
  },

  /** Sends a document by e-mail; the row's `url` is not empty when it went out. */
  async sendEmailDocumentation(params: SendEmailParams): Promise<DocumentationAnswer> {
    return firstRow(
      await documentacion.get(item(params) + "/send_email", {
        clave: params.clave,
        valor: params.valor,
        numlin: params.numlin,
        email_to: params.email_to,
        email_cc: params.email_cc,
        email_cco: params.email_cco,
        email_subject: params.email_subject,
        email_message: params.email_message,
      }),
    );
  },

  /** Adds the pictures as new documents of the record: null on success, the failure element otherwise. */
  async addDocumentation(data: AddDocumentationData): Promise<RestRow | null> {
    const answer = await documentacion.put("", { ...data });
    return isFailure(answer) ? answer[0]! : null;
  },

  /** Deletes a document: null on success, the back office's text on failure. */
  async deleteDocumentation(params: DocumentationRef): Promise<string | null> {
    const answer = await documentacion.delete(item(params));
    return isFailure(answer) ? String(answer[0]!.status_description ?? "") : null;
  },
};
