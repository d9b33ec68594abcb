// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../backoffice-standin/src/server.ts";
import { Config } from "../../app/config.ts";
import { registerHelpers } from "../../app/helpers.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../testing/screen.ts";

/**
 * Unset while the module loads and replaced before each test, which is why the line below hands
 * over a function that reads the variable late instead of its value.
 */
let app: FakeApp;
useFakeApp(() => app);

/**
 * Loaded with await because static imports are hoisted: they would run the screen modules before
 * the fake app above is registered.
 */
const { readMenuTiles, tileQuery } = await import("./menu.ts");
const { menuScreen, menuView } = await import("./menuScreen.ts");
const store = await import("../store/list/listController.ts");
const sales = await import("../sales/list/listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
beforeAll(() => registerHelpers());

/**
 * Await this before `init`, so that the parameter is in place when the menu reads it.
 */
const setMenus = (values: Record<string, string | null>) => configure(standin, values);
const page = (name: string) => mountPage(name, { inPage: '<a class="link linkback">Atrás</a>' });
/**
 * Reads the tiles back from the page. A null `icon` or `img` means the tile has no such element,
 * not an empty one.
 */
const tiles = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".menu-tile"), (t) => ({
    url: t.dataset.url,
    icon: t.querySelector("i")?.className ?? null,
    img: t.querySelector("img")?.getAttribute("src") ?? null,
    text: t.querySelector(".menu-tile-text")?.textContent,
  }));

// A new app starts with no events, so what one test opened or alerted cannot satisfy the next.
beforeEach(() => {
  app = createFakeApp();
});

// A null or missing icon reads as "". `toEqual` ignores undefined properties, so the rows without
// `img` would also pass with `img: undefined`.
test.each([
  ['[{"url":"views/a.html","icon":null,"img":"a.png"}]', [{ url: "views/a.html", icon: "", img: "a.png" }]],
  ['[{"url":"views/a.html"}]', [{ url: "views/a.html", icon: "" }]],
  ['[{"url":"views/a.html","icon":"x"}]', [{ url: "views/a.html", icon: "x" }]],
  ["[]", []],
])("menu parameter %s reads as %j", (text, list) => {
  expect(readMenuTiles("store_apps", text)).toEqual(list);
});

// The last case is valid JSON but an object instead of a list, and is refused too. The message has
// to name the parameter.
test.each([null, "", "no es json", '{"url":"x"}'])("menu parameter %j is an error of the start", (text) => {
  expect(() => readMenuTiles("store_apps", text)).toThrow(/store_apps/);
});

// The receivables filter needs both the sales section and the exact url "views/payment.html"; a
// query string or the bare page name already loses it.
test.each([
  ["store", "views/payment.html", { referer: "store", referer_params: "" }],
  ["sales", "views/payment.html", { customer: "", situacion: "PC", referer: "sales", referer_params: "" }],
  ["sales", "views/payment.html?x=1", { referer: "sales", referer_params: "" }],
  ["sales", "payment", { referer: "sales", referer_params: "" }],
  ["sales", "views/customer.html", { referer: "sales", referer_params: "" }],
] as const)("a %s tile of %s opens with %j", (section, url, query) => {
  expect(tileQuery(section, url)).toEqual(query);
});

describe("the warehouse menu", () => {
  test("a tile with an icon shows it and ignores its picture; one without an icon shows the picture", async () => {
    await setMenus({
      store_apps: JSON.stringify([
        { url: "views/article.html", icon: "kova-icon kova-icon-article", img: "art.png", text: "ARTÍCULOS" },
        { url: "views/pallet.html", icon: null, img: "pale.png", text: "PALÉS" },
        { url: "views/count.html", icon: "", img: "conteo.png", text: "<b>CONTEO</b>" },
      ]),
    });
    page("store/list");
    await store.init();
    // Null and "" both count as no icon, so "pale.png" and "conteo.png" show under "img/", while
    // "art.png" gives way to its icon. The text "<b>CONTEO</b>" comes back with its tags, which
    // proves it was drawn escaped: as markup it would read "CONTEO".
    expect(tiles()).toEqual([
      {
        url: "views/article.html",
        icon: "menu-tile-icon kova-icon kova-icon-article",
        img: null,
        text: "ARTÍCULOS",
      },
      { url: "views/pallet.html", icon: null, img: "img/pale.png", text: "PALÉS" },
      { url: "views/count.html", icon: null, img: "img/conteo.png", text: "<b>CONTEO</b>" },
    ]);
    // "views/article.html" opens the page "article", without folder and extension.
    document.querySelector<HTMLElement>(".menu-tile")!.click();
    expect(app.events.at(-1)).toBe('open:article{"referer":"store","referer_params":""}');
    document.querySelector<HTMLElement>(".linkback")!.click();
    expect(app.events.at(-1)).toBe("open:home");
  });

  test("no tiles: the menu's text", async () => {
    await setMenus({ store_apps: "[]" });
    page("store/list");
    await store.init();
    expect(document.querySelector(".menu-empty")?.textContent).toBe(
      "La empresa no tiene ninguna aplicación configurada en el módulo ALMACÉN. Hable con el servicio técnico si cree que es un error",
    );
  });

  // A missing parameter and a broken one end alike: the alert comes first, then home opens, and
  // neither tiles nor the empty text are drawn.
  test.each([null, "[{roto"])("a parameter %j gives the Error alert and goes back home", async (value) => {
    await setMenus({ store_apps: value });
    page("store/list");
    await store.init();
    expect(app.events.slice(-2)).toEqual([expect.stringMatching(/^alert:Error:.*store_apps/), "open:home"]);
    expect(document.querySelector(".menu-tile, .menu-empty")).toBeNull();
  });
});

describe("the sales menu", () => {
  test("loads the sales lists once per run, then draws at once; only the receivables tile gets the filter", async () => {
    await setMenus({
      sales_apps: JSON.stringify([
        { url: "views/payment.html", icon: "kova-icon", text: "COBROS" },
        { url: "views/customer.html", icon: "kova-icon", text: "CLIENTES" },
      ]),
    });
    // Empties the log in place, leaving just the requests that `init` makes to be checked.
    standin.log.length = 0;
    page("sales/list");
    await sales.init();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando configuración", "spinner:hide"]);
    expect(standin.log.map((r) => r.path)).toContain("tabla_externa/0/TARIFAS");
    expect(Config.getBanks()).toHaveLength(2);
    const [payment, customer] = document.querySelectorAll<HTMLElement>(".menu-tile");
    payment!.click();
    expect(app.events.at(-1)).toBe(
      'open:payment{"customer":"","situacion":"PC","referer":"sales","referer_params":""}',
    );
    customer!.click();
    expect(app.events.at(-1)).toBe('open:customer{"referer":"sales","referer_params":""}');

    // The second opening starts from a fresh app and page, but the lists loaded above are still
    // held. An unchanged request count and an empty event list show that it neither asks the back
    // office nor shows the spinner.
    const requests = standin.log.length;
    app = createFakeApp();
    page("sales/list");
    await sales.init();
    expect(standin.log).toHaveLength(requests);
    expect(app.events).toEqual([]);
    expect(document.querySelectorAll(".menu-tile")).toHaveLength(2);
  });

  test("no tiles: the menu's text", async () => {
    await setMenus({ sales_apps: "[]" });
    page("sales/list");
    await sales.init();
    expect(document.querySelector(".menu-empty")?.textContent).toBe(
      "La empresa no tiene ninguna aplicación configurada en el módulo VENTAS. Hable con el servicio técnico si cree que es un error",
    );
  });
});

// Builds a menu from `menuScreen` alone, with no controller of its own; the section name comes
// back as the `referer` of the opened page.
test("a further section menu is its parameter, its page and its empty text", async () => {
  const menu = menuScreen({
    section: "production",
    parameter: "production_apps",
    view: menuView("production/list", "Sin aplicaciones"),
  });
  await setMenus({
    production_apps: '[{"url":"views/article.html","icon":"","img":"p.png","text":"PRODUCIR"}]',
  });
  page("production/list");
  await menu.init();
  expect(tiles()).toEqual([{ url: "views/article.html", icon: null, img: "img/p.png", text: "PRODUCIR" }]);
  document.querySelector<HTMLElement>(".menu-tile")!.click();
  expect(app.events.at(-1)).toBe('open:article{"referer":"production","referer_params":""}');

  // The page is not mounted again here: a second `init` on the same one must put the empty text
  // in.
  await setMenus({ production_apps: "[]" });
  await menu.init();
  expect(document.querySelector(".menu-empty")?.textContent).toBe("Sin aplicaciones");
});
