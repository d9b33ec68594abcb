import { escapeHtml } from "../../../app/dialogs.ts";

/** What the barcode-correction notice names. */
export interface NoticeParts {
  /** The order's text (`getTextOrder`), "" when the line's order is not among the preparation's. */
  orderText: string;
  codcli: string;
  nomcli: string;
  codart: string;
  /** The caption of the corrected code (`label_codalt` or `label_param1`). */
  caption: string;
  /** The code as typed. */
  code: string;
}

/** The notice's HTML message; every value in it is escaped. */
export function noticeMessage(parts: NoticeParts): string {
  const v = (value: unknown) => escapeHtml(value);
  return (
    "En la preparación del pedido <strong>nº " +
    v(parts.orderText) +
    "</strong> del cliente " +
    "<strong>" +
    v(parts.codcli) +
    " " +
    v(parts.nomcli) +
    "</strong> se ha detectado un error " +
    "en el código de barras del siguiente artículo:<br /><br /> " +
    "Artículo: <strong>" +
    v(parts.codart) +
    "</strong><br />" +
    v(parts.caption) +
    " correcto: " +
    "<strong>" +
    v(parts.code) +
    "</strong><br />"
  );
}

/** The recipient: the support address in test mode, else the representative's address. */
export function noticeRecipient(testMode: boolean, support: string | null, representative: string): string {
  return testMode ? String(support ?? "") : representative;
}
