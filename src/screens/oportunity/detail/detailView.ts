import "./oportunityDetail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { Oportunity } from "../../../models/Oportunity.ts";
import { stateBadge } from "../../../models/opportunityStates.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";
import { messages } from "./messages.ts";

export const PAGE = "oportunity/detail";

const STATE_BUTTON = '[data-action="change-state"]';

/** The view of one opportunity. */
export const detailView = {
  /** Binds the navigation bar's link and the toolbar, which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The opportunity, its badge and buttons; its state goes on the "Cambiar estado" button. */
  render({ oportunity, bindings }: { oportunity: Oportunity; bindings: Binding[] }): void {
    const page = renderPage(
      PAGE,
      template({
        t: messages,
        idopo: oportunity.idopo,
        descestado: oportunity.descestado ?? "",
        badge: stateBadge(oportunity.estado),
        prospect: oportunity.isProspect(),
        nomcli: oportunity.nomcli,
        nompos: oportunity.nompos,
        fecha: oportunity.fecha,
        feccaduc: oportunity.feccaduc,
        dircli: oportunity.dircli,
        dtocli: oportunity.dtocli,
        pobcli: oportunity.pobcli,
        contacto: oportunity.contacto,
        telcli: oportunity.telcli,
        centrocoste: oportunity.centrocoste,
        referencia: oportunity.referencia,
        detalle: oportunity.detalle,
        haydoc: oportunity.haydoc === true,
      }),
      bindings,
    );
    const button = page?.querySelector<HTMLElement>(STATE_BUTTON);
    if (button) {
      button.dataset.estado = String(oportunity.estado ?? "");
      button.hidden = false;
    }
  },

  /** The state carried by the "Cambiar estado" button. */
  shownState(): string {
    return pageElement(PAGE)?.querySelector<HTMLElement>(STATE_BUTTON)?.dataset.estado ?? "";
  },
};
