// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Config } from "../../../app/config.ts";
import { offlineArticles } from "../../../app/offlineArticles.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { offlineOffers } from "../../../app/offlineOffers.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage } from "../../../testing/screen.ts";

/**
 * Set anew in `beforeEach`. `useFakeApp` takes a function rather than the value because nothing is
 * assigned yet when this line runs.
 */
let app: FakeApp & { offlineDb: typeof offlineDb };
useFakeApp(() => app);
/**
 * Loaded once for the file, so the controller's module state, such as its held article list,
 * outlives each test; `beforeEach` does not reset it.
 */
const controller = await import("./formController.ts");

/**
 * The stored number is 5 while `openForm` asks for the text "5", as a page query would. Its rate
 * "2" is the one a line keeps when rates may be changed.
 */
const HEADER = {
  idoffer: 5,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
  fecha: "01/03/2025",
  forpag: "CON",
  docpag: "EF",
  tarifa: "2",
  observaciones: "",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  estado: "P",
};
/**
 * `changes` is spread last, so it overrides any default. The price 0.125 is chosen because it does
 * not fit two decimals, which makes rounding visible.
 */
const line = (changes: Record<string, unknown> = {}) => ({
  idoffer: 5,
  codart: "DEMO001",
  descart: "Tornillo",
  unipaqv: "0",
  paquetes: "0",
  unidades: "1",
  precio: "0.125",
  desc1: "0",
  prcminimo: "",
  descmax: "",
  usatallas: "F",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa: "2",
  ...changes,
});
const ARTICLES = [
  { codart: "DEMO001", descart: "Tornillo", unipaqv: 6, prcminimo: 0, descmax: 0 },
  { codart: "DEMO004", descart: "Lámpara", unipaqv: 0, prcminimo: 0, descmax: 0 },
];

/**
 * Read by the `getConfig` stub at each call, so a test may set a parameter after `beforeEach`; an
 * unset name gives null.
 */
let parameters: Record<string, string | null>;

/**
 * Lookups are functions because opening the form again replaces the elements. The `!` only quiets
 * the type: `popup()` gives null until the popup is drawn, and the waits below rely on that.
 */
const page = () => document.querySelector<HTMLElement>('[data-name="offer/form"]')!;
const popup = () => document.querySelector<HTMLElement>(".sales-line-popup")!;
const field = (name: string) => popup().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

async function openForm(): Promise<void> {
  mountPage("offer/form", { inPage: '<a class="link linkback">Atrás</a>' });
  await controller.init({ option: "offline", idoffer: "5", tab: "lineas" });
}

/**
 * The event does not bubble, so a listener on an ancestor would not hear it in the bubbling phase.
 */
function type(name: string, text: string): void {
  field(name).value = text;
  field(name).dispatchEvent(new Event("change"));
}

async function save(): Promise<void> {
  // Opening the form has already logged a "spinner:hide"; counting from here makes the wait below
  // look only at what this save adds.
  const before = app.events.length;
  popup().querySelector<HTMLElement>('[data-action="save-line"]')!.click();
  await vi.waitFor(() => expect(app.events.slice(before)).toContain("spinner:hide"));
  await vi.waitFor(() =>
    expect(document.querySelector(".sales-line-popup.modal-in, .sales-line-popup")).toBeNull(),
  );
}

beforeEach(async () => {
  document.body.innerHTML = "";
  app = { ...createFakeApp(), offlineDb };
  // An error thrown in a bound handler becomes a "failure:" entry in the event log.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  parameters = {};
  vi.spyOn(Config, "initSales").mockResolvedValue(1 as never);
  vi.spyOn(Config, "getConfig").mockImplementation((name) => parameters[name] ?? null);
  vi.spyOn(Config, "getSalesRates").mockReturnValue([{ tarifa: "2", desctarifa: "Mayorista" }] as never);
  // The deletion comes before the seeding; the other way round it would take the new articles with
  // it.
  await offlineArticles.deleteDatabase();
  await offlineArticles.replaceAll(ARTICLES);
  await offlineDb.put("cabeoffer", HEADER);
});

// Without this the rejecting `headers` spy of one test would break the loading in the next.
afterEach(() => vi.restoreAllMocks());

describe("offer form", () => {
  // Each badge rounds its own line, 0.125 to 0.13, but the total adds the unrounded amounts: 0.125
  // + 0.125 = 0.25, where adding the badges would give 0.26.
  test("two lines of 0.125: badges 0.13 each, a total of 0.25; without lines the notice, no total, the plus", async () => {
    await offlineDb.add("lineoffer", line());
    await offlineDb.add("lineoffer", line({ codart: "DEMO004" }));
    await openForm();
    expect(texts(page(), ".offer-line-badge")).toEqual(["0.13€", "0.13€"]);
    expect(page().querySelector(".offer-form-total")?.textContent).toBe("Total líneas: 0.25€");
    // The header stays in the store, so the form still opens and draws the notice instead of
    // leaving for the list.
    await offlineDb.deleteWhere("lineoffer", { idoffer: 5 });
    await openForm();
    expect(page().querySelector(".offer-form-empty")?.textContent).toBe("No hay líneas en la oferta");
    expect(page().querySelector(".offer-form-total")).toBeNull();
    expect(page().querySelector('[data-action="new-line"]')).not.toBeNull();
  });

  test("a store that cannot be read: the alert says so in Spanish, not the database's text", async () => {
    // `loadOffer` catches this rejection and answers with its own text as `failure`, so `init`
    // resolves and shows that text in the alert.
    vi.spyOn(offlineOffers, "headers").mockRejectedValue(
      Object.assign(new Error("Database has been closed"), { name: "DatabaseClosedError" }),
    );
    await openForm();
    expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([
      "alert:Error:No se ha podido leer la oferta",
    ]);
    // The query carried no customer, so after the alert the way back is the list as reached from
    // the sales menu.
    expect(app.events.filter((e) => e.startsWith("open:"))).toEqual([
      `open:offer${JSON.stringify({ referer: "sales" })}`,
    ]);
  });

  // Only "1" turns the rate on: the popup then offers the price button and the line keeps "2".
  // With null or "T" the edit empties the stored rate.
  test.each([
    [null, ""],
    ["T", ""],
    ["1", "2"],
  ])("an edit with allow_change_tarifa_line_offer %j stores the rate %j", async (value, tarifa) => {
    parameters.allow_change_tarifa_line_offer = value;
    const id = await offlineDb.add("lineoffer", line());
    await openForm();
    page().querySelector<HTMLElement>('[data-action="edit-line"]')!.click();
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    expect(popup().querySelector('[data-action="get-price"]') !== null).toBe(value === "1");
    type("desc1", "10");
    await save();
    // Reading by the same `id` shows that the line was changed in place, with its article code
    // kept.
    expect(await offlineDb.get("lineoffer", id)).toMatchObject({ tarifa, desc1: "10", codart: "DEMO001" });
    // 0.125 less 10% is 0.1125, shown as 0.11. The form is not opened again here: `lineSaved`
    // redraws the total from the stored lines.
    expect(page().querySelector(".offer-form-total")?.textContent).toBe("Total líneas: 0.11€");
  });

  test("a line saved without an article keeps its code, units per package and packages empty, and packages hidden on edit", async () => {
    await openForm();
    page().querySelector<HTMLElement>('[data-action="new-line"]')!.click();
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    type("descart", "Portes");
    type("unidades", "1");
    type("precio", "12");
    await save();
    const [stored] = await offlineOffers.lines(5);
    // The representative "1" was not typed in the popup, and the rate is empty because the rate
    // parameter is unset.
    expect(stored).toMatchObject({
      codart: "",
      unipaqv: "",
      paquetes: "",
      unidades: "1",
      precio: "12",
      tarifa: "",
      usatallas: "F",
      codrep: "1",
    });
    // After a new line the controller asks the router to open the form again, with `idoffer` as a
    // number. The fake app only logs that, so the test opens the form itself below.
    expect(app.events).toContain(
      `open:offer-form${JSON.stringify({ option: "offline", idoffer: 5, tab: "lineas" })}`,
    );
    await openForm();
    page().querySelector<HTMLElement>('[data-action="edit-line"]')!.click();
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    expect(popup().querySelector<HTMLElement>('[data-part="packages"]')!.hidden).toBe(true);
  });

  test("the article chooser lists the articles held at the first new line of the run; later downloads are not offered", async () => {
    await openForm();
    const chooser = async () => {
      page().querySelector<HTMLElement>('[data-action="new-line"]')!.click();
      await vi.waitFor(() => expect(popup()).not.toBeNull());
      popup().querySelector<HTMLElement>('[data-action="choose-article"]')!.click();
      const found = document.querySelector<HTMLElement>(".offer-article-popup")!;
      // The empty entry always comes first, so a single row would not yet show that articles were
      // listed.
      await vi.waitFor(() => expect(found.querySelectorAll("li.kova-row").length).toBeGreaterThan(1));
      return found;
    };
    const first = await chooser();
    expect(texts(first, "li.kova-row")).toEqual(["", "(DEMO001) - Tornillo", "(DEMO004) - Lámpara"]);
    // Both popups are closed so that the second round starts from the page and its lookups cannot
    // find the old ones.
    first.querySelector<HTMLElement>('[data-action="close-articles"]')!.click();
    popup().querySelector<HTMLElement>('[data-action="cancel-line"]')!.click();
    // The store now holds three articles, but the controller filled its list at the first new line
    // and does not read the store again.
    await offlineArticles.replaceAll([...ARTICLES, { codart: "NEW01", descart: "Nuevo", unipaqv: 0 }]);
    const again = await chooser();
    expect(texts(again, "li.kova-row")).not.toContain("(NEW01) - Nuevo");
  });
});
