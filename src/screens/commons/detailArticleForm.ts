import "./detailArticleForm.css";
import { getApp } from "../../app/appRef.ts";
import { errorText } from "../../app/dialogs.ts";
import type { RestRow } from "../../app/kovaApi.ts";
import type { Binding } from "../../app/view.ts";
import barcode from "../../img/barcode.svg";
import type { ListResult } from "../../repositories/answers.ts";
import template from "./detail-article-form.hbs";
import {
  buildDetailEntry,
  type DetailArticleEntry,
  detailEntryUnits,
  scanIntoDetailEntry,
} from "./detailArticleEntry.ts";
import {
  type ChoiceEntry,
  type ChosenDetail,
  checkUnits,
  choiceEntries,
  choiceFields,
  detailRuleMessages,
  scanOutcome,
} from "./detailArticleFormRules.ts";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import { stepCount } from "./stepCount.ts";

/** Texts of the lot and serial popup. */
export const detailArticleMessages = {
  ...detailRuleMessages,
  mode: "Forma de introducción:",
  camera: "CÁMARA",
  selection: "SELECCIÓN",
  scan: "Escanear",
  available: "Lotes disponibles:",
  pending: "Unidades pendientes:",
  units: "Unidades:",
  cancel: "Cancelar",
  accept: "Aceptar",
  loading: "Cargando",
  capTitle: "Atención",
  scanTitle: "ATENCIÓN",
  scanFailed: "Error al realizar el escaneo del código de barras",
  scanFailedTitle: "ERROR",
  /** The scanner gave no text of its own for a failure. */
  scanNoReport: "No se ha podido leer el código",
} as const;

/** The mode selector's value that scans ("1", the other, lists the choices). */
const CAMERA = "0";

/** The line a popup adds a lot or serial row to, with what is still to pick when it opens. */
export interface DetailArticleLine {
  idprep: string;
  numlin: string;
  haylotes: string;
  hayfeccaduc: string;
  haynumserie: string;
  /** Units per pack. */
  unipaqv: number;
  /** Ordered units less the units picked. */
  pending: number;
  /** Ordered packs less the packs picked. */
  pendingPacks: number;
  /** The packs caption in packs mode; null outside it (the packs stay 0). */
  packsCaption: string | null;
}

/** The popup's fields as "Aceptar" hands them over. */
export interface DetailArticleFields {
  idprepdetalle: string;
  numlindetalle: string;
  unipendiente: string;
  haylotes: string;
  haynumserie: string;
  lotedetalle: string;
  feccaducdetalle: string;
  numseriedetalle: string;
  paqdetalle: string;
  unidetalle: string;
}

/** The answer to "Aceptar": "ok" closes the popup, "error" shows the text and keeps it open. */
export interface DetailArticleAnswer {
  status: "ok" | "error";
  status_description?: string;
}

export interface DetailArticleOptions {
  line: DetailArticleLine;
  /** The line's stock choices (none on a failure answer; no rows when no answer came). */
  loadChoices(): Promise<ListResult<RestRow>>;
  /** "Aceptar": checks and stores; `done` gets the answer (the storing may go on after it). */
  submit(fields: DetailArticleFields, done: (answer: DetailArticleAnswer) => void): unknown;
  /** A typed entry in place of the list (the reception's "MANUAL"); without it the popup lists the choices. */
  typedEntry?: DetailArticleEntry;
}

/** The open popup; `scan()` reads one code into it. */
export interface DetailArticlePopup extends FormPopup {
  scan(): Promise<void>;
}

const FIELD_NAMES: (keyof DetailArticleFields)[] = [
  "idprepdetalle",
  "numlindetalle",
  "unipendiente",
  "haylotes",
  "haynumserie",
  "lotedetalle",
  "feccaducdetalle",
  "numseriedetalle",
  "paqdetalle",
  "unidetalle",
];

/**
 * Opens the popup that adds one lot or serial row to a line: the mode selector ("CÁMARA" scans,
 * "SELECCIÓN" lists the line's free lots or serial numbers, chosen at opening so that the list
 * loads at once), the camera button, the list, the pending units, the packs (packs mode) and
 * units spinners, "Cancelar" and "Aceptar". Choices and scans fill the hidden lot, expiry and
 * serial fields; every change of units or packs is kept within the pending units and the chosen
 * entry's free units once the list has loaded. With a typed entry (`typedEntry`) the second mode
 * choice builds that entry instead of the list, and the entry's owner rules its units and scans.
 */
export function openDetailArticleForm(options: DetailArticleOptions): DetailArticlePopup {
  const { line } = options;
  const app = getApp();
  const t = detailArticleMessages;
  let entries: ChoiceEntry[] = [];
  let listLoaded = false;
  let busy = false;

  const html = template({
    t,
    barcode,
    ...line,
    packsMode: line.packsCaption !== null,
    units: line.pending === 0 ? 0 : 1,
    packs: line.pendingPacks === 0 ? 0 : 1,
    typed: options.typedEntry ?? null,
  });

  const write = (name: string, value: string | number) => {
    const control = popup.field(name);
    if (control) control.value = String(value);
  };
  const list = () => popup.field<HTMLSelectElement>("listadetalle");
  const chosenUnits = (): number | null => entries.find((e) => e.value === list()?.value)?.units ?? null;

  async function changed(which: "units" | "packs"): Promise<void> {
    if (!listLoaded) return;
    const outcome = checkUnits({
      units: popup.value("unidetalle"),
      packs: popup.value("paqdetalle"),
      changed: which,
      pending: line.pending,
      available: chosenUnits(),
      packsMode: line.packsCaption !== null,
      unipaqv: line.unipaqv,
    });
    if (outcome.units !== undefined) write("unidetalle", outcome.units);
    if (outcome.packs !== undefined) write("paqdetalle", outcome.packs);
    if (outcome.alert !== null) await app.dialogs.alert(outcome.alert, t.capTitle);
  }

  const writeChosen = (fields: Partial<ChosenDetail>) => {
    for (const [name, value] of Object.entries(fields)) write(name, value);
  };

  /** An entry chosen (by hand or by a scan): its hidden fields, then the units check. */
  function choose(value: string): Promise<void> {
    writeChosen(choiceFields(value, line));
    return changed("units");
  }

  async function loadList(): Promise<void> {
    const press = popup.latest();
    const choices = await app.dialogs.withSpinner(t.loading, () => options.loadChoices());
    if (!press()) return;
    const select = list();
    if (!select) return;
    // Without an answer there is no list to offer, not an empty one: it says so and stays unloaded.
    if (choices.transport) {
      await app.dialogs.error(choices.error);
      return;
    }
    const kept = select.value;
    entries = choiceEntries(choices.rows, line);
    select.replaceChildren(
      ...entries.map((entry) => {
        const option = document.createElement("option");
        option.value = entry.value;
        option.textContent = entry.text;
        return option;
      }),
    );
    if (kept !== "" && entries.some((entry) => entry.value === kept)) select.value = kept;
    listLoaded = true;
  }

  /** The scanner's failure: its report titled "Error", then the scan failure titled "ERROR". */
  async function scanFailed(report: unknown): Promise<void> {
    await app.dialogs.error(errorText(report, t.scanNoReport));
    await app.dialogs.alert(t.scanFailed, t.scanFailedTitle);
  }

  /**
   * One scan into the popup. A cancel changes nothing and shows nothing (the operator chose it);
   * a failure of the scanner or of what follows shows the scanner's report and the scan failure.
   */
  async function scan(): Promise<void> {
    const answer = await app.utils.scanForPlatform("");
    if (answer.error === true) return;
    if (answer.error !== null || answer.text === null) {
      await scanFailed(answer.error);
      return;
    }
    try {
      if (options.typedEntry) {
        const alert = scanIntoDetailEntry(popup, options.typedEntry, answer.text);
        if (alert !== null) await app.dialogs.alert(alert, t.scanTitle);
        return;
      }
      const outcome = scanOutcome(answer.text, line);
      writeChosen(outcome.fields);
      const select = list();
      if (select && outcome.entry !== null) {
        if (entries.some((entry) => entry.value === outcome.entry && entry.value !== "")) {
          select.value = outcome.entry;
          await choose(outcome.entry);
        } else {
          select.value = "";
        }
      }
      if (outcome.alert !== null) await app.dialogs.alert(outcome.alert, t.scanTitle);
    } catch (error) {
      await scanFailed(error);
    }
  }

  function accept(button: HTMLElement): void {
    if (busy) return;
    busy = true;
    button.classList.add("disabled");
    const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, popup.value(name)]));
    options.submit(fields as unknown as DetailArticleFields, (answer) => {
      if (answer.status === "ok") {
        popup.close();
        return;
      }
      busy = false;
      button.classList.remove("disabled");
      void app.dialogs.error(answer.status_description ?? "");
    });
  }

  const typed = options.typedEntry;
  const bindings: Binding[] = [
    {
      element: 'select[name="tiposeleccion"]',
      event: "change",
      handler: (_event, el) => {
        if ((el as HTMLSelectElement).value === CAMERA) return scan();
        return typed ? buildDetailEntry(popup, typed) : loadList();
      },
    },
    { element: '[data-action="detail-scan"]', event: "click", handler: () => scan() },
    {
      element: 'select[name="listadetalle"]',
      event: "change",
      handler: (_event, el) => choose((el as HTMLSelectElement).value),
    },
    {
      element: '[data-action="detail-step"]',
      event: "click",
      handler: (_event, el) => {
        const name = el.dataset.field ?? "";
        write(name, stepCount(popup.value(name), el.dataset.step === "-1" ? -1 : 1));
        // A typed entry's "-" has no rule: its units may go below 0, which "Aceptar" refuses.
        if (typed) return el.dataset.step === "-1" ? undefined : detailEntryUnits(popup, typed);
        return changed(name === "paqdetalle" ? "packs" : "units");
      },
    },
    {
      element: 'input[name="unidetalle"]',
      event: "change",
      handler: () => (typed ? detailEntryUnits(popup, typed) : changed("units")),
    },
    { element: 'input[name="paqdetalle"]', event: "change", handler: () => changed("packs") },
    { element: '[data-action="detail-accept"]', event: "click", handler: (_event, el) => accept(el) },
    { element: '[data-action="detail-cancel"]', event: "click", handler: () => popup.close() },
  ];

  const popup = openFormPopup(html, bindings);
  popup.field<HTMLSelectElement>("tiposeleccion")?.dispatchEvent(new Event("change"));
  return Object.assign(popup, { scan });
}
