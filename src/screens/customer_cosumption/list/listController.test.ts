// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { Config, isOnValue } from "../../../app/config.ts";
import type { AddressStoreRow } from "../../../app/offlineDb.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { STOCK_ONLY_FILTER } from "./consumptionRules.ts";
import { type ConsumptionApp, consumption, makeConsumptionApp, mountConsumptionPage } from "./testing.ts";

/**
 * Reassigned before each test, so helpers must read it when they run and not keep a copy.
 */
let app: ConsumptionApp;
// Takes a getter because `app` has no value yet while the module loads.
useFakeApp(() => app);
/**
 * Loaded dynamically so that it comes after `useFakeApp` has run; a static import would be
 * evaluated before any statement here. The module, with its `state`, is loaded once and shared by
 * the tests below.
 */
const controller = await import("./listController.ts");

/**
 * `codcli` and `iddirent` select the stored consumption, so they must equal the defaults in
 * `consumption()`; otherwise the list opens empty.
 */
const CUSTOMER = {
  iddirent: 101,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  noment: "La Marina - Tienda",
  dirent: "Calle del Puerto 4",
  dtoent: "46011",
  pobent: "Valencia",
  telent1: "960000001",
  telent2: "",
  email: "",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  alarmaped: "",
} as unknown as AddressStoreRow;

// The address's rows in the store (another address's row among them), and the ids they are shown by.
const ROWS = [
  consumption(3, {
    codart: "DEMO001",
    descart: "Tornillo hexagonal M8 x 40",
    unipaqv: 12,
    usapaquetes: true,
    prcesp_ac: 0.3,
    ultprecio: 0.31,
    ultdesc1: "5.00",
    alarmaped: "Pedido mínimo: una caja",
    imagenes: [{ url: "https://img.example/demo001.jpg" }],
  }),
  consumption(1, {
    codart: "DEMO005",
    descart: "Pintura acrílica blanca 5 L",
    prcventa: 24.9,
    ultprecio: 12.5,
    ultdesc1: "5.00",
    stock: 0.004,
  }),
  consumption(7, { codart: "DEMO007", descart: "Taladro percutor", prcesp_af: 7.5, prctarifa: 8 }),
  consumption(9, { codart: "OTRA", iddirent: 102 }),
];

/** The parameters the screen and the order read (absent unless given). */
function parameters(values: Record<string, string>): void {
  // A name left out reads as null. Both spies use the same table, so the text and the on/off
  // reading of a parameter cannot disagree; a second call in a test replaces the values set before
  // it.
  vi.spyOn(Config, "getConfig").mockImplementation((name) => values[name] ?? null);
  vi.spyOn(Config, "isOn").mockImplementation((name) => isOnValue(values[name]));
}

const page = () => document.querySelector<HTMLElement>('.page[data-name="customer_cosumption/list"]')!;
const items = () => [...page().querySelectorAll<HTMLElement>(".consumption-item")];
/**
 * Finds a row by its shown code among those drawn now. A row filtered out by the search is not
 * found, and the `!` hides that from the type checker.
 */
const item = (codart: string) =>
  items().find((el) => el.querySelector(".consumption-code")?.textContent === codart)!;
const codes = () => items().map((el) => el.querySelector(".consumption-code")!.textContent);
const field = (codart: string, name: "units" | "packages") =>
  item(codart).querySelector<HTMLInputElement>(`input.consumption-field[data-field="${name}"]`)!;
/**
 * The sign becomes the `data-step` value 1 or -1, from which the view tells the two buttons of a
 * field apart.
 */
const step = (codart: string, name: "units" | "packages", sign: "+" | "-") =>
  item(codart)
    .querySelector<HTMLElement>(
      `.consumption-step[data-field="${name}"][data-step="${sign === "-" ? -1 : 1}"]`,
    )!
    .click();
/**
 * The event has to bubble: the view listens for `change` on the list's container, not on each
 * input. Setting `value` alone would tell the controller nothing.
 */
const type = (codart: string, name: "units" | "packages", text: string) => {
  const input = field(codart, name);
  input.value = text;
  input.dispatchEvent(new Event("change", { bubbles: true }));
};
const box = (codart: string) => item(codart).querySelector<HTMLElement>(".consumption-box");
/**
 * `checked` is null for a row without a box, which keeps "cannot be chosen" apart from "not
 * ticked".
 */
const marks = (codart: string) => ({
  filled: item(codart).classList.contains("consumption-filled"),
  checked: box(codart)?.classList.contains("consumption-checked") ?? null,
});
const orderEnabled = () => !page().querySelector(".consumption-new-order")!.classList.contains("disabled");
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Keeps the file and query of each call; a call with the file alone gives `undefined` as its
 * query.
 */
const opened = () => app.router.open.mock.calls.map(([file, query]) => [file, query]);
/**
 * Waits until the last event is not a running spinner. The pattern tells "spinner:hide" from a
 * spinner's text by the first letter, so a loading text starting with a lowercase "h" would count
 * as hidden.
 */
const settle = () => vi.waitFor(() => expect(app.events.at(-1)).not.toMatch(/^spinner:[^h]/));

async function open(query: Record<string, unknown> = { customer: CUSTOMER }): Promise<void> {
  // Replaces the whole body, so a second `open` in one test acts as a new visit: new page and new
  // lines, while the controller's `state.warned` stays.
  mountConsumptionPage();
  await controller.init(query);
}

/** "NUEVO PEDIDO", then "¿Crear pedido?", until the order is made or refused. */
async function confirmOrder(): Promise<void> {
  page().querySelector<HTMLElement>(".consumption-new-order")!.click();
  expect(app.events.at(-1)).toBe("sheet:¿Crear pedido?|Cancelar");
  // Loading the list has already left a "spinner:hide", so just the events added after the tap can
  // show how the order ended.
  const before = app.events.length;
  tapSheet(app, "¿Crear pedido?");
  // The tap does not hand back the order's promise, so its end is read from the events: the
  // spinner hidden, an alert, or the web view's alert.
  await vi.waitFor(() =>
    expect(
      app.events
        .slice(before)
        .some((e) => e === "spinner:hide" || e.startsWith("alert:") || e.startsWith("web")),
    ).toBe(true),
  );
  await settle();
}

// Makes an error reported by a handler visible among the events, where an exact comparison would
// catch it. Set once is enough, because the callback reads `app` when it is called.
beforeAll(() => {
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
});

beforeEach(async () => {
  app = makeConsumptionApp();
  parameters({});
  // The database goes before the rows are written, so orders stored by an earlier test cannot
  // appear in the next one.
  await offlineDb.deleteDatabase();
  await offlineDb.replaceAll("consumos", ROWS);
});

// Puts back the spied methods of `Config` and `offlineDb`, which are shared objects and would
// carry their replacements into the next test.
afterEach(() => vi.restoreAllMocks());

describe("opening", () => {
  test("shows the address's rows in rising id with the dates, the price option and the prices", async () => {
    await open();
    expect(app.events).toEqual(["spinner:Cargando consumos", "spinner:hide"]);
    // The rows are stored in the order 3, 1, 7, 9. Sorting by id puts DEMO005 (1) first, and row 9
    // is left out because its `iddirent` is 102.
    expect(codes()).toEqual(["DEMO005", "DEMO001", "DEMO007"]);
    expect(page().querySelector(".consumption-heading")!.textContent).toBe("Consumos del cliente (6 meses)");
    // The heading and both dates come from the first row after sorting, here with the defaults of
    // `consumption()`.
    expect([...page().querySelectorAll(".consumption-dates div")].map((d) => d.textContent)).toEqual([
      "Fecha Consumos: 01/03/2026 06:30:00",
      "Fecha Stock: 02/03/2026 10:00:00",
    ]);
    expect(page().querySelector<HTMLSelectElement>(".consumption-price-option")!.value).toBe("PRCTARIFA");
    const price = (codart: string) => item(codart).querySelector(".consumption-price .badge")!;
    expect([price("DEMO005").textContent, price("DEMO005").classList.contains("color-green")]).toEqual([
      "24.9€",
      false,
    ]);
    // Of the row's prices, the `prcesp_af` of 7.5 is shown rather than `prctarifa` 8 or the
    // default `prcventa` 2, and green marks it as special.
    expect([price("DEMO007").textContent, price("DEMO007").classList.contains("color-green")]).toEqual([
      "7.5€",
      true,
    ]);
    // Two decimals turn 0.004 into "0.00", though the stock is not exactly zero.
    expect(item("DEMO005").querySelector(".consumption-stock .badge")!.textContent).toBe("0.00");
    expect(item("DEMO001").querySelector(".consumption-last")!.textContent).toBe(
      "Últ.Precio: 0.31€ | 5.00% | Fecha: 20/02/2026 | Uni: 5",
    );
    // Packages only for the article sold by packages; every row selectable without stock-only mode.
    expect(
      items().map((el) => el.querySelector('input[type="number"][data-field="packages"]') !== null),
    ).toEqual([false, true, false]);
    expect(items().map((el) => el.querySelector(".consumption-box") !== null)).toEqual([true, true, true]);
    expect(orderEnabled()).toBe(false);
  });

  test("in stock-only mode a row of stock 0.004 has no box and no units; the last price can be the default", async () => {
    // The filter text stands inside a longer condition, so the mode must be recognised within it
    // and not by equality. The space in " 1" must not stop the value from counting as on.
    parameters({
      filter_articles_sync: `AND A.PUBLICARENMOVIL = 'T' ${STOCK_ONLY_FILTER}`,
      ultprice_cosumption_default: " 1",
    });
    await open();
    expect(box("DEMO005")).toBeNull();
    expect(item("DEMO005").querySelector(".consumption-closed")).not.toBeNull();
    expect(item("DEMO005").querySelector('[data-field="units"]')).toBeNull();
    expect(box("DEMO001")).not.toBeNull();
    expect(page().querySelector<HTMLSelectElement>(".consumption-price-option")!.value).toBe("PRCULTIMO");
  });

  test("an address without rows shows only the empty text, the button disabled", async () => {
    // The same `codcli` with another `iddirent`: the rows are read by both fields, so none match.
    await open({ customer: { ...CUSTOMER, iddirent: 555 } });
    expect(page().querySelector(".kova-content")!.textContent!.trim()).toBe(
      "No hay consumos para este cliente y dirección",
    );
    expect(
      page().querySelector(".consumption-searchbar, .consumption-prices, .consumption-heading"),
    ).toBeNull();
    expect(orderEnabled()).toBe(false);
  });

  test("without a customer: the message, then the customer detail", async () => {
    await open({});
    expect(alerts()).toEqual(["alert:Error:No se ha indicado el cliente"]);
    // The controller awaits the message before it navigates; the query stays undefined because the
    // detail is opened by its name alone.
    expect(opened()).toEqual([["customer-detail", undefined]]);
  });

  test("'Atrás' opens the customer detail without a query, so that it shows the customer it kept", async () => {
    await open();
    page().querySelector<HTMLElement>(".linkback")!.click();
    expect(opened()).toEqual([["customer-detail", undefined]]);
  });

  test("a tap on the picture shows it with the code and the description; 'Cerrar' closes it", async () => {
    await open();
    item("DEMO001").querySelector<HTMLElement>(".consumption-picture")!.click();
    const popup = document.querySelector<HTMLElement>(".consumption-image-popup")!;
    expect([...popup.querySelectorAll("h3, h4")].map((h) => h.textContent)).toEqual([
      "DEMO001",
      "Tornillo hexagonal M8 x 40",
    ]);
    expect(popup.querySelector("img")!.getAttribute("src")).toBe("https://img.example/demo001.jpg");
    expect(popup.querySelector("img")!.getAttribute("height")).toBe("200");
    // The picture has its own action in the list, so tapping it must not also count as a tap on
    // the row, which would tick the box.
    expect(marks("DEMO001")).toEqual({ filled: false, checked: false });
    popup.querySelector<HTMLElement>('[data-action="close-image"]')!.click();
    expect(document.querySelector(".consumption-image-popup")).toBeNull();
  });
});

describe("marking", () => {
  test("'-' on empty units gives -1 and marks the row; '+' gives 0 and unmarks it", async () => {
    await open();
    // Empty units count as 0, so one step down gives -1. A step to a negative number marks the
    // row, unlike a typed negative one.
    step("DEMO005", "units", "-");
    expect([field("DEMO005", "units").value, marks("DEMO005"), orderEnabled()]).toEqual([
      "-1",
      { filled: true, checked: true },
      true,
    ]);
    // Back at 0 the row loses style and tick, and the button is worked out again from the lines:
    // none is checked, so it is disabled.
    step("DEMO005", "units", "+");
    expect([field("DEMO005", "units").value, marks("DEMO005"), orderEnabled()]).toEqual([
      "0",
      { filled: false, checked: false },
      false,
    ]);
  });

  test("2 packages of 12 give 24 units; a typed 0 packages unmarks and leaves 24", async () => {
    await open();
    // Each step recalculates the units from `unipaqv`: 1 × 12 = 12, then 2 × 12 = 24.
    step("DEMO001", "packages", "+");
    step("DEMO001", "packages", "+");
    expect([field("DEMO001", "packages").value, field("DEMO001", "units").value, marks("DEMO001")]).toEqual([
      "2",
      "24",
      { filled: true, checked: true },
    ]);
    type("DEMO001", "packages", "0");
    expect([field("DEMO001", "units").value, marks("DEMO001"), orderEnabled()]).toEqual([
      "24",
      { filled: false, checked: false },
      false,
    ]);
  });

  test("an alarm shows once per row in the run, a later visit included; the box icon's at every tap", async () => {
    // A row of its own: the rows warned stay so for the whole run, this file's other tests included.
    await offlineDb.put("consumos", consumption(20, { codart: "ALARMA", alarmaped: "Revisar la caducidad" }));
    await open();
    // A zero shows no alarm and must not use up the row's single warning, which the 3 typed next
    // still needs.
    type("ALARMA", "units", "0");
    expect(alerts()).toEqual([]);
    type("ALARMA", "units", "3");
    step("ALARMA", "units", "+");
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ATENCIÓN:Revisar la caducidad"]));
    // The new visit rebuilds the lines, but id 20 is still among the warned rows, so the step
    // below marks the row without an alert.
    await open();
    step("ALARMA", "units", "-");
    // Each tap on the box first toggles the tick and then shows the alarm, titled with the article
    // code. Two taps therefore add two alerts and leave the tick as it was.
    box("ALARMA")!.click();
    box("ALARMA")!.click();
    await vi.waitFor(() => expect(alerts()).toHaveLength(3));
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Revisar la caducidad",
      "alert:Aviso: ALARMA:Revisar la caducidad",
      "alert:Aviso: ALARMA:Revisar la caducidad",
    ]);
    // The icon's taps ticked and unticked the box without moving the button.
    expect([marks("ALARMA"), orderEnabled()]).toEqual([{ filled: true, checked: true }, true]);
  });

  test("a tap on a box or on the row's text ticks it without its style or the button", async () => {
    await open();
    box("DEMO007")!.click();
    expect([marks("DEMO007"), orderEnabled()]).toEqual([{ filled: false, checked: true }, false]);
    // The text has no action of its own, so the tap falls to the row's and undoes the tick made
    // through the box.
    item("DEMO007").querySelector<HTMLElement>(".consumption-description")!.click();
    expect(marks("DEMO007")).toEqual({ filled: false, checked: false });
    expect(alerts()).toEqual([]);
  });

  test("a typed negative value keeps the marking, and leaves the button as it was", async () => {
    await open();
    type("DEMO007", "units", "2");
    box("DEMO007")!.click();
    // After the 2 and the tap, the row is filled but unticked. The -1 gives the marking "keep", so
    // the button is not recalculated and stays enabled with no row checked.
    type("DEMO007", "units", "-1");
    expect([marks("DEMO007"), orderEnabled()]).toEqual([{ filled: true, checked: false }, true]);
  });
});

describe("the order", () => {
  // Lines are sorted by their stored id, so the comparisons show the order in which they were
  // written and not the order of reading.
  const stored = async () => ({
    headers: await offlineDb.read("cabeorder"),
    lines: (await offlineDb.read("lineorder")).sort((a, b) => a.id - b.id),
  });

  test("three checked rows, one hidden by the search: a header and three lines in list order; the form opens", async () => {
    parameters({ serie_orders: "PV" });
    await open();
    type("DEMO005", "units", "4");
    step("DEMO001", "packages", "+");
    type("DEMO007", "units", "1");
    // The search changes just what is drawn. The controller's lines keep their ticks, which is why
    // the two hidden rows still reach the order.
    const search = page().querySelector<HTMLInputElement>(".consumption-search")!;
    search.value = "taladro";
    search.dispatchEvent(new Event("input"));
    expect(codes()).toEqual(["DEMO007"]);
    // The option is read at the confirmation.
    page().querySelector<HTMLSelectElement>(".consumption-price-option")!.value = "PRCULTIMO";
    await confirmOrder();
    const { headers, lines } = await stored();
    expect(headers).toHaveLength(1);
    const idorder = headers[0]!.idorder;
    expect(headers[0]).toMatchObject({
      codcli: "CLI001",
      iddirent: 101,
      serie: "PV",
      estado: "P",
      basemoneda: 0,
    });
    // With the last price chosen, DEMO005 takes 12.5 and not its 24.9, and DEMO007 the default
    // 1.9. DEMO001 has 1 package × 12 = 12 units; articles not sold by packages store "0" for both
    // `unipaqv` and `paquetes`.
    expect(
      lines.map((l) => [l.idorder, l.codart, l.unipaqv, l.paquetes, l.unidades, l.precio, l.desc1]),
    ).toEqual([
      [idorder, "DEMO005", "0", "0", "4", "12.5", "5.00"],
      [idorder, "DEMO001", "12", "1", "12", "0.31", "5.00"],
      [idorder, "DEMO007", "0", "0", "1", "1.9", "0.00"],
    ]);
    expect(app.events).toContain("spinner:Creando pedido");
    expect(opened()).toEqual([["order-form", { option: "offline", idorder, tab: "lineas" }]]);
  });

  test("with the rate option a green 7.5€ gives 7.5 and the row's discount", async () => {
    await open();
    type("DEMO007", "units", "2");
    await confirmOrder();
    // The discount is the row's own `desc1`, "0", and not the last sale's "0.00"; the minimum
    // price 1 and maximum discount 10 are the row defaults, stored as text.
    expect((await stored()).lines.map((l) => [l.codart, l.precio, l.desc1, l.prcminimo, l.descmax])).toEqual([
      ["DEMO007", "7.5", "0", "1", "10"],
    ]);
  });

  test("the only marked row unticked by a tap: the button stays enabled and the order finds nothing", async () => {
    await open();
    type("DEMO005", "units", "1");
    // A tap on the box does not recalculate the button, so it can be enabled with nothing checked.
    // `createOrder` therefore checks again and stops before any write.
    box("DEMO005")!.click();
    expect(orderEnabled()).toBe(true);
    await confirmOrder();
    expect(alerts()).toEqual(["alert:ERROR:Debe seleccionar algún artículo obligatoriamente"]);
    expect(await stored()).toEqual({ headers: [], lines: [] });
    expect(opened()).toEqual([]);
  });

  test("'Cancelar' writes nothing", async () => {
    await open();
    type("DEMO005", "units", "1");
    page().querySelector<HTMLElement>(".consumption-new-order")!.click();
    tapSheet(app, "Cancelar");
    expect(await stored()).toEqual({ headers: [], lines: [] });
  });

  test("an order the phone cannot store: the web view's alert, nothing stored, the rows still marked", async () => {
    await open();
    type("DEMO005", "units", "1");
    type("DEMO007", "units", "2");
    // Rejects a single write with an error that is not `NoFreeOrderNumber`, which the controller
    // would throw on; any other one becomes the web view's alert.
    vi.spyOn(offlineDb, "addDocument").mockRejectedValueOnce(
      Object.assign(new Error("Failed to execute 'add' on 'IDBObjectStore'"), { name: "DataCloneError" }),
    );
    await confirmOrder();
    expect(app.events).toContain("webalert:Ooops: No se ha podido guardar el pedido en el teléfono");
    expect(app.events.indexOf("spinner:hide")).toBeLessThan(
      app.events.findIndex((e) => e.startsWith("webalert:")),
    );
    expect(await stored()).toEqual({ headers: [], lines: [] });
    expect(opened()).toEqual([]);
    // The failure path returns before opening the form and does not touch the lines, so the same
    // order can be tried again without marking the rows anew.
    expect([marks("DEMO005"), marks("DEMO007"), orderEnabled()]).toEqual([
      { filled: true, checked: true },
      { filled: true, checked: true },
      true,
    ]);
  });
});
