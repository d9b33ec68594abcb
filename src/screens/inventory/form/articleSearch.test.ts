// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import { type InventoryApp, inventoryApp, signIn } from "./inventoryTesting.ts";

/**
 * `useFakeApp` takes a function instead of the value because `app` is still unassigned here and is
 * replaced before each test, sometimes twice within one `beforeEach`.
 */
let app: InventoryApp;
useFakeApp(() => app);

/**
 * Loaded with a dynamic import, which runs in place after `useFakeApp`; a static import would be
 * hoisted above that call.
 */
const search = await import("./articleSearch.ts");
const { searchMessages } = await import("./messages.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

beforeEach(async () => {
  app = inventoryApp();
  await configure(standin, {});
  await signIn(standin);
  document.body.innerHTML = "";
  // Each test starts with nothing remembered: an empty search forgets the last text.
  if (search.rememberedText() !== "") {
    // The remembered text is module state that outlives a test and has no setter, so it is cleared
    // through the popup. Opening runs the old text's search first; it is awaited before the field
    // is emptied. The refusal's alert lands on an app that is then replaced, so it can't leak into
    // the test's own events.
    await search.showPopupSearch(() => undefined);
    textField().value = "";
    await search.searchArticles();
    app = inventoryApp();
    document.body.innerHTML = "";
  }
  // Drops the requests made by the configuration, the sign-in and the clean-up, so a test can
  // count searches from zero.
  standin.log.length = 0;
});

/**
 * Matches the popup only while it carries `modal-in`, so a closed one gives null. `textField` and
 * `rows` assert that it is open and throw otherwise.
 */
const popup = () => document.querySelector<HTMLElement>(".inventory-article-search.modal-in");
const textField = () => popup()!.querySelector<HTMLInputElement>('[name="txt_search"]')!;
const rows = () =>
  [...popup()!.querySelectorAll<HTMLElement>(".article-search-results .kova-row")].map((row) =>
    [...row.querySelectorAll("span")].map((cell) => cell.textContent),
  );
const searches = () => standin.log.filter((r) => r.path === "articulo/query");
const dialogs = () => app.events.filter((e) => e.startsWith("alert:"));

/** Types a text and presses the magnifier, then waits for the search to answer. */
async function searchFor(text: string): Promise<void> {
  // Setting the value is enough, with no input event, because `searchArticles` reads the field
  // when it is called.
  textField().value = text;
  await search.searchArticles();
}

describe("the online article search", () => {
  test("sends the text with 50 rows, page 0 and noidioma T; lists code, description, stock and location", async () => {
    await search.showPopupSearch(() => undefined);
    expect(popup()!.querySelector(".title")!.textContent).toBe("BÚSQUEDA DE ARTÍCULO");
    // With no remembered text, opening sends no request; the search waits for the user.
    expect(searches()).toEqual([]);
    await searchFor("bisagra");
    expect(searches()).toHaveLength(1);
    expect(searches()[0]!.query).toMatchObject({
      texto: "bisagra",
      registros: "50",
      pagina: "0",
      noidioma: "T",
    });
    expect(rows()).toEqual([["DEMO006", "Bisagra de latón", expect.any(String), expect.any(String)]]);
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      `spinner:${searchMessages.searching}`,
      "spinner:hide",
    ]);
  });

  test("an article without stock in the answer shows 0; own locations show the default one", async () => {
    standin.db.exec("DELETE FROM STOCKALM WHERE CODART = 'DEMO006'");
    await search.showPopupSearch(() => undefined);
    await searchFor("DEMO00");
    // Keyed by code, so the checks don't depend on the order of the rows.
    const byCode = Object.fromEntries(rows().map((row) => [row[0], row]));
    expect(byCode.DEMO006![2]).toBe("0");
    // DEMO001 keeps its own locations, A-01-01 the default one.
    expect(byCode.DEMO001![3]).toBe("A-01-01");
  });

  test("the text is remembered: opening again, even from another inventory, shows it and searches at once", async () => {
    await search.showPopupSearch(() => undefined);
    await searchFor("bisagra");
    popup()!.querySelector<HTMLElement>(".popup-close")!.click();
    app.ui.popup.create.mock.results.at(-1)!.value.close();
    // Emptied between the two openings, so the one search counted below is the one the second
    // opening sends by itself.
    standin.log.length = 0;
    await search.showPopupSearch(() => undefined);
    expect(textField().value).toBe("bisagra");
    expect(searches()).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  test("an empty search is refused and clears the remembered text: the next opening is empty and searches nothing", async () => {
    await search.showPopupSearch(() => undefined);
    await searchFor("bisagra");
    // The empty text overwrites "bisagra" before it is refused, which is why the next opening has
    // nothing to search again.
    await searchFor("");
    expect(dialogs()).toEqual([`alert:Error:${searchMessages.emptyText}`]);
    expect(search.rememberedText()).toBe("");
    app.ui.popup.create.mock.results.at(-1)!.value.close();
    standin.log.length = 0;
    await search.showPopupSearch(() => undefined);
    expect(textField().value).toBe("");
    expect(searches()).toEqual([]);
  });

  test("nothing found: No hay resultados, the table emptied and the text field focused", async () => {
    await search.showPopupSearch(() => undefined);
    // Leaves one row in the table first; without it, the empty table checked below would prove
    // nothing.
    await searchFor("bisagra");
    await searchFor("no existe nada así");
    expect(dialogs()).toEqual([`alert:Error:${searchMessages.noResults}`]);
    expect(rows()).toEqual([]);
    expect(document.activeElement).toBe(textField());
  });

  test("a search that never came shows the connection's text", async () => {
    await search.showPopupSearch(() => undefined);
    // The search then ends with a transport text, which is shown as it is instead of being taken
    // for "nothing found".
    standin.addFault({ method: "GET", path: "articulo/query", mode: "drop" });
    await searchFor("bisagra");
    expect(dialogs()).toEqual([`alert:Error:${transportMessages.network}`]);
  });

  test("at most the first 50 of more matching articles, in the back office's order", async () => {
    const insert = standin.db.prepare(
      "INSERT INTO ARTICULO (CODART, DESCART, BLOQUEADO, OBSOLETO, USATALLAS) VALUES (?, ?, 'F', 'F', 'F')",
    );
    // Sixty matches are ten more than a search asks for. The padding gives MUCHO01 to MUCHO60, so
    // sorting the codes as text is the same as sorting them by number, and MUCHO01 comes first.
    for (let i = 1; i <= 60; i++) insert.run(`MUCHO${String(i).padStart(2, "0")}`, `Artículo repetido ${i}`);
    await search.showPopupSearch(() => undefined);
    await searchFor("repetido");
    // The list draws only the rows in view; its height holds every row listed (44 pixels each).
    const list = popup()!.querySelector<HTMLElement>(".article-search-results ul")!;
    expect(Number.parseFloat(list.style.height) / 44).toBe(50);
    expect(rows()[0]![0]).toBe("MUCHO01");
    expect(searches()[0]!.query.registros).toBe("50");
  });

  test("tapping a result closes the search and hands over its code", async () => {
    const chosen: string[] = [];
    await search.showPopupSearch((codart) => void chosen.push(codart));
    await searchFor("bisagra");
    // The click is on a cell and must bubble up to the row, as a real tap on the text would.
    popup()!.querySelector<HTMLElement>(".article-search-results .kova-row span")!.click();
    expect(chosen).toEqual(["DEMO006"]);
    expect(popup()).toBeNull();
  });
});
