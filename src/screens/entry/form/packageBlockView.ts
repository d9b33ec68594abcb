import "./packages.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { EntryPackage } from "../../../models/Entry.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { buildPackageLocationList, readPackageLocationList } from "../../commons/packageLocationList.ts";
import { packageTypePartials } from "../../commons/packageTypeSelect.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { filterSelectOptions } from "../../commons/selectFilter.ts";
import tableTemplate from "./bultos-table.hbs";
import blockTemplate from "./entry-package-block.hbs";
import chooserTemplate from "./location-chooser.hbs";
import { messages } from "./messages.ts";
import packageFormTemplate from "./package-form.hbs";
import { packageRow } from "./packageRules.ts";

/** The package block of the form's template, with its table. */
export const packageBlockPartials = { entryPackageBlock: blockTemplate, bultosTable: tableTemplate };

export interface PackageTableSettings {
  showWeight: boolean;
  /** The warehouse locations the choosers offer, by location code. */
  offered: readonly string[];
}

/** What the table draws of the packages: at the opening with the weight in their texts, redrawn without. */
export function packageTableContext(
  packages: readonly EntryPackage[],
  settings: PackageTableSettings,
  weightPart: boolean,
): RestRow {
  return {
    t: messages,
    showWeight: settings.showWeight,
    columns: settings.showWeight ? 5 : 4,
    packages: packages.map((pkg) => packageRow(pkg, settings.offered, settings.showWeight && weightPart)),
  };
}

/** The package block of the form: its caption and badge with the table. */
export function packageBlockContext(
  packages: readonly EntryPackage[],
  settings: PackageTableSettings,
  caption: string | null,
): RestRow {
  return {
    ...packageTableContext(packages, settings, true),
    addCaption: caption !== null && caption.trim() !== "" ? caption : messages.addPackage,
    count: packages.length,
  };
}

function root(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".entry-form-popup");
}

function locationField(idbulto: string): HTMLInputElement | null {
  return root()?.querySelector<HTMLInputElement>(`input[data-package-location="${idbulto}"]`) ?? null;
}

/** The package popup while it is open. */
export interface PackagePopupView {
  readonly popup: FormPopup;
  /** Fills the detail choice: its title and options ("- Seleccionar -" first), the one to preselect; hidden when `title` is null. */
  showDetails(
    title: string | null,
    options: { value: string; text: string }[] | null,
    preselect: string,
  ): void;
}

/** The view of the package block: its table, badge, location choosers and the package popup. */
export const packageBlockView = {
  /** True while the form (with its block) is open. */
  isOpen(): boolean {
    return root()?.querySelector(".entry-package-block") !== null && root() !== null;
  },

  /**
   * Draws the table again from the stored packages; the locations chosen on screen and not yet sent
   * stay chosen for the packages still there.
   */
  redraw(packages: readonly EntryPackage[], settings: PackageTableSettings): void {
    const holder = root()?.querySelector<HTMLElement>(".entry-package-holder");
    if (!holder) return;
    const onScreen = new Map(packageBlockView.locations().map((p) => [p.id, p]));
    holder.innerHTML = tableTemplate(packageTableContext(packages, settings, false));
    for (const [id, kept] of onScreen) {
      if (locationField(id)) packageBlockView.setLocation(id, kept.ubicacion, kept.shown);
    }
    packageBlockView.count();
  },

  /** Takes a package's rows out; the table hides once none is left. */
  removePackage(idbulto: string): void {
    root()?.querySelector(`tbody.entry-package[data-idbulto="${idbulto}"]`)?.remove();
    const table = root()?.querySelector<HTMLElement>("#bultos-table");
    if (table && !table.querySelector("tbody.entry-package")) table.hidden = true;
    packageBlockView.count();
  },

  /** The badge: the number of package texts in the form. */
  count(): void {
    const badge = root()?.querySelector<HTMLElement>("#totalBultos");
    if (badge) badge.textContent = String(root()!.querySelectorAll('input[name="bultos[]"]').length);
  },

  /** Each package's chosen locations (`PackageLocationList`) and the text its chooser shows, in the block's order. */
  locations(): { id: string; ubicacion: string; shown: string }[] {
    const fields = root()?.querySelectorAll<HTMLInputElement>("input[data-package-location]") ?? [];
    return [...fields].map((field) => ({
      id: field.dataset.packageLocation ?? "",
      ubicacion: field.value,
      shown: field.parentElement?.querySelector(".entry-package-location-text")?.textContent ?? "",
    }));
  },

  /** Writes a package's chosen locations and the text its chooser shows. */
  setLocation(idbulto: string, ubicacion: string, shown: string): void {
    const field = locationField(idbulto);
    if (!field) return;
    field.value = ubicacion;
    const textEl = field.parentElement?.querySelector(".entry-package-location-text");
    if (textEl) textEl.textContent = shown;
  },

  /**
   * The location chooser of a package: a popup with the filter field and a multiple choice of the
   * empty entry and the offered locations, the package's choice selected; "Atrás" keeps what is
   * chosen, in the chooser's order.
   */
  openLocationChooser(idbulto: string, offered: readonly string[]): FormPopup {
    const current = new Set(readPackageLocationList(locationField(idbulto)?.value));
    const html = chooserTemplate({
      t: messages,
      emptyChosen: current.has(""),
      locations: offered.map((code) => ({ code, chosen: current.has(code) })),
    });
    let popup: FormPopup;
    const select = () => popup.field<HTMLSelectElement>("ubicaciones");
    popup = openFormPopup(html, [
      {
        element: ".entry-location-filter",
        event: "input",
        handler: (_e, el) => {
          const list = select();
          if (list) filterSelectOptions(list, (el as HTMLInputElement).value);
        },
      },
      {
        element: '[data-action="locations-done"]',
        event: "click",
        handler: () => {
          const list = select();
          const chosen = list ? [...list.selectedOptions].map((o) => o.value) : [];
          const text = buildPackageLocationList(chosen, offered);
          packageBlockView.setLocation(idbulto, text, text);
          popup.close();
        },
      },
    ]);
    return popup;
  },

  /** Opens the package popup, drawn anew each time. */
  openPackagePopup(params: {
    idrece: string | number;
    types: RestRow[];
    lines: RestRow[];
    showWeight: boolean;
    captions: { type: string; count: string; weight: string; weightUnit: string };
    onArticle: (view: PackagePopupView) => unknown;
    onAccept: (view: PackagePopupView) => unknown;
  }): PackagePopupView {
    const html = fillTemplate(
      packageFormTemplate,
      {
        t: messages,
        idrece: params.idrece,
        types: params.types,
        lines: params.lines,
        showWeight: params.showWeight,
        labelType: params.captions.type,
        labelBultos: params.captions.count,
        labelPeso: params.captions.weight,
        addonPeso: params.captions.weightUnit,
      },
      packageTypePartials,
    );
    let view: PackagePopupView;
    const popup = openFormPopup(html, [
      { element: 'select[name="numlin"]', event: "change", handler: () => params.onArticle(view) },
      { element: '[data-action="accept-package"]', event: "click", handler: () => params.onAccept(view) },
    ]);
    popup.el.querySelector("form")?.addEventListener("submit", (event) => event.preventDefault());
    view = {
      popup,
      showDetails(title, options, preselect) {
        const area = popup.el.querySelector<HTMLElement>(".entry-package-detail");
        const select = popup.field<HTMLSelectElement>("iddetalle");
        if (!area || !select) return;
        select.innerHTML = "";
        area.hidden = title === null;
        const caption = area.querySelector(".entry-package-detail-title");
        if (caption) caption.textContent = title ?? "";
        select.hidden = options === null;
        for (const { value, text } of options ?? []) {
          const option = document.createElement("option");
          option.value = value;
          option.textContent = text;
          select.append(option);
        }
        select.value = preselect;
      },
    };
    return view;
  },
};
