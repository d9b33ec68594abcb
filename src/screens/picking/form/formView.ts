import "../../commons/lineIcons.css";
import "./form.css";
import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { bindDelegated } from "../../commons/delegatedBindings.ts";
import { formControl, lineTable, markErrorLink } from "../../commons/formLineTable.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import { openImagePopup } from "../../commons/imagePopup.ts";
import { drawLineBatches, type LineBatches } from "../../commons/lineBatches.ts";
import { type FillState, fillClass } from "../../commons/lineHighlight.ts";
import { type LineLocation, lineCheckMark, writeLineCheck } from "../../commons/lineSheets.ts";
import { locationEntries, locationText } from "../../commons/locationsAlert.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import { bindChangeViewMode } from "../../commons/viewModeToggle.ts";
import barcodeTemplate from "./barcode-form.hbs";
import type { UnitsEntry } from "./formCheck.ts";
import type { FormFields, LineFields } from "./headerBody.ts";
import { detailContext, lineDetailPartials } from "./lineDetailsView.ts";
import { isDetailManaged, packsMode } from "./lineLoading.ts";
import { messages } from "./messages.ts";
import remarksTemplate from "./observation-article-form.hbs";
import {
  headerPackageContext,
  packageBlockContext,
  packageDrawSettings,
  packagePartials,
  packageView,
} from "./packageView.ts";
import template from "./picking-form.hbs";
import lineTemplate from "./picking-form-line.hbs";
import linesTemplate from "./picking-form-lines.hbs";
import rowsTemplate from "./picking-form-rows.hbs";

/** The lines drawn with the popup; the others follow in batches, so that a long preparation opens at once. */
export const FIRST_LINES = 20;
export const LINES_PER_BATCH = 50;

const partials = {
  ...pickingLinePartials,
  ...lineDetailPartials,
  ...packagePartials,
  pickingFormLine: lineTemplate,
};

/** The answer of a popup's callback: "ok" closes the popup, "error" shows the text and keeps it. */
export interface PopupAnswer {
  status: "ok" | "error";
  status_description?: string;
}

/** The fields of the remarks popup. */
export interface RemarksForm {
  idprepobs: string;
  numlinobs: string;
  observacionesobs: string;
}

/** The fields of the barcode-correction popup. */
export interface BarcodeForm {
  numlin: string;
  field: string;
  barcode: string;
  barcode_new: string;
}

export interface FormViewParams {
  /** The text of `mode_show_orders_list`: exactly "T" shows the orders as a table. */
  modeshoworders: string | null;
  picking: Picking;
  /** The package types as `getPackageTypes` holds them when the form is drawn. */
  packageTypes: RestRow[];
  /** The profile may see units with packs: no packs rows. */
  permissionUniSiPaq: boolean;
  /** The controller's handlers, bound to the popup's elements now and later. */
  bindings: Binding[];
  doneFormBarcodeCallback: (form: BarcodeForm) => Promise<PopupAnswer>;
  doneFormObservationArticleCallback: (form: RemarksForm) => PopupAnswer;
}

/** A spinner field of a line as the handlers read it. */
export interface SpinnerField {
  name: string;
  numlin: string;
  kind: "units" | "packs";
  value: string;
  ordered: number;
  /** Packs fields only. */
  unipaqv: number | null;
  /** The line's article warning, "" when none. */
  aviso: string;
}

/** What the view keeps from the last render (read by the lot and package parts of the form). */
const state = {
  picking: null as Picking | null,
  hasPaquetes: false,
  nomPaquetes: "",
  popup: null as FormPopup | null,
  form: null as HTMLFormElement | null,
  /** The lines after the first ones, drawn in batches before the additional information. */
  lines: null as LineBatches | null,
};

/** Every line in the form: what reads the form's fields reads all of them. */
function allLinesDrawn(): void {
  state.lines?.drawAll();
}

/** The lines as the table mode draws them, and each line's fill state; the rows are drawn when first shown. */
const tableRows = lineTable();

/** Draws the rows of the table mode, once, with every line's fill state of the moment. */
function drawTable(): void {
  const body = state.popup?.el.querySelector<HTMLElement>("#picking-list tbody");
  tableRows.draw(body, (context) => fillTemplate(rowsTemplate, context, partials));
}

/** A count given and not 0. */
const given = (value: unknown): boolean =>
  value !== "" && value !== null && value !== undefined && Number(value) !== 0;
const orZero = (value: unknown): unknown => (given(value) ? value : 0);

/** Fill state at load, by the line's own tests. */
function loadFill(line: PickingLine): FillState {
  if (line.isFilled()) return "filled";
  return line.isSemiFilled() ? "half" : "plain";
}

interface DrawSettings {
  listLocations: boolean;
}

/** The values a line's block and row draw, from the line as loaded. */
function lineContext(line: PickingLine, settings: DrawSettings): RestRow {
  const detailManaged = isDetailManaged(line);
  const prepared = given(line.unipreparada);
  const entries = settings.listLocations ? locationEntries(line.ubicacion) : [];
  return {
    numlin: line.numlin,
    codart: line.codart,
    codartkit: line.codartkit,
    haskit: line.haskit,
    codartkitshow: line.codartkitshow,
    desclin: line.desclin,
    desctallas: line.desctallas,
    hasTallas: line.hasTallas,
    fill: loadFill(line),
    fillClass: fillClass(loadFill(line)),
    checked: line.comprobado === "T",
    ubicanom: line.ubicanom,
    observaciones: line.observaciones,
    remarksCaption: prepared ? messages.remarks : messages.remarksShort,
    haserror: line.haserror,
    numerrores: line.numerrores,
    canDelete: !prepared,
    codalt: line.codalt,
    param1: line.param1,
    locations: entries.slice(0, 2),
    moreLocations: entries.length >= 2,
    locationText: settings.listLocations ? "" : locationText(line.ubicacion),
    showAltLocation: !settings.listLocations && line.hasubicacionalt,
    ubicacionalt: line.ubicacionalt,
    stock: line.stock,
    desccar4: line.desccar4,
    paquetes: line.paquetes,
    paqpreparado: detailManaged ? orZero(line.paqpreparado) : line.paqpreparado,
    unipaqv: line.unipaqv,
    avisotexto: line.avisotexto,
    unidades: line.unidades,
    unipreparada: detailManaged ? orZero(line.unipreparada) : line.unipreparada,
    comprobado: line.comprobado,
    idubicacion: line.idubicacion,
    detailManaged,
    ...(detailManaged ? detailContext(line) : {}),
  };
}

/** The template's values for the whole popup. */
export function formContext(params: FormViewParams): RestRow {
  const { picking } = params;
  const listLocations = Config.isExactly("only_show_locations_picking", "1");
  const packageSettings = packageDrawSettings();
  const packs = packsMode(picking.lines, params.permissionUniSiPaq);
  return {
    t: messages,
    idprep: picking.idprep,
    codcli: picking.codcli,
    nomcli: picking.nomcli,
    fecha: picking.fecha,
    nomtra_pedido: picking.nomtra_pedido,
    orderTable: params.modeshoworders === "T" ? picking.getTableOrder() : "",
    orderText: picking.getTextOrder(),
    packsMode: packs,
    nomPaquetes: packs ? picking.lines[0]!.nompaquetes : "",
    checkBarcode: picking.checkBarcode(),
    labelCodalt: Config.getConfig("label_codalt") ?? "",
    labelParam1: Config.getConfig("label_param1") ?? "",
    labelUbicacionalt: Config.getConfig("label_ubicacionalt") ?? "",
    listLocations,
    lines: picking.lines.map((line) => lineContext(line, { listLocations })),
    packages: picking.packages.map((pkg) => headerPackageContext(pkg, packageSettings)),
    ...packageSettings,
    packageBlock: packageBlockContext(picking),
    observaciones: picking.observaciones,
    printerTags: Config.isOn("printer_tags"),
  };
}

const control = (name: string): HTMLInputElement | null => formControl(state.form, name);

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Opens the remarks popup of a line's remarks link. */
function openRemarksPopup(
  link: HTMLElement,
  done: FormViewParams["doneFormObservationArticleCallback"],
): void {
  const popup = openFormPopup(
    remarksTemplate({
      t: messages,
      idprep: link.dataset.idprep ?? "",
      numlin: link.dataset.numlin ?? "",
      observaciones: link.dataset.observaciones ?? "",
    }),
    [
      {
        element: '[data-action="accept-remarks"]',
        event: "click",
        handler: async () => {
          const answer = done({
            idprepobs: popup.value("idprepobs"),
            numlinobs: popup.value("numlinobs"),
            observacionesobs: popup.value("observacionesobs"),
          });
          if (answer.status === "ok") popup.close();
          else await getApp().dialogs.error(answer.status_description ?? "");
        },
      },
    ],
  );
}

/** Opens the barcode-correction popup of a line's code link. */
function openBarcodePopup(link: HTMLElement, done: FormViewParams["doneFormBarcodeCallback"]): void {
  const popup = openFormPopup(
    barcodeTemplate({
      t: messages,
      numlin: link.dataset.numlin ?? "",
      field: link.dataset.field ?? "",
      barcode: link.dataset.code ?? "",
    }),
    [
      {
        element: '[data-action="notify-barcode"]',
        event: "click",
        handler: async () => {
          const answer = await done({
            numlin: popup.value("numlin"),
            field: popup.value("field"),
            barcode: popup.value("barcode"),
            barcode_new: popup.value("barcode_new"),
          });
          if (answer.status !== "error") popup.close();
          // An empty text: the user chose not to send; nothing to tell.
          else if ((answer.status_description ?? "") !== "")
            await getApp().dialogs.error(answer.status_description ?? "");
        },
      },
    ],
  );
}

/** The view of the picking form popup: its drawing and every read and write of its fields. */
export const formView = {
  /**
   * Draws the whole popup in one template fill and opens it; the controller's bindings, the
   * barcode-correction and remarks popups and the mode toggle are bound on the popup itself, so
   * they reach every line without a listener per element.
   */
  render(params: FormViewParams): void {
    const { picking } = params;
    state.picking = picking;
    state.hasPaquetes = packsMode(picking.lines, params.permissionUniSiPaq);
    state.nomPaquetes = state.hasPaquetes ? String(picking.lines[0]!.nompaquetes ?? "") : "";
    const context = formContext(params);
    const lines = context.lines as RestRow[];
    tableRows.reset(lines, { packsMode: state.hasPaquetes });
    const html = fillTemplate(template, { ...context, lines: lines.slice(0, FIRST_LINES) }, partials);
    const popup = openFormPopup(html);
    state.popup = popup;
    packageView.start(popup.el, picking, params.packageTypes);
    state.form = popup.el.querySelector<HTMLFormElement>("#picking-form");
    state.form?.addEventListener("submit", (event) => event.preventDefault());
    const unbind = bindDelegated(popup.el, [
      ...params.bindings,
      {
        element: '[data-action="barcode"]',
        event: "click",
        handler: (_event, el) => openBarcodePopup(el, params.doneFormBarcodeCallback),
      },
      {
        element: '[data-action="remarks"]',
        event: "click",
        handler: (_event, el) => openRemarksPopup(el, params.doneFormObservationArticleCallback),
      },
    ]);
    const toggle = popup.el.querySelector<HTMLElement>("[data-mode-toggle]");
    const table = popup.el.querySelector<HTMLElement>("#picking-list");
    if (toggle && table && state.form) {
      bindChangeViewMode({ toggle, form: state.form, table, beforeTable: drawTable });
    }
    // The first lines open with the popup; the others follow, one batch per turn.
    const rest = lines.slice(FIRST_LINES);
    const form = state.form;
    state.lines = drawLineBatches({
      count: rest.length,
      first: 0,
      batch: LINES_PER_BATCH,
      markup: (from, to) =>
        fillTemplate(linesTemplate, { ...context, lines: rest.slice(from, to) }, partials),
      place: (fragment) => form?.querySelector(".picking-form-additional")?.before(fragment),
    });
    popup.onClosed(() => {
      unbind();
      if (state.popup === popup) {
        state.lines?.cancel();
        state.lines = null;
        state.popup = null;
        state.form = null;
      }
    });
  },

  /** True while the form popup is open. */
  isOpen(): boolean {
    return state.popup?.isOpen() ?? false;
  },

  /** What the view drew: packs mode and its caption. */
  drawn(): { hasPaquetes: boolean; nomPaquetes: string } {
    return { hasPaquetes: state.hasPaquetes, nomPaquetes: state.nomPaquetes };
  },

  /** The data an element of the popup carries (line number, codes, counts). */
  data(el: HTMLElement): Record<string, string> {
    return { ...el.dataset } as Record<string, string>;
  },

  /** The spinner field of a plus or minus button (the field between them), or the field itself. */
  spinnerField(el: HTMLElement): SpinnerField | null {
    const beside = el.dataset.action === "down" ? el.nextElementSibling : el.previousElementSibling;
    const input = el instanceof HTMLInputElement ? el : beside;
    if (!(input instanceof HTMLInputElement) || input.dataset.unit === undefined) return null;
    if (!input) return null;
    const packs = input.dataset.unit === "packs";
    return {
      name: input.name,
      numlin: input.dataset.numlin ?? "",
      kind: packs ? "packs" : "units",
      value: input.value,
      ordered: Number(input.dataset.ordered || 0) || 0,
      unipaqv: packs ? Number(input.dataset.unipaqv || 0) || 0 : null,
      aviso: input.dataset.aviso ?? "",
    };
  },

  setValue(name: string, value: string | number): void {
    const field = control(name);
    if (field) field.value = String(value);
  },

  focus(name: string): void {
    control(name)?.focus();
  },

  showFill(numlin: string, fill: FillState): void {
    tableRows.showFill(numlin, fill);
  },

  /** The line's check mark, or null when the line has no check-mark field (lot and serial lines). */
  checkMark(numlin: string): string | null {
    return lineCheckMark(state.form, numlin);
  },

  /** Sets the check mark with its location, or clears it (null); the badge follows. */
  setCheck(numlin: string, location: LineLocation | null): void {
    writeLineCheck(state.form, numlin, location);
  },

  /** Writes a line's remarks into its hidden field and its link; false when the line has no remarks field. */
  writeRemarks(numlin: string, remarks: string): boolean {
    const field = control(`observaciones_${numlin}`);
    if (!field) return false;
    field.value = remarks;
    const link = byId(`linkObservaciones_${numlin}`);
    if (link) {
      link.dataset.observaciones = remarks;
      link.classList.toggle("is-marked", remarks !== "");
    }
    return true;
  },

  /** Marks the line's error link as having one registered error. */
  markError(numlin: string): void {
    markErrorLink(byId(`linkError_${numlin}`));
  },

  /** Takes the line's block and table row out of the popup. */
  removeLine(numlin: string): void {
    tableRows.removeLine(numlin);
  },

  /** The form's units fields in form order, as the check reads them. */
  unitsFields(): UnitsEntry[] {
    allLinesDrawn();
    const form = state.form;
    if (!form) return [];
    const out: UnitsEntry[] = [];
    for (const el of form.elements) {
      const field = el as HTMLInputElement;
      if (!field.name?.includes("unipreparada")) continue;
      out.push({ name: field.name, numlin: field.dataset.numlin ?? "", value: field.value });
    }
    return out;
  },

  /** The package texts of the form. */
  packageTexts(): string[] {
    const form = state.form;
    if (!form) return [];
    return [...form.querySelectorAll<HTMLInputElement>('input[name="bultos[]"]')].map((el) => el.value);
  },

  /** True when the form holds the barcode-check marker. */
  hasBarcodeCheck(): boolean {
    allLinesDrawn();
    return !!state.form?.querySelector('input[name="haycheckbarcode"]');
  },

  /** Everything the header post sends, in the order of the form. */
  formFields(): FormFields {
    const lines: LineFields[] = formView.unitsFields().map(({ name, value }) => {
      const numlin = name.slice(name.indexOf("_") + 1);
      const optional = (prefix: string) => control(`${prefix}_${numlin}`)?.value;
      return {
        name,
        unipreparada: value,
        paqpreparado: control(`paqpreparado_${numlin}`)?.value ?? "",
        comprobado: optional("comprobado"),
        idubicacion: optional("idubicacion"),
        observaciones: optional("observaciones"),
      };
    });
    return {
      observaciones: control("observaciones")?.value ?? "",
      lines,
      packages: formView.packageTexts(),
    };
  },

  /** Opens the article picture popup. */
  popupImage(params: { codart: string }): void {
    openImagePopup(params.codart);
  },

  /** Closes the form popup. */
  close(): void {
    state.popup?.close();
  },
};
