import "../../commons/workDocuments.css";
import "../../commons/lineIcons.css";
import "../../commons/photo-popup.css";
import "./form.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import { textUtils } from "../../../app/utilsText.ts";
import type { Binding } from "../../../app/view.ts";
import type { Entry } from "../../../models/Entry.ts";
import type { EntryLine } from "../../../models/EntryLine.ts";
import type { LocationWarehouse } from "../../../models/LocationWarehouse.ts";
import { checkFormPopup } from "../../commons/checkFormPopup.ts";
import { formControl } from "../../commons/formLineTable.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { locationText } from "../../commons/locationsAlert.ts";
import { buildPackageLocationList } from "../../commons/packageLocationList.ts";
import { fillTemplate } from "../../commons/partials.ts";
import photoTemplate from "../../commons/photo-popup.hbs";
import { photoBindings, shownPictures } from "../../commons/photoPopup.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { filterSelectOptions } from "../../commons/selectFilter.ts";
import { stepCount } from "../../commons/stepCount.ts";
import errorLinkTemplate from "./checkin-entry-error-link.hbs";
import lineTemplate from "./checkin-entry-form-line.hbs";
import linesTemplate from "./checkin-entry-form-lines.hbs";
import loadingPointsTemplate from "./checkin-entry-loading-points.hbs";
import template from "./form-item.hbs";
import type { CheckPackage, PackageValue } from "./formRules.ts";
import { messages } from "./messages.ts";
import observationsTemplate from "./observations-form.hbs";

const partials = {
  ...pickingLinePartials,
  checkinEntryFormLine: lineTemplate,
  checkinEntryErrorLink: errorLinkTemplate,
  checkinEntryLoadingPoints: loadingPointsTemplate,
  photoPicker: photoTemplate,
};

export interface FormViewParams {
  /** `mode_show_orders_list`: "T" shows the orders as a table. */
  modeshoworders: string;
  entry: Entry;
  /** Some line has a cost centre: every line shows "Obra/Proyecto". */
  hasCentroCoste: boolean;
  /** The name of the operator who received the goods. */
  nomemp: string;
  /** `location_required_checkin_entry` on: the packages' location choosers; the lines hide their location. */
  location_required: boolean;
  /** The warehouse locations the choosers offer, in list order. */
  locationwarehouse: readonly LocationWarehouse[];
  /** The packages with their stored locations. */
  packages: readonly CheckPackage[];
  /** Prior-load mode: the pallets. */
  cargaPrevia: boolean;
  /** `printer_tags_recepcion` on: "Imprimir" and "Imprimir Etiquetas". */
  printerTags?: boolean;
  /** The controller's handlers, bound to the popup's elements. */
  bindings: Binding[];
  /** Keeps a line's remarks from its popup. */
  doneFormObservationsCallback(formData: { numlin: string; observaciones: string }): void;
}

/** The lines drawn with the popup; the others follow in batches, so that a long reception opens at once. */
export const FIRST_LINES = 20;
export const LINES_PER_BATCH = 50;

/** The popup open, its form and its line batches. */
const checkForm = checkFormPopup();

/** What the view keeps while the popup is open. */
const state = {
  /** The codes the package choosers offer. */
  offered: [] as string[],
};

/** The values a line's block draws. */
function lineContext(line: EntryLine, locationRequired: boolean): RestRow {
  return {
    numlin: line.numlin,
    codart: line.codart,
    checked: line.isChecked(),
    observaciones: line.observaciones,
    ubicanom: line.ubicanom,
    unidades: line.unidades,
    unientrada: line.unientrada,
    desclin: line.desclin,
    desctallas: line.desctallas,
    hasTallas: line.hasTallas,
    stock: line.stock,
    locationText: locationRequired ? "" : locationText(line.ubicacion),
    haserror: line.haserror,
    numerrores: line.numerrores,
    centrocoste: line.centrocoste,
    haylotes: line.haylotes === "T",
    hayfeccaduc: line.hayfeccaduc === "T",
    unitsTitle: line.desctiposunidades !== "" ? line.desctiposunidades : messages.units,
    detalles: line.detalles,
  };
}

/** The template's values for the whole popup, the lines apart. */
export function formContext(params: FormViewParams): RestRow {
  const { entry } = params;
  const offered = params.locationwarehouse.map((location) => String(location.ubicacion ?? ""));
  return {
    t: messages,
    idrece: entry.idrece,
    printerTags: params.printerTags === true,
    codpro: entry.codpro,
    nompro: entry.nompro,
    fecha: entry.fecha,
    nomemp: params.nomemp,
    carrier: entry.getTextCarrier(),
    orderTable: params.modeshoworders === "T" ? entry.getTableOrder() : "",
    orderText: entry.getTextOrder(),
    cargaPrevia: params.cargaPrevia,
    bultoscarga: entry.bultoscarga,
    observaciones: entry.observaciones,
    loadingPoints: entry.loadingPoints,
    locationRequired: params.location_required,
    hasCentroCoste: params.hasCentroCoste,
    showPackages: params.location_required && params.packages.length > 0,
    packages: params.packages.map((pkg) => ({
      ...pkg,
      options: offered.map((code) => ({ code, chosen: pkg.codes.includes(code) })),
    })),
    observacionescomp: entry.observacionescomp,
    today: textUtils.getDateFormatAmerican(),
    lines: params.entry.lines.map((line) => lineContext(line, params.location_required)),
  };
}

function select(idbulto: string): HTMLSelectElement | null {
  return checkForm.form()?.querySelector<HTMLSelectElement>(`select[data-package="${idbulto}"]`) ?? null;
}

/** A package chooser's chosen codes ("" for "-- Sel --"). */
function chosenCodes(chooser: HTMLSelectElement): string[] {
  return [...chooser.options].filter((option) => option.selected).map((option) => option.value);
}

/** The bindings of the choosers: the filter hides options, a choice writes its text after "Ubicación:". */
const chooserBindings: Binding[] = [
  {
    element: ".checkin-entry-location-filter",
    event: "input",
    handler: (_event, el) => {
      const chooser = select((el as HTMLElement).dataset.filterFor ?? "");
      if (chooser) filterSelectOptions(chooser, (el as HTMLInputElement).value);
    },
  },
  {
    element: ".checkin-entry-location-select",
    event: "change",
    handler: (_event, el) => {
      const chooser = el as HTMLSelectElement;
      const text = chooser.closest("td")?.querySelector(".checkin-entry-package-location-text");
      if (text) text.textContent = buildPackageLocationList(chosenCodes(chooser), state.offered);
    },
  },
];

/** The view of the reception check form popup: its drawing and every read and write of its fields. */
export const formView = {
  /**
   * Opens the popup with its header and an empty line area, then puts the first lines in, the
   * others in batches after them, each batch bound to the controller's handlers as it comes.
   */
  render(params: FormViewParams): void {
    const context = formContext(params);
    const lines = context.lines as RestRow[];
    state.offered = params.locationwarehouse.map((location) => String(location.ubicacion ?? ""));
    checkForm.open({
      html: fillTemplate(template, { ...context, lines: [] }, partials),
      bindings: [...photoBindings, ...chooserBindings, ...params.bindings],
      lineBindings: params.bindings,
      count: lines.length,
      first: FIRST_LINES,
      batch: LINES_PER_BATCH,
      markup: (from, to) =>
        fillTemplate(linesTemplate, { ...context, lines: lines.slice(from, to) }, partials),
      placer: (form) => {
        const holder = form?.querySelector(".checkin-entry-form-lines") ?? null;
        return (fragment) => holder?.append(fragment);
      },
    });
  },

  /** True while the form popup is open. */
  isOpen: checkForm.isOpen,

  /** The data an element of the popup carries (line number, error count, code). */
  data: checkForm.data,

  /** The line check boxes, in form order, every line drawn first. */
  lineBoxes: checkForm.lineBoxes,

  /** The units field of a line, as typed. */
  units(numlin: string): string {
    return formControl(checkForm.form(), `unientrada_${numlin}`)?.value ?? "";
  },

  /** "+" and "-": the line's own units field moved by one. */
  stepUnits(numlin: string, delta: 1 | -1): void {
    const field = formControl(checkForm.form(), `unientrada_${numlin}`);
    if (field) field.value = stepCount(field.value, delta);
  },

  /** The remarks a line's code link holds (empty when none). */
  lineRemarks(numlin: string): string {
    return (
      checkForm.form()?.querySelector<HTMLElement>(`#linea_${numlin} [data-action="remarks"]`)?.dataset
        .observaciones ?? ""
    );
  },

  /** Stores a line's remarks on its code link: blue with remarks, red without. */
  setLineRemarks(numlin: string, text: string): void {
    const link = checkForm.form()?.querySelector<HTMLElement>(`#linea_${numlin} [data-action="remarks"]`);
    if (!link) return;
    link.dataset.observaciones = text;
    link.classList.toggle("has-remarks", text !== "");
  },

  /** The check's remarks as typed. */
  remarks(): string {
    return formControl(checkForm.form(), "observacionescomp")?.value ?? "";
  },

  /** True when the packages table is shown. */
  packagesShown(): boolean {
    return !!checkForm.form()?.querySelector(".checkin-entry-packages");
  },

  /** Each package's chosen codes joined by ",", in table order; none when the table is not shown. */
  packageValues(): PackageValue[] {
    const choosers =
      checkForm.form()?.querySelectorAll<HTMLSelectElement>(".checkin-entry-location-select") ?? [];
    return [...choosers].map((chooser) => ({
      id: chooser.dataset.package ?? "",
      ubicacion: buildPackageLocationList(chosenCodes(chooser), state.offered),
    }));
  },

  /** The delivery-note number as typed. */
  referencia(): string {
    return formControl(checkForm.form(), "referencia")?.value ?? "";
  },

  /** The date field ("yyyy-mm-dd"). */
  fecha(): string {
    return formControl(checkForm.form(), "fecha")?.value ?? "";
  },

  focus(name: "referencia" | "fecha"): void {
    formControl(checkForm.form(), name)?.focus();
  },

  /** The data addresses of the thumbnails in the photo area, in order. */
  pictures(): string[] {
    const open = checkForm.popup();
    return open ? shownPictures(open.el) : [];
  },

  /** Marks an error link as having one registered error. */
  markError: checkForm.markError,

  /** The remarks popup of a line; "Aceptar" hands its values over and closes it. */
  openObservations(
    numlin: string,
    current: string,
    accept: (formData: { numlin: string; observaciones: string }) => void,
  ): FormPopup {
    let popup: FormPopup | null = null;
    popup = openFormPopup(observationsTemplate({ t: messages, numlin, observaciones: current }), [
      { element: '[data-action="close"]', event: "click", handler: () => popup?.close() },
      {
        element: '[data-action="accept"]',
        event: "click",
        handler: () => {
          if (!popup) return;
          accept({ numlin: popup.value("numlin"), observaciones: popup.value("observaciones") });
          popup.close();
        },
      },
    ]);
    return popup;
  },

  /** Closes the form popup. */
  close: checkForm.close,
};
