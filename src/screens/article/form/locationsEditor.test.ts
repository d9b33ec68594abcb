// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { $, type ArticleApp, showCard, useArticleScreen } from "./cardTesting.ts";

/**
 * Read through a function by useFakeApp, since useArticleScreen assigns it only later.
 */
let app: ArticleApp;
useFakeApp(() => app);

/**
 * Loaded in place so that the fake app is set up before the module is evaluated.
 */
const editor = await import("./locationsEditor.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const paths = () => standin.log.map((r) => `${r.method} ${r.path}`);

describe("locations editor", () => {
  // The warehouse's locations as handed to the popup; searches run on this list. "F" marks a
  // location that admits a single article, "T" one that may be shared. One code contains a space
  // to show that spaces count in a search.
  const WARE: RestRow[] = [
    { ubicacion: "A-01-01", asignacion_multiple: "F" },
    { ubicacion: "ZA1-03", asignacion_multiple: "T" },
    { ubicacion: "B-01-01", asignacion_multiple: "F" },
    { ubicacion: "B-01-02", asignacion_multiple: "F" },
    { ubicacion: "C 1-9", asignacion_multiple: "T" },
  ];
  // The row passed in decides what is edited: row-ubicacion the default location, row-ubicacionalt
  // the alternatives.
  const openEditor = (row: "row-ubicacion" | "row-ubicacionalt") =>
    editor.showPopupSearchLocation($(`#${row}`)!, WARE);
  const search = async (text: string) => {
    $<HTMLInputElement>("#txt_search_location")!.value = text;
    await editor.searchInputLocations();
  };
  const hits = () =>
    [...document.querySelectorAll("#location-results .item-title")].map((e) => e.textContent);
  // An unticked entry stays in the list and is told apart by a suffix, so a single comparison
  // covers order, codes and ticks.
  const entries = () =>
    [...document.querySelectorAll<HTMLInputElement>(".article-location-entry")].map(
      (box) => `${box.value}${box.checked ? "" : " (sin marcar)"}`,
    );
  // Finds the button by the position of its title among the results, which relies on one add
  // button per hit in the same order. The code has to be among the current hits: otherwise the
  // index is -1 and no element is passed.
  const add = (code: string) => {
    const index = [...document.querySelectorAll("#location-results .item-title")].findIndex(
      (e) => e.textContent === code,
    );
    return editor.addLocationList(document.querySelectorAll<HTMLElement>(".article-location-add")[index]!);
  };

  test("the popup opens with the item's locations, each alternative with its own date", async () => {
    await showCard("8412345000017");
    openEditor("row-ubicacionalt");
    expect($(".article-popup-caption")!.textContent).toBe("ARTÍCULO: 8412345000017");
    expect(entries()).toEqual(["A-01-02", "A-02-01"]);
    expect(
      [...document.querySelectorAll(".article-location-entries .item-after")].map((e) => e.textContent),
    ).toEqual(["Mar  2 2026 09:15:00:000AM", "Mar  5 2026 05:40:00:000PM"]);
  });

  // "za1" finds an upper-case code and "01-0" matches in the middle of three codes, leaving out
  // ZA1-03, which has "1-0" but no "01-0".
  test.each([
    ["za1", ["ZA1-03"]],
    ["01-0", ["A-01-01", "B-01-01", "B-01-02"]],
    ["c 1", ["C 1-9"]],
    ["zzz", []],
  ])("a search for %j is case-blind, matches anywhere and sends nothing", async (text, found) => {
    await showCard();
    openEditor("row-ubicacionalt");
    // Measured after the card and the popup are up, so that only requests made by the search
    // itself would change it.
    const before = standin.log.length;
    await search(text);
    expect(hits()).toEqual(found);
    if (found.length === 0)
      expect($("#location-results")!.textContent).toContain("No se ha encontrado ningun ubicación.");
    expect(standin.log.length).toBe(before);
    // The spinner is shown and hidden even when there are no hits.
    expect(app.events.slice(-2)).toEqual(["spinner:Buscando ubicaciones", "spinner:hide"]);
  });

  test("fewer than 3 characters are refused", async () => {
    await showCard();
    openEditor("row-ubicacion");
    // Both texts have two characters, one below the minimum; the hyphen counts as a character but
    // does not make up the third.
    await search("a1");
    await search("A-");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Debe indicar al menos 3 carácteres para la búsqueda",
      "alert:ATENCIÓN:Debe indicar al menos 3 carácteres para la búsqueda",
    ]);
  });

  test("a single-assignment location held by any article row is refused with that article's code", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    await search("b-01");
    // Marked "F", so adding it first asks the back office who holds it; DEMO005 does, and the list
    // stays unchanged.
    await add("B-01-01");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:La ubicación ya existe en el artículo DEMO005 y no es posible añadirla nuevamente",
    ]);
    // The query names only the location, with no article or warehouse, so any row that holds it
    // blocks the addition.
    expect(standin.log.at(-1)!.query.where).toBe("ubicacion = 'B-01-01'");
    // Also marked "F" but held by no article, so it is added. The second attempt below is refused
    // because the list already has it.
    await add("B-01-02");
    expect(entries()).toEqual(["A-01-02", "A-02-01", "B-01-02"]);
    await add("B-01-02");
    expect(alerts().at(-1)).toBe("alert:ATENCIÓN:La ubicación ya está en la lista");
  });

  test("the same location held by another article but shared (not 'F') is added without a read", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    await search("za1");
    const before = standin.log.length;
    // The "T" in the list given to the popup is enough to skip the holder lookup, hence the
    // unchanged log length.
    await add("ZA1-03");
    expect(standin.log.length).toBe(before);
    expect(entries()).toEqual(["A-01-02", "A-02-01", "ZA1-03"]);
    expect($(".article-location-add")!.classList.contains("article-location-added")).toBe(true);
  });

  test("replacing the default asks first: No keeps it, Sí replaces it", async () => {
    await showCard();
    openEditor("row-ubicacion");
    await search("c 1");
    // Answers to the question are queued before the call that asks it: 0 stands for No and 1 for
    // Sí.
    app.choices.push(0);
    await add("C 1-9");
    expect(app.events).toContain(
      "choose:KOVA:¡ATENCIÓN! Se cambiará la ubicación por defecto, eliminando la ubicación por defecto anterior. ¿Está seguro de que desea realizar el cambio?",
    );
    expect(entries()).toEqual(["A-01-01"]);
    app.choices.push(1);
    await add("C 1-9");
    expect(entries()).toEqual(["C 1-9"]);
    // Copies the popup's entries to the card, both to the field and to its label, and closes the
    // popup.
    editor.updateLocation();
    expect($<HTMLInputElement>("#ubicaciones")!.value).toBe("C 1-9");
    expect($("#lbl_ubicaciones")!.textContent).toBe("C 1-9");
    expect($(".article-location-popup")).toBeNull();
  });

  test("in a default popup a tick unticks the others; alternatives tick freely", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    await search("c 1");
    await add("C 1-9");
    // A function and not a stored list, so each use sees the boxes present at that moment.
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>(".article-location-entry")];
    boxes()[0]!.checked = false;
    // Setting checked from a script fires no event, so the change has to be dispatched for the
    // editor to notice it.
    boxes()[0]!.dispatchEvent(new Event("change"));
    expect(entries()).toEqual(["A-01-02 (sin marcar)", "A-02-01", "C 1-9"]);
    editor.updateLocation();
    // The unticked A-01-02 drops out together with its date. A-02-01 keeps its own and the added C
    // 1-9 has none, so the dates end in a comma that holds its place; without it the two lists
    // would no longer match by position.
    expect($<HTMLInputElement>("#ubicacionesalt")!.value).toBe("A-02-01,C 1-9");
    expect($<HTMLInputElement>("#fecmodalt")!.value).toBe("Mar  5 2026 05:40:00:000PM,");
    // Reopening: each kept location with its own date, the added one with none.
    openEditor("row-ubicacionalt");
    expect(
      [...document.querySelectorAll(".article-location-entries .item-after")].map((e) => e.textContent),
    ).toEqual(["Mar  5 2026 05:40:00:000PM", ""]);
    editor.updateLocation();

    // Called directly: a default code becomes one ticked entry with an empty date.
    const entriesDefault = editor.entriesOf("default", "A-01-01", "");
    expect(entriesDefault).toEqual([{ code: "A-01-01", date: "", ticked: true }]);
  });

  test("unticking every alternative empties the item; the save then sends only the default, first, with T", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    for (const box of document.querySelectorAll<HTMLInputElement>(".article-location-entry")) {
      box.checked = false;
      box.dispatchEvent(new Event("change"));
    }
    editor.updateLocation();
    expect($("#lbl_ubicacionesalt")!.textContent).toBe("");
    // Forgets earlier navigation, so the last check sees only the opening that follows the save.
    app.router.open.mockClear();
    await editor.submitFormArticle();
    const save = standin.log.find((r) => r.method === "POST")!;
    expect(save.path).toBe("articulo/DEMO001");
    // With the alternatives emptied the list holds the default alone, not an extra entry with an
    // empty code.
    expect(save.body).toEqual({
      codalm: "1",
      ubicaciones: [{ codart: "DEMO001", ubicacion: "A-01-01", defecto: "T" }],
    });
    expect(alerts()).toEqual(["alert:Confirmación:Artículo guardado correctamente"]);
    expect(app.router.open).toHaveBeenCalledWith("article", { codart: "DEMO001" });
  });

  test("the save body: the default first with T, then the alternatives with F; an empty default still leads", () => {
    // The gap between the two commas is dropped, so "X-1,,X-2" gives two alternatives and not
    // three.
    expect(editor.locationsList("A", "D-1", "X-1,,X-2")).toEqual([
      { codart: "A", ubicacion: "D-1", defecto: "T" },
      { codart: "A", ubicacion: "X-1", defecto: "F" },
      { codart: "A", ubicacion: "X-2", defecto: "F" },
    ]);
    // An empty default is treated differently from an empty alternative: it keeps its entry, so
    // the first one carries "T" in both cases.
    expect(editor.locationsList("A", "", "X-1")[0]).toEqual({ codart: "A", ubicacion: "", defecto: "T" });
  });

  test("no location at all: the mandatory message and nothing is sent; a refused save keeps the card", async () => {
    await showCard();
    // The fields are emptied directly, without the popup, because the save reads the locations
    // from them.
    $<HTMLInputElement>("#ubicaciones")!.value = "";
    $<HTMLInputElement>("#ubicacionesalt")!.value = "";
    await editor.submitFormArticle();
    expect(alerts()).toEqual([
      "alert:Error:Es obligatorio indicar alguna ubicación para guardar el artículo",
    ]);
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([]);

    // B-01-01 admits one article and DEMO005 holds it: the back office refuses.
    $<HTMLInputElement>("#ubicaciones")!.value = "B-01-01";
    await editor.submitFormArticle();
    expect(alerts().at(-1)).toBe(
      "alert:Error:No se han podido guardar los datos del artículo. Hable con el servicio técnico",
    );
    expect(app.events).toContain("spinner:Guardando artículo");
    // After the refusal the entered location is still in its field, so the user can correct it and
    // save again.
    expect($<HTMLInputElement>("#ubicaciones")!.value).toBe("B-01-01");
  });
});
