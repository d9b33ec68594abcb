import { getApp } from "../../../app/app.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import type { TransferForm } from "./detailRules.ts";
import { messages } from "./messages.ts";
import template from "./transfer-form.hbs";

/** How a transfer went: sent and accepted, incomplete (nothing sent), or refused with the back office's text. */
export type TransferOutcome = { ok: true } | { ok: false; kind: "incomplete" | "refused"; message: string };

export interface TransferPopupParams {
  idprep: string | number;
  /** The preparation's operator, passed through as the origin. */
  codemp: string;
  users: RestRow[];
  motives: RestRow[];
  /** Sends the popup's form. */
  submit(form: TransferForm): Promise<TransferOutcome>;
  /** Runs once the transfer was accepted and the popup closed. */
  done(): unknown;
}

/**
 * The transfer popup: the operator and the motive to choose; "Traspasar" sends its form. An
 * incomplete or refused transfer keeps the popup open with its choices; a press while one is
 * being sent does nothing.
 */
export function openTransferPopup(params: TransferPopupParams): FormPopup {
  let sending = false;
  const send = async (): Promise<void> => {
    if (sending) return;
    const form: TransferForm = {
      idprep: popup.value("idprep"),
      codempori: popup.value("codempori"),
      codempdes: popup.value("codempdes"),
      idmotivo: popup.value("idmotivo"),
    };
    sending = true;
    let outcome: TransferOutcome;
    try {
      outcome = await params.submit(form);
    } finally {
      sending = false;
    }
    const dialogs = getApp().dialogs;
    if (!outcome.ok) {
      if (outcome.kind === "incomplete") await dialogs.error(outcome.message);
      else await dialogs.alert(outcome.message, messages.transferFailed);
      return;
    }
    popup.close();
    await params.done();
  };
  const popup = openFormPopup(
    template({
      t: messages,
      idprep: params.idprep,
      codempori: params.codemp,
      users: params.users,
      motives: params.motives,
    }),
    [{ element: '[data-action="send-transfer"]', event: "click", handler: () => send() }],
  );
  return popup;
}
