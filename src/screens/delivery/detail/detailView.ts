import "./deliveryDetail.css";
import { type Binding, bindAll, renderPage } from "../../../app/view.ts";
import type { Delivery, DeliveryLine } from "../../../models/Delivery.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import type { ShownSalesLine } from "../../commons/salesDocumentDetail.ts";
import template from "./detail-item.hbs";
import { messages } from "./messages.ts";
import popupTemplate from "./payment-popup.hbs";

export const PAGE = "delivery/detail";

/** A bank of the bank list. */
export interface Bank {
  codban: unknown;
  nomban: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The view of one delivery note. */
export const detailView = {
  /** The navigation bar's link, bound as soon as the page opens. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /**
   * The header records, the lines with their sizes and the buttons. The documentation mark and
   * the colour of "A cuenta" follow the first header record (orange when nothing is paid). Without
   * a header record (a failed header read) nothing of the note shows: no lines, no buttons.
   */
  render({
    delivery,
    lines,
    bindings,
  }: {
    delivery: Delivery[];
    lines: ShownSalesLine<DeliveryLine>[];
    bindings: Binding[];
  }): void {
    const first = delivery[0];
    if (!first) {
      renderPage(PAGE, "");
      return;
    }
    renderPage(
      PAGE,
      template({
        t: messages,
        headers: delivery.map((header) => ({
          number: header.getNumber(),
          nomcli: header.nomcli,
          fecha: header.fecha,
          address: `${text(header.dirent)}, ${text(header.pobent)}`,
          centrocoste: header.centrocoste,
          referencia: header.referencia,
          observaciones: (header as Delivery & { observaciones?: unknown }).observaciones,
        })),
        lines,
        haydoc: first.haydoc === true,
        paymentColour: first.hasNoPaymentOnAccount() ? "color-orange" : "color-green",
      }),
      bindings,
    );
  },

  /**
   * The payment popup, built anew: the banks by name after "-- Sel --", the proposed bank chosen
   * when a bank's code is exactly it, the proposed amount in "Importe".
   */
  popupFormPayment(params: {
    banks: Bank[];
    codban: unknown;
    importe: string;
    bindings: Binding[];
  }): FormPopup {
    const banks = params.banks.map((bank) => ({
      codban: bank.codban,
      nomban: bank.nomban,
      selected: bank.codban === params.codban,
    }));
    const popup = openFormPopup(
      popupTemplate({ t: messages, banks, chosen: banks.some((b) => b.selected), importe: params.importe }),
    );
    bindAll(popup.el, params.bindings);
    return popup;
  },

  /** The popup's "Confirmar" enabled or not. */
  setConfirmEnabled(popup: FormPopup, enabled: boolean): void {
    const button = popup.el.querySelector<HTMLButtonElement>('[data-action="confirm"]');
    if (button) button.disabled = !enabled;
  },
};
