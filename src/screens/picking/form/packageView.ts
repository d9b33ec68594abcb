import "./package.css";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import qrImage from "../../../img/qr.svg";
import type { Picking, PickingPackage } from "../../../models/Picking.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { headerPackageString } from "../../commons/packageString.ts";
import { packageTypePartials } from "../../commons/packageTypeSelect.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { messages } from "./messages.ts";
import packageFormTemplate from "./package-form.hbs";
import packageRowTemplate from "./package-row.hbs";
import type { PackageFields } from "./packageRules.ts";

/** The row of a package in the form's package table, shared by the form's template. */
export const packagePartials = { packageRow: packageRowTemplate };

/** What every package row draws besides its package. */
export interface PackageDrawSettings {
  showWeight: boolean;
  /** The dock-location mode: the location column and the rows' print buttons. */
  dockLocations: boolean;
}

/** The settings of the moment. */
export function packageDrawSettings(): PackageDrawSettings {
  return {
    showWeight: Config.isOn("show_weight"),
    dockLocations: Config.isOn("bultos_ubicacion_obligatoria"),
  };
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/**
 * A package of the header as its row draws it: height and weight, and the row's buttons, only on
 * rows whose `orden` is "0"; a dash on the others. It goes as one package whatever its stored count.
 */
export function headerPackageContext(pkg: PickingPackage, settings: PackageDrawSettings): RestRow {
  const own = pkg.orden === "0";
  return {
    ...settings,
    t: messages,
    nombre: pkg.nombre,
    alto: own ? text(pkg.alto) : " - ",
    peso: own ? text(pkg.peso) : " - ",
    ubicacion: text(pkg.ubicacion),
    idbulto: text(pkg.id),
    packageString: headerPackageString(pkg, settings.showWeight),
    buttons: own,
  };
}

/** A package added in the form, as its row draws it. */
export interface AddedPackage {
  packageString: string;
  nombre: string;
  alto: string;
  peso: string;
  /** The stored row's key (dock-location mode); "" for a package kept in the form only. */
  idbulto: string;
  ubicacion: string;
  /** A palletiser package has no buttons. */
  buttons: boolean;
}

/** The add-package button: its caption (`btn_add_bulto`, else "Añadir bulto") and the packages' count. */
export function packageBlockContext(picking: Picking): RestRow {
  const caption = Config.getConfig("btn_add_bulto") ?? "";
  return {
    addCaption: caption.trim() === "" ? messages.addPackage : caption,
    count: picking.packages.length,
  };
}

/** The package popup while it is open. */
export interface PackagePopup {
  readonly popup: FormPopup;
  /** The popup's fields, in its order. */
  values(): PackageFields;
  /** Shows "Aceptar" as usable or not. */
  setAcceptEnabled(enabled: boolean): void;
  /** Writes the height and, where there is one, the weight. */
  setMeasures(value: string): void;
  /** Presses "Aceptar". */
  accept(): void;
}

/** What the view keeps from the form's last render. */
const state = {
  picking: null as Picking | null,
  packageTypes: [] as RestRow[],
  root: null as HTMLElement | null,
};

/** The package block of the picking form: its table, its count, the package popup. */
export const packageView = {
  /** Taken by the form's render: the popup's element, the preparation and the package types of the moment. */
  start(root: HTMLElement, picking: Picking, packageTypes: RestRow[]): void {
    state.root = root;
    state.picking = picking;
    state.packageTypes = packageTypes;
  },

  picking(): Picking | null {
    return state.root?.isConnected ? state.picking : null;
  },

  packageTypes(): RestRow[] {
    return state.packageTypes;
  },

  /** Adds a row at the end of the table, shows the table and counts again; only the table changes. */
  addRow(pkg: AddedPackage): void {
    const table = state.root?.querySelector<HTMLElement>("#bultos-table");
    const body = table?.querySelector("tbody");
    if (!table || !body) return;
    const parsed = document.createElement("template");
    parsed.innerHTML = packageRowTemplate({ ...packageDrawSettings(), t: messages, ...pkg }).trim();
    body.append(parsed.content);
    table.hidden = false;
    packageView.count();
  },

  /** Takes out the row of a button; the table hides when no row is left. */
  removeRow(button: HTMLElement): void {
    button.closest("tr")?.remove();
    const table = state.root?.querySelector<HTMLElement>("#bultos-table");
    if (table && !table.querySelector("tbody tr")) table.hidden = true;
    packageView.count();
  },

  /** The count badge: the number of package texts in the form. */
  count(): void {
    const badge = state.root?.querySelector<HTMLElement>("#totalBultos");
    if (badge) badge.textContent = String(state.root!.querySelectorAll('input[name="bultos[]"]').length);
  },

  /** The stored row keys of the table's rows. */
  knownIds(): string[] {
    const rows = state.root?.querySelectorAll<HTMLElement>("#bultos-table tbody tr[data-idbulto]") ?? [];
    return [...rows].map((row) => row.dataset.idbulto ?? "");
  },

  /** What a row's button carries. */
  rowData(button: HTMLElement): { idbulto: string; ubicacion: string } {
    return { idbulto: button.dataset.idbulto ?? "", ubicacion: button.dataset.ubicacion ?? "" };
  },

  /** Opens the package popup, drawn anew each time. */
  openPackagePopup(handlers: {
    accept: (popup: PackagePopup) => unknown;
    scan: (popup: PackagePopup) => unknown;
  }): PackagePopup {
    const picking = state.picking!;
    const maxAlto = Number(Config.getConfig("max_alto_bulto"));
    const showWeight = Config.isOn("show_weight");
    const html = fillTemplate(
      packageFormTemplate,
      {
        t: messages,
        idprep: picking.idprep,
        codtra: picking.codtra_pedido,
        types: state.packageTypes,
        labelType: Config.getConfig("label_idtipobulto") ?? "",
        palletiser: Config.isOn("pelsora_active_qr_bultos"),
        qrImage,
        labelAlto: Config.getConfig("label_alto") ?? "",
        addonAlto: Config.getConfig("addon_alto") ?? "",
        maxAlto: maxAlto > 0 ? maxAlto : "",
        showWeight,
        labelPeso: Config.getConfig("label_peso") ?? "",
        addonPeso: Config.getConfig("addon_peso") ?? "",
      },
      packageTypePartials,
    );
    let view: PackagePopup;
    const popup = openFormPopup(html, [
      { element: '[data-action="accept-package"]', event: "click", handler: () => handlers.accept(view) },
      { element: '[data-action="scan-package"]', event: "click", handler: () => handlers.scan(view) },
    ]);
    popup.el.querySelector("form")?.addEventListener("submit", (event) => event.preventDefault());
    const acceptButton = popup.el.querySelector<HTMLElement>('[data-action="accept-package"]');
    view = {
      popup,
      values() {
        const fields: PackageFields = {
          idprepbulto: popup.value("idprepbulto"),
          codtrabulto: popup.value("codtrabulto"),
          idtipobulto: popup.value("idtipobulto"),
          bultos: popup.value("bultos"),
          alto: popup.value("alto"),
        };
        if (popup.field("peso")) fields.peso = popup.value("peso");
        return fields;
      },
      setAcceptEnabled(enabled) {
        acceptButton?.classList.toggle("picking-package-accept-off", !enabled);
      },
      setMeasures(value) {
        for (const name of ["alto", "peso"]) {
          const field = popup.field(name);
          if (field) field.value = value;
        }
      },
      accept() {
        acceptButton?.click();
      },
    };
    return view;
  },
};
