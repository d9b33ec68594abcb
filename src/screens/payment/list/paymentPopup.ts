import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { Payment } from "../../../models/Payment.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { MANDATES, messages } from "./messages.ts";
import template from "./payment-popup.hbs";
import remittanceTemplate from "./remittance-popup.hbs";

/** The lookups the choices offer, each with the code to preselect. */
export interface PopupLookups {
  documents: RestRow[];
  banks: RestRow[];
  docpag: string;
  codban: string;
}

const same = (a: unknown, b: unknown) => String(a ?? "") === String(b ?? "");

function bankChoices(banks: RestRow[], codban: string) {
  return banks.map((b) => ({
    codban: b.codban,
    nomban: b.nomban,
    selected: codban !== "" && same(b.codban, codban),
  }));
}

/** The collect popup of one receivable, with "Cobrar" or "Dividir" and "Cerrar". */
export function openPaymentPopup(params: {
  payment: Payment;
  lookups: PopupLookups;
  collect: boolean;
  /** The amount to show instead of the receivable's (one typed for a collection that was not recorded). */
  amount?: string;
  onAction(popup: FormPopup, button: HTMLButtonElement): unknown;
}): FormPopup {
  const { payment, lookups } = params;
  const html = template({
    t: messages,
    number: payment.getNumber(),
    documents: lookups.documents.map((d) => ({
      docpag: d.docpag,
      descdoc: d.descdoc,
      selected: lookups.docpag !== "" && same(d.docpag, lookups.docpag),
    })),
    banks: bankChoices(lookups.banks, lookups.codban),
    importe: params.amount ?? payment.importe,
    collect: params.collect,
  });
  let popup: FormPopup;
  const bindings: Binding[] = [
    {
      element: ".payment-action",
      event: "click",
      handler: (_e, el) => params.onAction(popup, el as HTMLButtonElement),
    },
    { element: ".payment-popup-close", event: "click", handler: () => popup.close() },
  ];
  popup = openFormPopup(html, bindings);
  return popup;
}

/** The remittance popup: count, total, bank, mandate type and reference, "Crear remesa" and "Cerrar". */
export function openRemittancePopup(params: {
  count: number;
  total: string;
  banks: RestRow[];
  codban: string;
  onCreate(popup: FormPopup, button: HTMLButtonElement): unknown;
}): FormPopup {
  const html = remittanceTemplate({
    t: messages,
    count: params.count,
    total: params.total,
    banks: bankChoices(params.banks, params.codban),
    mandates: MANDATES,
  });
  let popup: FormPopup;
  popup = openFormPopup(html, [
    {
      element: ".remittance-action",
      event: "click",
      handler: (_e, el) => params.onCreate(popup, el as HTMLButtonElement),
    },
    { element: ".payment-popup-close", event: "click", handler: () => popup.close() },
  ]);
  return popup;
}
