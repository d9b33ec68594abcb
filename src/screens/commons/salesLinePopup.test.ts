// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Config } from "../../app/config.ts";
import { offlineArticles } from "../../app/offlineArticles.ts";
import { offlineDb } from "../../app/offlineDb.ts";
import { setHandlerFailure } from "../../app/view.ts";
import { articleRepository } from "../../repositories/articleRepository.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";

/**
 * The app is made anew by beforeEach, so the fake is registered through a getter that reads this
 * variable at the time of use instead of a value fixed at load.
 */
let app: FakeApp & { offlineDb: typeof offlineDb };
useFakeApp(() => app);
/**
 * Static imports are evaluated before any statement here, so the popup and the search window are
 * imported dynamically to load after useFakeApp has run.
 */
const { showPopupLineItem } = await import("./salesLinePopup.ts");
const search = await import("./salesArticleSearch.ts");
type Options = Parameters<typeof showPopupLineItem>[0];

/**
 * Each article stands for one case: CAB01 carries an alarm and no packages, DEMO001 comes in
 * packages of 6 with a minimum price and a maximum discount, DEMO002 has blank limits, and ZZ9 has
 * no consumption at the popup's address. The same rows are the popup's `articles` and the content
 * of the offline store that the search window reads.
 */
const ARTICLES = [
  {
    codart: "CAB01",
    descart: "Cable",
    descfam: "Electricidad",
    descsubfam: "Cables",
    unipaqv: 0,
    prcminimo: 2,
    descmax: 5,
    alarmaped: "Revisar el corte",
  },
  {
    codart: "DEMO001",
    descart: "Tornillo",
    descfam: "Ferretería",
    descsubfam: "Tornillería",
    unipaqv: 6,
    prcminimo: 0.25,
    descmax: 10,
    alarmaped: "",
  },
  {
    codart: "DEMO002",
    descart: "Tuerca",
    descfam: "Ferretería",
    descsubfam: "Tornillería",
    unipaqv: 0,
    prcminimo: "",
    descmax: "",
    alarmaped: "",
  },
  {
    codart: "ZZ9",
    descart: "Sin consumo",
    descfam: "",
    descsubfam: "",
    unipaqv: 0,
    prcminimo: 1,
    descmax: 0,
    alarmaped: "",
  },
];
/**
 * The rows exercise the order in which prices are taken: DEMO001 has a special price, 0.3, that
 * wins over 0.33 and 0.35; CAB01 falls to the rate price 9.5; DEMO002 has zeros throughout. The
 * ZZ9 row belongs to address 102 while the popup opens for 101, so the read by customer, address
 * and article finds nothing for it.
 */
const CONSUMPTION = [
  {
    id: 1,
    codcli: "CLI001",
    iddirent: 101,
    codart: "DEMO001",
    prcesp_ac: 0.3,
    prcesp_af: 0,
    prctarifa: 0.33,
    prcventa: 0.35,
    desc1: 0,
  },
  {
    id: 2,
    codcli: "CLI001",
    iddirent: 101,
    codart: "DEMO002",
    prcesp_ac: 0,
    prcesp_af: 0,
    prctarifa: 0,
    prcventa: 0,
    desc1: 0,
  },
  {
    id: 3,
    codcli: "CLI001",
    iddirent: 101,
    codart: "CAB01",
    prcesp_ac: 0,
    prcesp_af: 0,
    prctarifa: 9.5,
    prcventa: 10,
    desc1: 2,
  },
  {
    id: 4,
    codcli: "CLI001",
    iddirent: 102,
    codart: "ZZ9",
    prcesp_ac: 5,
    prcesp_af: 0,
    prctarifa: 0,
    prcventa: 0,
    desc1: 0,
  },
];

let saved: Record<string, string>[];
let parameters: Record<string, string | null>;

/**
 * Opens a new line at address 101 with the header rate "2"; `changes` is spread last, so a test
 * overrides just what it names.
 */
function open(changes: Partial<Options> = {}) {
  return showPopupLineItem({
    action: "new-line",
    codcli: "CLI001",
    iddirent: 101,
    tarifa: "2",
    articles: ARTICLES,
    withPicture: true,
    rateParameter: "allow_change_tarifa_line_order",
    // The values are copied as they arrive, so `saved` holds what the popup handed over at that
    // tap.
    save: async (values) => void saved.push({ ...values }),
    saved: () => undefined,
    ...changes,
  });
}

/**
 * With two popups in the document this finds the earlier one, so a test that opens a second must
 * clear the body first or pick the last popup itself.
 */
const popup = () => document.querySelector<HTMLElement>(".sales-line-popup")!;
const field = (name: string) => popup().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const value = (name: string) => field(name).value;
const saveButton = () => popup().querySelector<HTMLButtonElement>('[data-action="save-line"]')!;
/**
 * Alerts are recorded as "alert:title:message"; one raised without a title reads "alert::message".
 * The list grows through the whole test, so later checks see earlier alerts too.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

/**
 * Setting a value from script fires no event, so the change is dispatched by hand; it is what runs
 * the unit and price checks. Those handlers run synchronously, so the fields can be read on the
 * next line.
 */
function type(name: string, text: string): void {
  field(name).value = text;
  field(name).dispatchEvent(new Event("change"));
}
const tap = (selector: string, root: ParentNode = popup()) =>
  root.querySelector<HTMLElement>(selector)!.click();

/** The search window: the text searched, then the hit of `codart` tapped. */
async function choose(text: string, codart: string): Promise<void> {
  tap('[data-action="choose-article"]');
  const window = document.querySelector<HTMLElement>(".sales-article-popup")!;
  window.querySelector<HTMLInputElement>('[name="txt_search"]')!.value = text;
  tap('[data-action="search-articles"]', window);
  await vi.waitFor(() => expect(window.querySelectorAll(".sales-article-row").length).toBeGreaterThan(0));
  const row = [...window.querySelectorAll<HTMLElement>(".sales-article-row")].find((r) =>
    r.textContent?.includes(codart),
  )!;
  row.click();
  // The code field is filled before the consumption is read, so it does not yet prove that the
  // price and units are there. The next two waits cover that: the last event must not be the
  // loading spinner, and more than one hide must be recorded, because opening the popup already
  // ran a spinner of its own.
  await vi.waitFor(() => expect(field("codart").value).toBe(codart));
  await vi.waitFor(() => expect(app.events.at(-1)).not.toMatch(/^spinner:Cargando$/));
  await vi.waitFor(() => expect(app.events.filter((e) => e === "spinner:hide").length).toBeGreaterThan(1));
}

beforeEach(async () => {
  // Popups left by the previous test would otherwise be found first by `popup()`.
  document.body.innerHTML = "";
  // The fake app gets the real `offlineDb`, so the consumption is read from the in-memory
  // IndexedDB by its real keys.
  app = { ...createFakeApp(), offlineDb };
  // An error thrown in a handler lands in the same event list, under a prefix that `alerts()`
  // filters out.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  saved = [];
  parameters = {};
  // The last search text outlives a window, so without this reset a test would open the search
  // with the text of the one before.
  search.resetSearchText();
  // A parameter a test has not set reads as null; the map is looked up at each call, so it can be
  // filled after this point, but before the popup opens.
  vi.spyOn(Config, "getConfig").mockImplementation((name) => parameters[name] ?? null);
  vi.spyOn(Config, "getSalesRates").mockReturnValue([
    { tarifa: "1", desctarifa: "General" },
    { tarifa: "2", desctarifa: "Mayorista" },
  ] as never);
  await offlineArticles.deleteDatabase();
  await offlineArticles.replaceAll(ARTICLES);
  await offlineDb.replaceAll("consumos", CONSUMPTION);
});

// Real timers are restored here as well, in case a test fails between faking `setTimeout` and
// giving it back.
afterEach(() => {
  search.closePopupArticle();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a new line", () => {
  test("opens with Guardar off, then takes the article, its consumption price and packages of 6", async () => {
    await open();
    expect(popup().querySelector(".title")?.textContent).toBe("NUEVA LÍNEA");
    expect(saveButton().disabled).toBe(true);
    expect(popup().querySelector<HTMLElement>('[data-part="packages"]')!.hidden).toBe(true);
    await choose("torn", "DEMO001");
    // One package is proposed, so the units are 1 × 6 = 6, at the special price 0.3.
    expect([value("descart"), value("paquetes"), value("unidades"), value("precio"), value("desc1")]).toEqual(
      ["Tornillo", "1", "6", "0.3", "0"],
    );
    // The limits travel from the article row to the popup's fields, where the later checks read
    // them; the total is 6 × 0.3 = 1.80.
    expect([value("prcminimo"), value("descmax"), value("baseLineItem")]).toEqual(["0.25", "10", "1.80"]);
    expect(popup().querySelector<HTMLElement>('[data-part="packages"]')!.hidden).toBe(false);
    expect(saveButton().disabled).toBe(false);

    // A step on the packages recalculates the units, 2 × 6 = 12, and the total, 12 × 0.3 = 3.60.
    tap('[data-target="paquetes"][data-step="1"]');
    expect([value("paquetes"), value("unidades"), value("baseLineItem")]).toEqual(["2", "12", "3.60"]);
    type("paquetes", "3");
    expect(value("unidades")).toBe("18");
    // The conversion goes one way: typed units leave the packages as they were, so 3 packages may
    // stand beside 7 units.
    type("unidades", "7");
    expect([value("paquetes"), value("unidades")]).toEqual(["3", "7"]);
    // Packages are cut to a whole count before they are multiplied: 2.7 becomes 2, hence 12 units.
    type("paquetes", "2.7");
    expect([value("paquetes"), value("unidades")]).toEqual(["2", "12"]);

    type("descart", "Tornillo (caja)");
    tap('[data-action="save-line"]');
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The units per package come from the data attribute of the packages field, set when the
    // article was chosen. The rate is empty because the select is not shown without its parameter.
    expect(saved[0]).toMatchObject({
      action: "new-line",
      codart: "DEMO001",
      descart: "Tornillo (caja)",
      unipaqv: "6",
      paquetes: "2",
      unidades: "12",
      precio: "0.3",
      desc1: "0",
      prcminimo: "0.25",
      descmax: "10",
      tarifa: "",
    });
    await vi.waitFor(() => expect(document.querySelector(".sales-line-popup")).toBeNull());
  });

  // What enables saving is the existence of a consumption row, not a price above 0: DEMO002 can be
  // saved at price 0, while ZZ9, with no row, leaves the price empty, the total at "0.00" and the
  // button off.
  test.each([
    ["a rate price when the special ones are 0", "CAB01", "9.5", "2", false],
    ["the sales price, also 0, when every other is 0", "DEMO002", "0", "0", false],
    ["nothing without a consumption row of the address", "ZZ9", "", "", true],
  ])("prices %s", async (_name, codart, precio, desc1, off) => {
    await open();
    await choose(codart.slice(0, 3).toLowerCase(), codart);
    expect([value("precio"), value("desc1")]).toEqual([precio, desc1]);
    expect(saveButton().disabled).toBe(off);
    if (off) expect(value("baseLineItem")).toBe("0.00");
  });

  // The alarm is awaited after the spinner's work, which fills the fields, so the description is
  // already there when the alert appears.
  test("an article with an order alarm tells it after the fields are filled", async () => {
    await open();
    await choose("cab", "CAB01");
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ATENCIÓN:Revisar el corte"]));
    expect(value("descart")).toBe("Cable");
  });

  test("without an article the price cannot be asked; a typed price, description and units save", async () => {
    await open();
    tap('[data-action="get-price"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["alert:ATENCIÓN:Debe de seleccionar un artículo previamente"]),
    );
    // A typed price enables the button without any article; saving then checks the description
    // first and the units second, each stopping at its own alert.
    type("precio", "4");
    expect(saveButton().disabled).toBe(false);
    tap('[data-action="save-line"]');
    await vi.waitFor(() =>
      expect(alerts()).toContain(
        "alert:ATENCIÓN:Debe de indicar la descripción de la línea obligatoriamente",
      ),
    );
    type("descart", "A mano");
    tap('[data-action="save-line"]');
    await vi.waitFor(() =>
      expect(alerts()).toContain("alert:ATENCIÓN:Debe de indicar las unidades obligatoriamente"),
    );
    // Empty units count as 0, so two steps down give -2; a negative count is accepted, and the
    // total is -2 × 4 = -8.00.
    tap('[data-target="unidades"][data-step="-1"]');
    tap('[data-target="unidades"][data-step="-1"]');
    expect(value("unidades")).toBe("-2");
    tap('[data-action="save-line"]');
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({
      codart: "",
      unipaqv: "",
      unidades: "-2",
      precio: "4",
      baseLineItem: "-8.00",
    });
  });

  // A rejected `save` is turned into the alert, and the method returns before `saved` and the
  // close, so the typed values stay for another try.
  test("a store that refuses the line keeps the popup open with its values", async () => {
    await open({ save: async () => Promise.reject(new Error("QuotaExceededError")) });
    type("descart", "Algo");
    type("unidades", "1");
    type("precio", "3");
    tap('[data-action="save-line"]');
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ERROR:Error al intentar actualizar la línea"]));
    expect(popup()).not.toBeNull();
    expect(value("precio")).toBe("3");
  });
});

describe("packages and picture", () => {
  const PICTURED = [{ ...ARTICLES[1]!, imagenes: [{ url: "https://fotos.test/demo001.jpg" }] }];
  const picture = () => popup().querySelector<HTMLElement>('[data-part="picture"]');

  // The stored units per package may be text or a number, so both forms of zero must hide the
  // packages, as does the empty text.
  test.each([
    ['"0"', "0", false],
    ["0", 0, false],
    ["empty", "", false],
    ['"6"', "6", true],
  ])("an edited line whose units per package is %s shows packages: %s", async (_name, unipaqv, shown) => {
    const line = { id: 5, codart: "DEMO002", descart: "Tuerca", unipaqv, paquetes: "0", unidades: "3" };
    await open({ action: "edit-line", line });
    expect(popup().querySelector<HTMLElement>('[data-part="packages"]')!.hidden).toBe(!shown);
  });

  test.each([
    ["the order's popup shows the article's picture", true, "https://fotos.test/demo001.jpg"],
    ["the offer's popup has none", false, null],
  ])("%s, on an edited line and on a chosen article", async (_name, withPicture, url) => {
    const line = {
      id: 5,
      codart: "DEMO001",
      descart: "Tornillo",
      unipaqv: "6",
      paquetes: "1",
      unidades: "6",
    };
    await open({ action: "edit-line", line, articles: PICTURED, withPicture });
    // An edited line takes its picture from the `articles` option, matched by article code.
    expect(picture()?.querySelector("img")?.getAttribute("src") ?? null).toBe(url);
    search.closePopupArticle();
    document.body.innerHTML = "";
    // A new line takes its picture from the row chosen in the search, so the picture must be in
    // the offline store; passing it in `articles` would not be enough.
    await offlineArticles.replaceAll(PICTURED);
    await open({ articles: PICTURED, withPicture });
    await choose("torn", "DEMO001");
    // A popup that has no picture part counts as hidden.
    expect(picture()?.hidden ?? true).toBe(!withPicture);
    expect(picture()?.querySelector("img")?.getAttribute("src") ?? null).toBe(url);
  });
});

describe("limits", () => {
  test("the minimum price and maximum discount refuse typed values with the default title; the price first", async () => {
    await open();
    await choose("torn", "DEMO001");
    // The limits are inclusive: 0.25 is accepted as the minimum itself and 0.24 is refused, just
    // as a discount of 10 passes and 10.01 does not.
    type("precio", "0.25");
    expect(value("precio")).toBe("0.25");
    type("precio", "0.24");
    // A refused value returns to the one the field had at opening, which is empty on a new line.
    // The price check is bound before the handler that switches the button, so that handler sees
    // the emptied price and turns saving off.
    expect(value("precio")).toBe("");
    expect(saveButton().disabled).toBe(true);
    type("precio", "0.5");
    type("desc1", "10");
    // 6 × 0.5 = 3.00, less 10 %, is 2.70.
    expect(value("baseLineItem")).toBe("2.70");
    type("desc1", "10.01");
    expect(value("desc1")).toBe("");
    expect(alerts()).toEqual([
      "alert::El precio no puede ser inferior al precio mínimo 0.25 permitido para el artículo",
      "alert::El descuento no puede ser superior al descuento máximo 10.00% permitido para el artículo",
    ]);
  });

  test("an edited line keeps its own limits and returns to its values at opening; a fetched price is not checked", async () => {
    // On an edited line the price request is offered only with this parameter.
    parameters.allow_change_tarifa_line_order = "1";
    const line = {
      id: 5,
      codart: "DEMO001",
      descart: "Tornillo",
      unipaqv: "6",
      paquetes: "1",
      unidades: "6",
      precio: "0.5",
      desc1: "2",
      prcminimo: "0.4",
      descmax: "0",
      tarifa: "1",
    };
    const answers = [{ error: null, rows: [{ precio_siniva: "0.1", desc1: 7 }] }];
    const find = vi.spyOn(articleRepository, "findArticles").mockImplementation(async () => answers.shift()!);
    await open({ action: "edit-line", line });
    expect(popup().querySelector(".title")?.textContent).toBe("EDICIÓN DE LÍNEA");
    expect(popup().querySelector(".sales-line-code")?.textContent).toBe("DEMO001");
    // 6 × 0.5 = 3.00, less 2 %, is 2.94.
    expect(value("baseLineItem")).toBe("2.94");
    type("precio", "0.39");
    expect(value("precio")).toBe("0.5");
    // A maximum of "0" is a limit, not the absence of one: 1 is refused, and the field returns to
    // the stored 2.
    type("desc1", "1");
    expect(value("desc1")).toBe("2");
    tap('[data-action="get-price"]');
    await vi.waitFor(() => expect(value("precio")).toBe("0.1"));
    expect(find).toHaveBeenCalledWith({
      registros: 1,
      pagina: 0,
      precios: 1,
      tarifa: "1",
      codcli: "CLI001",
      arraycodigoarticulos: "DEMO001",
      unidades: "6",
    });
    // Fetched values are set from script and fire no change, so neither limit is checked: 0.1
    // stays below 0.4 and 7 above 0. The total is 6 × 0.1 = 0.60, less 7 %, which rounds to 0.56.
    expect([value("desc1"), value("baseLineItem")]).toEqual(["7", "0.56"]);
    // The fetched price stands below the minimum: a discount change tells the price, not the discount.
    type("desc1", "1");
    expect(alerts()).toEqual([
      "alert::El precio no puede ser inferior al precio mínimo 0.4 permitido para el artículo",
      "alert::El descuento no puede ser superior al descuento máximo 0.00% permitido para el artículo",
      "alert::El precio no puede ser inferior al precio mínimo 0.4 permitido para el artículo",
    ]);
    // Only the field named by the check is put back: the price returns to its opening 0.5, and the
    // discount just typed stands.
    expect([value("precio"), value("desc1")]).toEqual(["0.5", "1"]);
  });
});

describe("rates and the price request", () => {
  // The setting must be exactly "1"; "T" and "true" do not count.
  test.each([
    ["1", true],
    ["T", false],
    ["true", false],
    [null, false],
  ])("with the parameter %j the rate select shows: %s", async (setting, shown) => {
    parameters.allow_change_tarifa_line_order = setting;
    await open();
    const select = popup().querySelector<HTMLSelectElement>('select[name="tarifalin"]');
    expect(select !== null).toBe(shown);
    if (select) {
      expect([...select.options].map((o) => o.textContent)).toEqual(["", "(1) - General", "(2) - Mayorista"]);
      // The header's rate is preselected on a new line, after an empty first option.
      expect(select.querySelector("option[selected]")?.getAttribute("value")).toBe("2");
    } else expect(value("tarifalin")).toBe("");
    await open({ action: "edit-line", line: { id: 1, codart: "A", precio: "1" } });
    // The first popup is still in the document, so the edited line's is the last one found.
    const popups = document.querySelectorAll(".sales-line-popup");
    expect(popups[popups.length - 1]!.querySelector('[data-action="get-price"]') !== null).toBe(shown);
  });

  // Both answers leave no first row, which is the one case the popup tells apart; ZZ9 has neither
  // price nor alarm, so the typed 3 and this single alert are all there is to see.
  test.each([
    ["a refusal", { error: "Sin tarifa", rows: null }],
    ["an answer without rows", { error: null, rows: [] }],
  ])("%s alerts and leaves price and discount", async (_name, answer) => {
    vi.spyOn(articleRepository, "findArticles").mockResolvedValue(answer as never);
    await open();
    await choose("zz", "ZZ9");
    type("precio", "3");
    tap('[data-action="get-price"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        "alert:ERROR:No ha sido posible obtener el precio. Inténtelo de nuevo y si el problema persiste, contacte con soporte técnico.",
      ]),
    );
    expect(value("precio")).toBe("3");
  });
});

describe("the article search", () => {
  test("keeps the last text, which the next window searches by itself after half a second", async () => {
    await open();
    await choose("TuErCa", "DEMO002");
    expect(search.lastSearchText()).toBe("TuErCa");
    // An empty search lists every article and keeps the last text.
    tap('[data-action="choose-article"]');
    let window = document.querySelector<HTMLElement>(".sales-article-popup")!;
    expect(window.querySelector<HTMLInputElement>('[name="txt_search"]')!.value).toBe("TuErCa");
    window.querySelector<HTMLInputElement>('[name="txt_search"]')!.value = "";
    tap('[data-action="search-articles"]', window);
    await vi.waitFor(() => expect(window.querySelectorAll(".sales-article-row")).toHaveLength(4));
    expect(search.lastSearchText()).toBe("TuErCa");
    tap('[data-action="close-article-search"]', window);
    expect(document.querySelector(".sales-article-popup")).toBeNull();

    // Only `setTimeout` is faked, so the half second can be stepped to its edge: nothing at 499
    // ms, the search at 500.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    tap('[data-action="choose-article"]');
    window = document.querySelector<HTMLElement>(".sales-article-popup")!;
    // A second tap while it is open opens nothing more.
    tap('[data-action="choose-article"]');
    expect(document.querySelectorAll(".sales-article-popup")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(window.querySelectorAll(".sales-article-row")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // A single hit shows that the remembered text was searched, since an empty search lists all
    // four articles.
    await vi.waitFor(() =>
      expect([...window.querySelectorAll(".sales-article-code")].map((c) => c.textContent)).toEqual([
        "DEMO002",
      ]),
    );
  });

  test("without hits it says so", async () => {
    await open();
    tap('[data-action="choose-article"]');
    const window = document.querySelector<HTMLElement>(".sales-article-popup")!;
    // "cab" alone finds CAB01; with the leading space nothing matches, so the text is searched as
    // typed, untrimmed.
    window.querySelector<HTMLInputElement>('[name="txt_search"]')!.value = " cab";
    tap('[data-action="search-articles"]', window);
    await vi.waitFor(() =>
      expect(window.querySelector<HTMLElement>(".sales-article-empty")!.hidden).toBe(false),
    );
    expect(window.querySelector(".sales-article-empty")?.textContent).toBe("No hay ningún artículo.");
  });
});
