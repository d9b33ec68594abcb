import "./transferPopup.css";
import { getApp } from "../../app/appRef.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import template from "./transfer-form.hbs";

/** The texts of a transfer popup, given by the screen that opens it. */
export interface TransferTexts {
  /** What the popup asks for. */
  transferText: string;
  chooseEmployee: string;
  chooseMotive: string;
  close: string;
  transfer: string;
  /** Title of the alert of a transfer the back office refused. */
  transferFailed: string;
}

/** The fields of a transfer as the popup gives them: the document's key, origin, destination and motive. */
export type TransferForm<K extends string> = Record<K, string> & {
  codempori: string;
  codempdes: string;
  idmotivo: string;
};

/**
 * How a transfer went: sent and accepted; incomplete (nothing sent); refused with the back office's
 * text; or unanswered (sent, its outcome unknown: the queue has to be read again to know).
 */
export type TransferOutcome =
  { ok: true } | { ok: false; kind: "incomplete" | "refused" | "unanswered"; message: string };

export interface TransferPopupParams<K extends string> {
  texts: TransferTexts;
  /** The popup's own class, the screen's. */
  popupClass: string;
  /** The name of the document's key field ("idprep", "idrece") and the document's key. */
  key: K;
  id: string | number;
  /** The document's operator, passed through as the origin. */
  codemp: string;
  /** The employees to choose from (`codemp`, `nombre`). */
  users: RestRow[];
  /** The transfer motives (`id`, `nombre`). */
  motives: RestRow[];
  /** Sends the popup's form. */
  submit(form: TransferForm<K>): Promise<TransferOutcome>;
  /** Runs once the transfer was accepted, or its answer never came, and the popup closed. */
  done(): unknown;
}

/** True when every field of the transfer is given. */
export function transferComplete<F extends object>(form: F): boolean {
  return Object.values(form).every((value) => String(value ?? "") !== "");
}

/**
 * The transfer popup: the employee and the motive to choose; "Traspasar" sends its form. An
 * incomplete or refused transfer keeps the popup open with its choices; one whose answer never
 * came is not offered again: the popup closes and `done` runs, so that a fresh read tells how it
 * went. A press while one is being sent does nothing.
 */
export function openTransferPopup<K extends string>(params: TransferPopupParams<K>): FormPopup {
  const { texts } = params;
  let sending = false;
  const send = async (): Promise<void> => {
    if (sending) return;
    const form = {
      [params.key]: popup.value(params.key),
      codempori: popup.value("codempori"),
      codempdes: popup.value("codempdes"),
      idmotivo: popup.value("idmotivo"),
    } as TransferForm<K>;
    sending = true;
    let outcome: TransferOutcome;
    try {
      outcome = await params.submit(form);
    } finally {
      sending = false;
    }
    const dialogs = getApp().dialogs;
    if (!outcome.ok && outcome.kind !== "unanswered") {
      if (outcome.kind === "incomplete") await dialogs.error(outcome.message);
      else await dialogs.alert(outcome.message, texts.transferFailed);
      return;
    }
    popup.close();
    if (!outcome.ok) await dialogs.error(outcome.message);
    await params.done();
  };
  const popup = openFormPopup(
    template({
      t: texts,
      popupClass: params.popupClass,
      key: params.key,
      id: params.id,
      codempori: params.codemp,
      users: params.users,
      motives: params.motives,
    }),
    [{ element: '[data-action="send-transfer"]', event: "click", handler: () => send() }],
  );
  return popup;
}
