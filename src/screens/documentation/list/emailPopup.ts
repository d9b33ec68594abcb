/*
 * Fetches the proposed e-mail for one document row, shows it in a form popup and sends what the
 * form holds when the button is pressed. The row's number travels through a hidden field of the
 * list page: showPopupEmail writes it, and sendEmail reads it back together with the record's key
 * and value. The list page must therefore stay mounted while the popup is open. An error from
 * either repository call is shown and ends the action.
 */
import { getApp } from "../../../app/appRef.ts";
import { Security } from "../../../app/security.ts";
import type { Documentation } from "../../../models/Documentation.ts";
import { documentationRepository } from "../../../repositories/documentationRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import template from "./documentation-email-popup.hbs";
import { listView } from "./listView.ts";
import { messages } from "./messages.ts";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The e-mail subject: "Envío de OT Nº" and the value for a work order, else empty. */
export function emailSubject(clave: string, valor: string): string {
  return clave === "IDORDE" ? messages.subjectOT + valor : "";
}

/** The swiped row's e-mail popup, with the address the back office proposes. */
export async function showPopupEmail(doc: Documentation): Promise<void> {
  const app = getApp();
  const { error, row } = await app.dialogs.withSpinner(messages.loadingEmail, () =>
    documentationRepository.getEmailDocumentation(doc),
  );
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  // Written only after the read succeeded, so a failed read leaves the field's earlier number in
  // place.
  listView.setNumlin(text(doc.numlin));
  const popup: FormPopup = openFormPopup(
    template({
      email: text(row.email),
      emailUser: text(Security.getUser()?.email),
      subject: emailSubject(listView.field("clave"), listView.field("valor")),
      docfilename: doc.docfilename,
      pdf: doc.isPdf(),
    }),
    [
      {
        element: '[data-action="send-documentation-email"]',
        event: "click",
        // The handler runs on a later click, when `popup` has already been assigned.
        handler: () => sendEmail(popup),
      },
    ],
  );
}

/** Checks and sends the e-mail of the document; the popup stays open either way. */
export async function sendEmail(popup: FormPopup): Promise<void> {
  const app = getApp();
  const clave = listView.field("clave");
  const valor = listView.field("valor");
  const numlin = listView.field("numlin");
  if (clave === "" || valor === "" || numlin === "") {
    await app.dialogs.error(messages.noDocumentId);
    return;
  }
  // Checked in this order, and only the first blank field is reported.
  for (const [name, message] of [
    ["email_to", messages.noRecipient],
    ["email_subject", messages.noSubject],
  ] as const) {
    const field = popup.field(name);
    if ((field?.value ?? "").trim() === "") {
      await app.dialogs.error(message);
      if (field) {
        // A value of spaces counts as blank; emptying it leaves the focused field ready for
        // typing.
        field.value = "";
        field.focus();
      }
      return;
    }
  }
  const { error, row } = await app.dialogs.withSpinner(messages.sendingDocumentation, () =>
    documentationRepository.sendEmailDocumentation({
      clave,
      valor,
      numlin,
      email_to: popup.value("email_to"),
      email_cc: popup.value("email_cc"),
      email_cco: popup.value("email_cco"),
      email_subject: popup.value("email_subject"),
      email_message: popup.value("email_message"),
    }),
  );
  if (error !== null) {
    await app.dialogs.error(error);
    return;
  }
  // An answer without error but also without a url is reported as a failure.
  if (text(row.url) === "") await app.dialogs.error(messages.noDownload);
  else await app.dialogs.alert(messages.emailSent, messages.info);
}
