import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { guarded, pageElement } from "../../../app/view.ts";
import { articleRepository, type LocationsData } from "../../../repositories/articleRepository.ts";
import { warehouseRepository } from "../../../repositories/warehouseRepository.ts";
import { type FormPopup, openFormPopup } from "../../commons/formPopup.ts";
import popupTemplate from "./article-search-location-popup.hbs";
import { formView, PAGE } from "./formView.ts";
import entriesTemplate from "./location-entries.hbs";
import hitsTemplate from "./location-list.hbs";
import { locationMessages } from "./messages.ts";

export { locationMessages };

/** Hits above this count keep the spinner on a millisecond per hit after they are drawn. */
const LONG_LIST = 500;
/** Fewest characters a location search takes. */
const MIN_SEARCH = 3;

/** The popup of the default location or of the alternative ones. */
export type LocationPopupType = "default" | "alternatives";

/** One location of the popup: its code, its modification date (none when added here) and its tick. */
export interface LocationEntry {
  code: string;
  date: string;
  ticked: boolean;
}

/** The open popup: what it edits, its entries, the warehouse's locations and the last hits. */
interface EditorState {
  type: LocationPopupType;
  entries: LocationEntry[];
  wareLocations: RestRow[];
  hits: RestRow[];
  popup: FormPopup;
}

let editor: EditorState | null = null;

const codeOf = (row: RestRow): string => String(row.ubicacion ?? "");

/**
 * The entries of a popup from the card's values: the default item's one code, or the alternatives
 * split on "," each with the date of the same position. Every entry starts ticked.
 */
export function entriesOf(type: LocationPopupType, codes: string, dates: string): LocationEntry[] {
  if (codes === "") return [];
  if (type === "default") return [{ code: codes, date: "", ticked: true }];
  const dateList = dates.split(",");
  return codes.split(",").map((code, i) => ({ code, date: dateList[i] ?? "", ticked: true }));
}

/** The warehouse locations whose code, lower-cased, holds the text anywhere, in the list's order. */
export function searchLocations(wareLocations: RestRow[], text: string): RestRow[] {
  return wareLocations.filter((row) => codeOf(row).toLowerCase().includes(text));
}

/** The card's value and date list once the popup closes: its ticked entries, in order. */
export function keptValues(entries: LocationEntry[]): { codes: string; dates: string } {
  const kept = entries.filter((e) => e.ticked);
  return { codes: kept.map((e) => e.code).join(","), dates: kept.map((e) => e.date).join(",") };
}

/** The save body's list: the default first with "T" (also when empty), then each alternative with "F". */
export function locationsList(
  codart: string,
  defecto: string,
  alternatives: string,
): LocationsData["ubicaciones"] {
  const others = alternatives.split(",").filter((code) => code !== "");
  return [
    { codart, ubicacion: defecto, defecto: "T" },
    ...others.map((ubicacion) => ({ codart, ubicacion, defecto: "F" as const })),
  ];
}

function card(): HTMLElement | null {
  return pageElement(PAGE);
}

function cardInput(id: string): HTMLInputElement | null {
  return card()?.querySelector<HTMLInputElement>(`[id="${id}"]`) ?? null;
}

function setCardText(id: string, text: string): void {
  const target = card()?.querySelector<HTMLElement>(`[id="${id}"]`);
  if (target) target.textContent = text;
}

function drawEntries(): void {
  if (!editor) return;
  const holder = editor.popup.el.querySelector<HTMLElement>(".article-location-entries");
  if (!holder) return;
  holder.innerHTML = entriesTemplate({ entries: editor.entries });
  for (const box of holder.querySelectorAll<HTMLInputElement>(".article-location-entry")) {
    box.addEventListener(
      "change",
      guarded(() => checkTypeLocation(box)),
    );
  }
}

/** Opens the popup of the tapped item of the card (the default row, or the alternatives row). */
export function showPopupSearchLocation(item: HTMLElement, wareLocations: RestRow[]): void {
  const type: LocationPopupType = item.id === "row-ubicacion" ? "default" : "alternatives";
  const codes =
    type === "default" ? (cardInput("ubicaciones")?.value ?? "") : (cardInput("ubicacionesalt")?.value ?? "");
  const dates = type === "default" ? "" : (cardInput("fecmodalt")?.value ?? "");
  popupFormSearchLocation({
    codart: formView.codeText(),
    entries: entriesOf(type, codes, dates),
    type,
    wareLocations,
  });
}

/** Fills the popup's template and opens it. */
export function popupFormSearchLocation(params: {
  codart: string;
  entries: LocationEntry[];
  type: LocationPopupType;
  wareLocations: RestRow[];
}): void {
  const html = popupTemplate({
    codart: params.codart,
    type: params.type,
    entries: entriesTemplate({ entries: params.entries }),
  });
  const popup = openFormPopup(html, [
    {
      element: '[data-action="search-location"]',
      event: "click",
      handler: () => searchInputLocations(),
    },
    { element: '[data-action="close-locations"]', event: "click", handler: () => updateLocation() },
  ]);
  const state: EditorState = {
    type: params.type,
    entries: params.entries,
    wareLocations: params.wareLocations,
    hits: [],
    popup,
  };
  editor = state;
  popup.onClosed(() => {
    if (editor === state) editor = null;
  });
  drawEntries();
}

/** Keeps the tick of each entry; in a default popup a ticked entry unticks every other one. */
export function checkTypeLocation(box: HTMLInputElement): void {
  if (!editor) return;
  const index = Number(box.dataset.index);
  const entry = editor.entries[index];
  if (!entry) return;
  entry.ticked = box.checked;
  if (editor.type !== "default" || !box.checked) return;
  editor.entries.forEach((other, i) => {
    if (i !== index) other.ticked = false;
  });
  for (const other of editor.popup.el.querySelectorAll<HTMLInputElement>(".article-location-entry")) {
    if (other !== box) other.checked = false;
  }
}

/** Searches the warehouse's locations held in memory; no request is sent. */
export async function searchInputLocations(): Promise<void> {
  const app = getApp();
  const state = editor;
  if (!state) return;
  const text = (
    state.popup.el.querySelector<HTMLInputElement>("#txt_search_location")?.value ?? ""
  ).toLowerCase();
  if (text.length < MIN_SEARCH) {
    await app.dialogs.alert(locationMessages.tooShort, locationMessages.attention);
    return;
  }
  let failure: unknown = null;
  await app.dialogs.withSpinner(locationMessages.searching, async () => {
    let hits: RestRow[];
    try {
      hits = searchLocations(state.wareLocations, text);
    } catch (error) {
      failure = error;
      return;
    }
    await renderLocations({ hits });
  });
  if (failure !== null) {
    state.popup.close();
    await app.dialogs.showException(failure);
    app.mainView.router.back();
  }
}

/**
 * Draws the hits into the popup's result area; with a long list it waits a millisecond per hit
 * after drawing, so that the spinner round it stays until the list has been painted.
 */
export async function renderLocations(params: { hits: RestRow[] }): Promise<void> {
  if (!editor) return;
  editor.hits = params.hits;
  const area = editor.popup.el.querySelector<HTMLElement>("#location-results");
  if (area) {
    area.innerHTML = hitsTemplate({ hits: params.hits });
    for (const add of area.querySelectorAll<HTMLElement>(".article-location-add")) {
      add.addEventListener(
        "click",
        guarded(() => addLocationList(add)),
      );
    }
  }
  if (params.hits.length > LONG_LIST) await new Promise((resolve) => setTimeout(resolve, params.hits.length));
}

/** The plus icon of a hit: adds its location to the entries unless it is listed or held elsewhere. */
export async function addLocationList(element: HTMLElement): Promise<void> {
  const app = getApp();
  if (!editor) return;
  const location = editor.hits[Number(element.dataset.index)];
  if (!location) return;
  const code = codeOf(location);
  if (editor.entries.some((e) => e.code === code)) {
    await app.dialogs.alert(locationMessages.alreadyListed, locationMessages.attention);
    return;
  }
  if (String(location.asignacion_multiple ?? "") === "F") {
    const read = await app.dialogs.withSpinner(locationMessages.searching, () =>
      warehouseRepository.getUbicacionesArticulo(code),
    );
    // Without an answer it is not known whether another article holds the location.
    if (read.transport) {
      await app.dialogs.error(read.error);
      return;
    }
    const rows = read.rows;
    if (rows.length > 0) {
      await app.dialogs.alert(
        locationMessages.heldBy(String(rows[0]!.codart ?? "")),
        locationMessages.attention,
      );
      return;
    }
  }
  await updateListLocation(element, location);
}

/** Puts the new entry in place: it replaces a default (after asking), or follows the alternatives. */
export async function updateListLocation(element: HTMLElement, location: RestRow): Promise<void> {
  const app = getApp();
  const state = editor;
  if (!state) return;
  const entry: LocationEntry = { code: codeOf(location), date: "", ticked: true };
  if (state.type === "default") {
    const choice = await app.dialogs.choose(locationMessages.replaceDefault, locationMessages.replaceTitle, [
      locationMessages.no,
      locationMessages.yes,
    ]);
    if (choice !== 1 || !state.popup.isOpen()) return;
    state.entries = [entry];
  } else {
    state.entries.push(entry);
  }
  drawEntries();
  element.classList.add("article-location-added");
  element.innerHTML =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"/></svg>';
}

/** "Cerrar": the ticked entries become the card's value of the popup's item; then the popup closes. */
export function updateLocation(): void {
  if (!editor) return;
  const { codes, dates } = keptValues(editor.entries);
  if (editor.type === "default") {
    const field = cardInput("ubicaciones");
    if (field) field.value = codes;
    setCardText("lbl_ubicaciones", codes);
  } else {
    const field = cardInput("ubicacionesalt");
    if (field) field.value = codes;
    const dateField = cardInput("fecmodalt");
    if (dateField) dateField.value = dates;
    setCardText("lbl_ubicacionesalt", codes);
  }
  editor.popup.close();
}

/** "Guardar": sends the article's locations as the card holds them. */
export async function submitFormArticle(): Promise<void> {
  const app = getApp();
  const defField = cardInput("ubicaciones");
  if (!defField) return;
  const codart = formView.field("codart");
  const ubicaciones = locationsList(codart, defField.value, cardInput("ubicacionesalt")?.value ?? "");
  if (ubicaciones.every((u) => u.ubicacion === "")) {
    await app.dialogs.error(locationMessages.mandatory);
    return;
  }
  const failed = await app.dialogs.withSpinner(locationMessages.saving, () =>
    articleRepository.updateLocations(codart, { codalm: formView.field("codalm"), ubicaciones }),
  );
  if (failed !== null) {
    await app.dialogs.error(locationMessages.saveFailed);
    return;
  }
  await app.dialogs.alert(locationMessages.saved, locationMessages.confirmation);
  // The page starts afresh and looks the article up again.
  app.router.open("article", { codart: formView.codeText() });
}
