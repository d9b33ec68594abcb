import "./otDetail.css";
import { type Binding, pageElement, renderPage } from "../../../app/view.ts";
import type { OT } from "../../../models/OT.ts";
import { mapSearchUrl, mapText } from "../../commons/mapLink.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import template from "./detail-item.hbs";
import type { ClientColumn } from "./detailRules.ts";
import { messages } from "./messages.ts";

export const PAGE = "ot/detail";

/** The two header texts edited in place. */
export type EditableField = "servicio" | "observaciones";
export const EDITABLE_FIELDS: readonly EditableField[] = ["servicio", "observaciones"];

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function fieldBlock(name: string): HTMLElement | null {
  return pageElement(PAGE)?.querySelector<HTMLElement>(`.ot-detail-field[data-field="${name}"]`) ?? null;
}

/** The view of one work order. */
export const detailView = {
  /** The navigation bar's link and the toolbar, which work whatever the read answers. */
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  isShown(): boolean {
    return pageElement(PAGE) !== null;
  },

  render({ ot, columns, bindings }: { ot: OT; columns: ClientColumn[]; bindings: Binding[] }): void {
    renderPage(
      PAGE,
      template({
        t: messages,
        idorde: text(ot.idorde),
        nomcli: text(ot.nomcli),
        fecalta: text(ot.fecalta),
        fecservicio: text(ot.fecservicio),
        dirent: text(ot.dirent),
        dtoent: text(ot.dtoent),
        pobent: text(ot.pobent),
        mapUrl: mapSearchUrl(mapText(ot)),
        nomcontacto: text(ot.nomcontacto),
        telcli: text(ot.telcli),
        centrocoste: ot.hasCostCentre() ? text(ot.centrocoste) : "",
        desccentro: text(ot.desccentro),
        referencia: text(ot.referencia),
        columns,
        fields: [
          { name: "servicio", label: messages.toDo, value: text(ot.servicio) },
          { name: "observaciones", label: messages.remarks, value: text(ot.observaciones) },
        ],
        haydoc: ot.haydoc === true,
      }),
      bindings,
    );
  },

  /** The field's text becomes a text area of five rows holding it; the save icon shows in place of the edit icon. */
  editField(name: EditableField): void {
    const block = fieldBlock(name);
    const shown = block?.querySelector<HTMLElement>(".ot-detail-field-text");
    if (!block || !shown) return;
    const area = document.createElement("textarea");
    area.rows = 5;
    area.name = name;
    area.value = shown.textContent ?? "";
    shown.replaceWith(area);
    area.focus();
    block.querySelector<HTMLElement>(".ot-detail-edit")!.hidden = true;
    block.querySelector<HTMLElement>(".ot-detail-save")!.hidden = false;
  },

  /** The text area's content as typed; null when the field is not being edited. */
  typedText(name: EditableField): string | null {
    return fieldBlock(name)?.querySelector<HTMLTextAreaElement>("textarea")?.value ?? null;
  },

  /** The field shows the saved text as plain text again, with its edit icon. */
  showSaved(name: EditableField, value: string): void {
    const block = fieldBlock(name);
    const area = block?.querySelector<HTMLTextAreaElement>("textarea");
    if (!block || !area) return;
    const shown = document.createElement("p");
    shown.className = "ot-detail-field-text";
    shown.textContent = value;
    area.replaceWith(shown);
    block.querySelector<HTMLElement>(".ot-detail-edit")!.hidden = false;
    block.querySelector<HTMLElement>(".ot-detail-save")!.hidden = true;
  },
};
