import "../../commons/workDocuments.css";
import "../../commons/lineIcons.css";
import "./form.css";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Binding } from "../../../app/view.ts";
import type { Picking } from "../../../models/Picking.ts";
import type { PickingLine } from "../../../models/PickingLine.ts";
import { checkFormPopup } from "../../commons/checkFormPopup.ts";
import { locationEntries, locationText } from "../../commons/locationsAlert.ts";
import { fillTemplate } from "../../commons/partials.ts";
import { pickingLinePartials } from "../../commons/pickingLines.ts";
import errorLinkTemplate from "./checkin-error-link.hbs";
import template from "./checkin-form.hbs";
import lineTemplate from "./checkin-form-line.hbs";
import linesTemplate from "./checkin-form-lines.hbs";
import loadingPointsTemplate from "./checkin-loading-points.hbs";
import { differs, packageTypeText } from "./formRules.ts";
import { messages } from "./messages.ts";

const partials = {
  ...pickingLinePartials,
  checkinFormLine: lineTemplate,
  checkinErrorLink: errorLinkTemplate,
  checkinLoadingPoints: loadingPointsTemplate,
};

export interface FormViewParams {
  picking: Picking;
  /** The name of the operator who prepared it. */
  nomemp: string;
  /** The pack columns "C. Ped." and "C. Prep.". */
  packs: boolean;
  /** Exactly "T" in `mode_show_orders_list`: the orders as a table. */
  ordersTable: boolean;
  /** The caption of the package block (`label_bultos`). */
  labelBultos: string;
  /** The unit written after a package's height (`addon_alto`). */
  heightUnit: string;
  /** A print button per package (`bultos_ubicacion_obligatoria` on). */
  dockLocations: boolean;
  /** The label button "Imprimir" (`printer_tags` on). */
  printerTags: boolean;
  /** The lines' locations as a list (`only_show_locations_picking` exactly "1"). */
  listLocations: boolean;
  /** The controller's handlers, bound to the popup's elements. */
  bindings: Binding[];
}

/** The lines drawn with the popup; the others follow in batches, so that a long preparation opens at once. */
export const FIRST_LINES = 20;
export const LINES_PER_BATCH = 50;

/** The popup open, its form and its line batches. */
const checkForm = checkFormPopup();

/** The values a line's block draws. */
function lineContext(line: PickingLine, params: FormViewParams): RestRow {
  const entries = params.listLocations ? locationEntries(line.ubicacion) : [];
  return {
    numlin: line.numlin,
    codart: line.codart,
    checked: line.isChecked(),
    ubicanom: line.ubicanom,
    paquetes: line.paquetes,
    paqpreparado: line.paqpreparado,
    packsDiffer: differs(line.paquetes, line.paqpreparado),
    unidades: line.unidades,
    unipreparada: line.unipreparada,
    unitsDiffer: differs(line.unidades, line.unipreparada),
    desclin: line.desclin,
    desctallas: line.desctallas,
    hasTallas: line.hasTallas,
    stock: line.stock,
    locations: entries.slice(0, 2),
    moreLocations: entries.length >= 2,
    locationText: params.listLocations ? "" : locationText(line.ubicacion),
    haserror: line.haserror,
    numerrores: line.numerrores,
    haylotes: line.haylotes === "T",
    hayfeccaduc: line.hayfeccaduc === "T",
    detalles: line.detalles,
  };
}

/** The template's values for the whole popup. */
export function formContext(params: FormViewParams): RestRow {
  const { picking } = params;
  return {
    t: messages,
    codcli: picking.codcli,
    nomcli: picking.nomcli,
    fecha: picking.fecha,
    nomemp: params.nomemp,
    carrier: picking.getTextCarrier(),
    orderTable: params.ordersTable ? picking.getTableOrder() : "",
    orderText: picking.getTextOrder(),
    labelBultos: params.labelBultos,
    dockLocations: params.dockLocations,
    packages: picking.packages.map((pkg) => ({
      tipo: packageTypeText(pkg, params.heightUnit),
      ubicacion: pkg.ubicacion ?? "",
    })),
    observaciones: picking.observaciones,
    loadingPoints: picking.loadingPoints,
    general: { numlin: 0, numerrores: picking.numerrores, haserror: picking.haserror },
    packs: params.packs,
    listLocations: params.listLocations,
    lines: picking.lines.map((line) => lineContext(line, params)),
    observacionescomp: picking.observacionescomp,
    printerTags: params.printerTags,
  };
}

/** The view of the check form popup: its drawing and every read and write of its fields. */
export const formView = {
  /**
   * Opens the popup with its header and an empty form, then puts the first lines in before the
   * remarks box, the others in batches after them, each batch bound to the controller's handlers
   * as it comes. (The kit measures the popup as it opens, which is cheap before the lines are in.)
   */
  render(params: FormViewParams): void {
    const context = formContext(params);
    const lines = context.lines as RestRow[];
    checkForm.open({
      html: fillTemplate(template, { ...context, lines: [] }, partials),
      bindings: params.bindings,
      lineBindings: params.bindings,
      count: lines.length,
      first: FIRST_LINES,
      batch: LINES_PER_BATCH,
      markup: (from, to) =>
        fillTemplate(linesTemplate, { ...context, lines: lines.slice(from, to) }, partials),
      placer: (form) => {
        const remarks = form?.querySelector(".checkin-form-remarks") ?? null;
        return (fragment) => form?.insertBefore(fragment, remarks);
      },
    });
  },

  /** True while the form popup is open. */
  isOpen: checkForm.isOpen,

  /** The data an element of the popup carries (line number, error count, code, package). */
  data: checkForm.data,

  /** The line check boxes, in form order, every line drawn first. */
  lineBoxes: checkForm.lineBoxes,

  /** The check's remarks as typed. */
  remarks(): string {
    const box = checkForm.form()?.elements.namedItem("observacionescomp");
    return box instanceof HTMLTextAreaElement ? box.value : "";
  },

  /** Marks an error link as having one registered error. */
  markError: checkForm.markError,

  /** Closes the form popup. */
  close: checkForm.close,
};
