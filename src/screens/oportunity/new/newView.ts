import "./oportunityNew.css";
import { type Binding, formValues, pageElement, renderPage } from "../../../app/view.ts";
import type { AddressCustomer } from "../../../models/AddressCustomer.ts";
import type { AnalyticCode } from "../../../models/AnalyticCode.ts";
import type { Customer } from "../../../models/Customer.ts";
import type { Representative } from "../../../models/Representative.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";
import addressTemplate from "./address-list.hbs";
import { messages } from "./messages.ts";
import template from "./new-form.hbs";
import { isPreset, type Preset, presetText } from "./newRules.ts";

export const PAGE = "oportunity/new";

/** The cost-centre fields of the three levels. */
export const LEVEL_FIELDS = ["centrocoste", "centrocoste2", "centrocoste3"] as const;

/** The customer fields copied from the chosen customer. */
export const CUSTOMER_FIELDS = [
  "nomcli",
  "dircli",
  "dtocli",
  "pobcli",
  "codprovi",
  "codpais",
  "nifcli",
  "telcli",
  "e_mail",
] as const;

export interface RenderParams {
  customers: Customer[];
  presets: Preset[];
  /** The accounting row: the level names. */
  configCon: Record<string, unknown>;
  representatives: Representative[];
  technicians: Representative[];
  levels: [AnalyticCode[], AnalyticCode[], AnalyticCode[]];
  /** Today, "yyyy-mm-dd". */
  today: string;
  bindings: Binding[];
}

const form = (): HTMLFormElement | null =>
  pageElement(PAGE)?.querySelector<HTMLFormElement>("#form-oportunity") ?? null;
const part = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  form()?.querySelector<T>(selector) ?? null;
const named = <T extends HTMLElement = HTMLInputElement>(name: string): T | null =>
  part<T>(`[name="${name}"]`);
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The view of the new-opportunity form. */
export const newView = {
  bindLinks(bindings: Binding[]): void {
    bindPageLinks(PAGE, bindings);
  },

  /** The form with today and the presets chosen; the dependent inputs hidden until a usable customer. */
  render(params: RenderParams): void {
    const { presets } = params;
    const people = (list: Representative[], field: string) =>
      list.map((rep) => ({
        codrep: rep.codrep,
        nomrep: rep.nomrep,
        selected: isPreset(presets, field, rep.codrep),
      }));
    const html = template({
      t: messages,
      today: params.today,
      customers: params.customers.map((c) => ({
        codcli: c.codcli,
        nomcli: c.nomcli,
        selected: isPreset(presets, "codcli", c.codcli),
      })),
      canal: presetText(presets, "canal"),
      prioridad: presetText(presets, "prioridad"),
      probabilidad: presetText(presets, "probabilidad"),
      representatives: people(params.representatives, "codrep"),
      technicians: people(params.technicians, "codreptec"),
      levels: LEVEL_FIELDS.map((field, index) => ({
        field,
        name: text(params.configCon[`nomcentro${index + 1}`]),
        centres: params.levels[index]!.map((c) => ({
          centrocoste: c.centrocoste,
          desccentro: c.desccentro,
          selected: isPreset(presets, field, c.centrocoste),
        })),
      })),
    });
    // "Contacto:" and "Teléfono:" show from the start; the other dependent inputs wait for a customer.
    renderPage(PAGE, html, params.bindings);
    // The preselections again as values, so that the chooser's value is the preset whatever the
    // markup parser made of the `selected` marks.
    for (const name of ["codcli", "codrep", "codreptec", ...LEVEL_FIELDS]) {
      const select = part<HTMLSelectElement>(`select[name="${name}"]`);
      const chosen = select ? [...select.options].find((o) => o.hasAttribute("selected")) : undefined;
      if (select && chosen) select.value = chosen.value;
    }
  },

  /** "hide" hides "Crear Oportunidad"; any other value shows it. */
  showHideButton(option: string): void {
    const button = part(".oportunity-new-save");
    if (button) button.hidden = option === "hide";
  },

  /** The customer chosen ("" for the empty entry). */
  chosenCustomer(): string {
    return named<HTMLSelectElement>("codcli")?.value ?? "";
  },

  /** Copies the customer's data into the form. */
  fillCustomer(customer: Customer): void {
    for (const name of CUSTOMER_FIELDS) {
      const field = named(name);
      if (field) field.value = text(customer[name]);
    }
  },

  /** Shows the name and address inputs (a generic customer) or hides them. */
  showCustomerData(shown: boolean): void {
    const block = part(".oportunity-new-customer");
    if (block) block.hidden = !shown;
  },

  /** The address area's markup: the hidden "0" of a generic customer, or one radio row per address. */
  addressArea(addresses: AddressCustomer[] | null): string {
    return addressTemplate({
      t: messages,
      generic: addresses === null,
      addresses: (addresses ?? []).map((a) => ({
        iddirent: a.iddirent,
        noment: a.noment,
        dirent: a.dirent,
        pobent: a.pobent,
        default: a.defecto === "T",
      })),
    });
  },

  /** Fills and shows the address area, or empties and hides it. */
  setAddresses(html: string | null): void {
    const area = part(".list-address");
    if (!area) return;
    area.innerHTML = html ?? "";
    area.hidden = html === null;
  },

  /**
   * Shows or hides the inputs that depend on a usable customer; shown, a picker whose field is in
   * `hiddenPickers` stays hidden.
   */
  showDependent(shown: boolean, hiddenPickers: Set<string>): void {
    for (const el of form()?.querySelectorAll<HTMLElement>(".oportunity-new-dependent") ?? []) {
      const field = el.dataset.field;
      el.hidden = !shown || (field !== undefined && hiddenPickers.has(field));
    }
    newView.showHideButton(shown ? "show" : "hide");
  },

  /** The form's values as typed (the checked address only). */
  values(): Record<string, string> {
    const f = form();
    return f ? formValues(f) : {};
  },

  /** Empties the detail and puts the focus on it. */
  focusDetail(): void {
    const detail = named<HTMLTextAreaElement>("detalle");
    if (!detail) return;
    detail.value = "";
    detail.focus();
  },
};
