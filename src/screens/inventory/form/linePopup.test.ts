// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { inventoryRepository } from "../../../repositories/inventoryRepository.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";
import type { Entry } from "./formView.ts";
import {
  choose,
  chooseLocations,
  field,
  type InventoryApp,
  inventoryApp,
  lineFields,
  linePopup,
  part,
  saveEnabled,
  scans,
  signIn,
  tap,
  type,
} from "./inventoryTesting.ts";

/**
 * Replaced in `beforeEach`, so each test starts with an empty event list and its own dialog mocks.
 * Code that needs the app must read this variable late, not keep an earlier value.
 */
let app: InventoryApp;
// A function is passed rather than the value, because `app` is still undefined when this line runs
// and is assigned anew before each test.
useFakeApp(() => app);

/**
 * Imported with `await import` because static imports are hoisted and would be evaluated before
 * the `useFakeApp` call above. Turning these two into ordinary imports would reverse that order.
 */
const { showFormLineinve } = await import("./linePopup.ts");
const { lineMessages } = await import("./messages.ts");
/**
 * Taken from the function's own signature, so a change to the popup's first parameter shows up as
 * a type error in `context` below.
 */
type LineContext = Parameters<typeof showFormLineinve>[0];

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The filter and edit tests lean on these codes: "b-01" must match exactly the last two, and
 * "Z-99-99" must stay absent, since it plays the location that the warehouse does not offer.
 */
const LOCATIONS = ["A-01-01", "A-01-02", "A-02-01", "B-01-01", "B-01-02"];

/** The form's list as the popup writes into it. */
let entries: Entry[] = [];
/**
 * Changes the popup reports for lines already listed. They are recorded here and not applied to
 * `entries`, so a test of an edit checks this array and not the list.
 */
const updates: { mark: string; unidades: string; locations: string }[] = [];

/**
 * An empty `idinven` stands for an inventory that exists only in its session: the id becomes "0",
 * the header's id stays empty and `cargarorigen` is 1. With "301" both ids are "301" and
 * `cargarorigen` is 0. The two ids must stay apart, because requests go to `inventario/0/...`
 * while the session check looks for an empty IDINVEN.
 */
function context(idinven: string, sessionId: string, hasLocations = true): LineContext {
  return {
    idinven: idinven === "" ? "0" : idinven,
    headerIdinven: idinven,
    codalm: "1",
    sessionId,
    cargarorigen: idinven === "" ? 1 : 0,
    hasLocations,
    wareLocations: hasLocations ? LOCATIONS : [],
    list: {
      // Reads the variable at each call, because `beforeEach` and `opened` assign a new array;
      // handing over the array itself would leave the popup with an old one.
      entries: () => entries,
      add: (entry) => void entries.push(entry),
      update: (mark, change) => void updates.push({ mark, ...change }),
    },
  };
}

/** A new inventory's session, as the list creates it. */
async function newInventory(hasLocations = true): Promise<LineContext> {
  const { sessionId } = await inventoryRepository.insert({
    codalm: "1",
    fecha: "02/03/2026",
    motivo: "Prueba",
    serie: "IN",
    valoracionstock: "PMED",
  });
  return context("", sessionId!, hasLocations);
}

/** A session opened on inventory 301 (this year, warehouse 1). */
async function inventory301(): Promise<LineContext> {
  const { sessionId } = await inventoryRepository.findInventory(301, { tmp: 1 });
  return context("301", sessionId!);
}

beforeEach(async () => {
  vi.restoreAllMocks();
  app = inventoryApp();
  entries = [];
  updates.length = 0;
  await configure(standin, {});
  await signIn(standin);
  // Removes a popup that an earlier test left open; otherwise the helpers, which find the popup by
  // its class, could act on the old one.
  document.body.innerHTML = "";
  // Comes last, so that requests made while configuring and signing in are not counted among the
  // test's own.
  standin.log.length = 0;
});

/**
 * The messages shown so far, in order, each as kind, title and text. Spinner and confirmation
 * events are left out, so an empty result means that nothing was told to the user, not that
 * nothing happened.
 */
const dialogs = () => app.events.filter((e) => /^(alert|markup|webalert):/.test(e));
/**
 * The method has to be checked as well as the path, since opening a line for editing reads the
 * same `inventario/<id>/linea/<n>` path with GET.
 */
const lineWrites = () =>
  standin.log.filter((r) => r.method !== "GET" && /^inventario\/\d+\/linea/.test(r.path));
const shown = (selector: string) => linePopup()!.querySelector(selector)!.textContent;

/** True once the events after `before` hold the end of a spinner followed by a dialog, or `done()` holds. */
function answered(before: number, done: () => boolean): boolean {
  // Looking only at events after `before` keeps the spinner or message of an earlier lookup from
  // ending the wait too soon.
  const after = app.events.slice(before);
  const hidden = after.indexOf("spinner:hide");
  // The end of the spinner is required even when `done()` already holds: after one accepted size
  // "Guardar" is enabled before the next choice has been checked. A dialog counts only if it
  // follows that end, which is where the lookup shows its refusals and failures.
  return hidden >= 0 && (after.slice(hidden).some((e) => /^(alert|markup):/.test(e)) || done());
}

/** Looks the code up in an open popup and waits until the lookup has answered. */
async function lookUp(code: string): Promise<void> {
  // Taken before the tap, so that no event of this lookup can fall before the mark.
  const before = app.events.length;
  type("txt_codart", code);
  tap("search-article");
  // A lookup that finds its article shows no dialog, so the code part becoming visible is the sign
  // of success. This holds for an article with sizes too, although "Guardar" is still disabled
  // then.
  await vi.waitFor(() => expect(answered(before, () => part("code")?.hidden === false)).toBe(true));
}

/** Chooses a size and waits until its checks have answered. */
async function chooseSize(value: string): Promise<void> {
  const before = app.events.length;
  choose("selectTallasColores", value);
  // An accepted size ends with "Guardar" enabled and a refused or failed one with a dialog, so
  // these two cover the ways the checks can end.
  await vi.waitFor(() => expect(answered(before, saveEnabled)).toBe(true));
}

/** Presses "Guardar" and waits until the popup closed or said something. */
async function save(): Promise<void> {
  const before = app.events.length;
  tap("save-line");
  // `answered` would not do here, because saving shows no spinner; the wait ends when the popup is
  // gone or a message has appeared.
  await vi.waitFor(() =>
    expect(linePopup() === null || app.events.slice(before).some((e) => /^(alert|markup):/.test(e))).toBe(
      true,
    ),
  );
}

describe("the article lookup", () => {
  test("an empty code is refused and nothing is read", async () => {
    await showFormLineinve(await newInventory(), null);
    standin.log.length = 0;
    // Tapped directly instead of through `lookUp`: an empty code ends the search before the
    // spinner starts, so the helper would wait for a spinner event that does not come.
    tap("search-article");
    await vi.waitFor(() => expect(dialogs()).toEqual([`alert:Error:${lineMessages.emptyCode}`]));
    expect(standin.log).toEqual([]);
  });

  test("an unknown code: Código no encontrado, Guardar disabled", async () => {
    await showFormLineinve(await newInventory(), null);
    await lookUp("NOEXISTE");
    expect(dialogs()).toEqual([`alert:Error:${lineMessages.notFound}`]);
    // The article part is cleared before the request is sent and filled only on success, which is
    // why a failed lookup ends with "Guardar" disabled and the code part hidden.
    expect(saveEnabled()).toBe(false);
    expect(part("code")!.hidden).toBe(true);
  });

  test("a lookup that never came shows the connection's text", async () => {
    await showFormLineinve(await newInventory(), null);
    // The article read is the first link of the chain, so its failure text reaches the dialog
    // directly and none of the later checks run.
    standin.addFault({ method: "GET", path: "articulo/DEMO009", mode: "drop" });
    await lookUp("DEMO009");
    expect(dialogs()).toEqual([`alert:Error:${transportMessages.network}`]);
  });

  test("a barcode finds its article; the chain runs on the article's own code; Guardar enabled", async () => {
    // Committed lines of the article would make the first check refuse it, and the chain would
    // stop before the session check and the stock read.
    standin.db.exec("DELETE FROM LINEINVE WHERE CODART = 'DEMO007'");
    const ctx = await newInventory();
    await showFormLineinve(ctx, null);
    standin.log.length = 0;
    await lookUp("BC-DEMO-7");
    // The order is part of the test, as each request depends on the answer before it. Only the
    // first path carries the barcode; the stock is read under DEMO007, the code of the article
    // found.
    expect(standin.log.map((r) => r.path)).toEqual([
      "articulo/BC-DEMO-7",
      "tabla_externa/0/LINEINVE",
      "tabla_externa/0/VQ_TMP_LINEINVE",
      "articulo/DEMO007/stock",
    ]);
    // Session lines are stored under the user name joined with the session id, so this condition
    // limits the check to this session and leaves out other sessions of the same user.
    expect(standin.log[2]!.query.where).toContain("USUARIO = 'demo" + ctx.sessionId + "'");
    expect(standin.log[2]!.query.where).toContain("IDINVEN = ''");
    expect(shown(".inventory-line-article-code")).toBe("DEMO007");
    expect(shown(".inventory-line-description")).toBe("Taladro percutor 800 W");
    expect(field("codart").value).toBe("DEMO007");
    expect(saveEnabled()).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  test.each([
    ["a line of another inventory of this year", "newInventory"],
    ["a committed line of the inventory being edited", "inventory301"],
  ])("%s is refused (ya existe en el inventario); the code field emptied", async (_case, which) => {
    // Both cases expect the same message naming inventory 301: the check covers the warehouse's
    // inventories of the year, and the one being edited is not excepted from it.
    await showFormLineinve(which === "newInventory" ? await newInventory() : await inventory301(), null);
    await lookUp("DEMO001");
    expect(dialogs()).toEqual([
      "markup:Atención:El artículo <strong>DEMO001</strong> ya existe en el inventario <strong>IDINVEN: 301 Inventario anual de la nave principal</strong>",
    ]);
    expect(field("txt_codart").value).toBe("");
    expect(saveEnabled()).toBe(false);
    // The refusal returns from the chain at the first check, so the stock is not requested for an
    // article that cannot be added.
    expect(standin.log.some((r) => r.path === "articulo/DEMO001/stock")).toBe(false);
  });

  test("a committed line deleted in this session still blocks its article", async () => {
    const ctx = await inventory301();
    // The deletion touches the session's copy, while the first check asks the committed lines in
    // LINEINVE. It still finds the line there and refuses before the session is looked at.
    await inventoryRepository.deleteLine(301, 3, { session_idapi: ctx.sessionId, idlin: 3013 });
    await showFormLineinve(ctx, null);
    await lookUp("DEMO006");
    expect(dialogs()[0]).toContain("ya existe en el inventario <strong>IDINVEN: 301");
  });

  test("a live line of his session is refused (ya ha sido añadido); one marked B or of another session is not", async () => {
    const ctx = await newInventory();
    // Written through the repository, not the popup, so that the line is in the session before the
    // popup opens and `entries` plays no part in the refusal.
    await inventoryRepository.insertLine(0, lineFields("DEMO009", ctx.sessionId));
    await showFormLineinve(ctx, null);
    await lookUp("DEMO009");
    expect(dialogs()).toEqual([
      "markup:Atención:El artículo <strong>DEMO009</strong> ya ha sido añadido al inventario",
    ]);
    expect(field("txt_codart").value).toBe("");
    // Deleted in the session (accion "B"): accepted. The stale session of 303 also holds DEMO009.
    await inventoryRepository.deleteLine(0, 1, { session_idapi: ctx.sessionId, idlin: 0 });
    // Drops the first refusal, so that the empty dialog list below speaks for the second lookup
    // alone.
    app.events.length = 0;
    await lookUp("DEMO009");
    expect(dialogs()).toEqual([]);
    expect(saveEnabled()).toBe(true);
  });

  /** The stock read answered with its own stock and an average price unlike the article's. */
  function stockAnswer(stock: string, prcmedio: string): void {
    // Bound before the spy takes the method's place; calling `articleRepository.getStock` inside
    // the mock would call the mock itself without end.
    const read = articleRepository.getStock.bind(articleRepository);
    // The request is still sent and its error kept; only the two figures change. The chain
    // therefore runs as usual, with a price that can be told apart from the article's 18.
    vi.spyOn(articleRepository, "getStock").mockImplementation((async (...args: Parameters<typeof read>) => {
      const answer = await read(...args);
      return { ...answer, data: { ...answer.data, stock, prcmedio } };
    }) as typeof articleRepository.getStock);
  }

  test.each([
    ["PMED", "the stock's", "0.77"],
    ["", "the article's", "18"],
    ["PCOS", "the article's", "18"],
  ])(
    "obtprccoste %j: units and calculated units are the stock, the cost %s",
    async (obtprccoste, _whose, cost) => {
      // The article's own rule decides which cost a lookup takes. With "PMED" the cost is the
      // stock answer's 0.77; with an empty rule or "PCOS" it is the article's 18. The units are 12
      // in all three cases.
      standin.db.prepare("UPDATE ARTICULO SET OBTPRCCOSTE = ? WHERE CODART = 'DEMO009'").run(obtprccoste);
      stockAnswer("12", "0.77");
      await showFormLineinve(await newInventory(), null);
      await lookUp("DEMO009");
      const units = "12";
      expect(field("unidadescalc").value).toBe(units);
      expect(shown(".inventory-line-calculated")).toBe(units);
      expect(field("unidades").value).toBe(units);
      expect(field("prcmedio").value).toBe(cost);
      expect(shown(".inventory-line-cost")).toBe(cost);
    },
  );

  test.each([
    [
      "a refused stock read",
      () => {
        vi.spyOn(articleRepository, "getStock").mockResolvedValueOnce({
          error: "error",
          data: { stock: 0 },
        } as never);
      },
    ],
    [
      "an unanswered stock read",
      () => standin.addFault({ method: "GET", path: "articulo/DEMO009/stock", mode: "drop" }),
    ],
  ])("%s: the read's own text, the article not shown, Guardar disabled", async (_name, arrange) => {
    // With no committed lines left, the first check cannot refuse DEMO009, so the chain reaches
    // the stock read that is meant to fail.
    standin.db.exec("DELETE FROM LINEINVE");
    await showFormLineinve(await newInventory(), null);
    // Set before `arrange`, so that the result can be read afterwards in both cases. When
    // `arrange` spies on the method again it gets this same spy, and its one-time answer is
    // recorded here too.
    const read = vi.spyOn(articleRepository, "getStock");
    arrange();
    await lookUp("DEMO009");
    // The expected text comes from the answer itself, because the two cases fail with different
    // texts and the popup must pass on whichever it was given.
    const answered = await read.mock.results.at(-1)!.value;
    expect(answered.error).not.toBeNull();
    expect(dialogs()).toEqual([`alert:Error:${answered.error}`]);
    expect(part("code")!.hidden).toBe(true);
    expect(saveEnabled()).toBe(false);
  });
});

describe("the size choice", () => {
  // An option's value packs four codes behind the marks FTH, FTV, TH and TV. `BLUE_L` below splits
  // into COL, TAL, AZU and L, which the stock request then carries as codfamtallah, codfamtallav,
  // codtallah and codtallav.
  const RED_M = "FTHCOL_FTVTAL_THROJ_TVM";
  const BLUE_L = "FTHCOL_FTVTAL_THAZU_TVL";

  test("an article with sizes shows its sizes and waits: nothing checked, stock and cost 0", async () => {
    await showFormLineinve(await newInventory(), null);
    standin.log.length = 0;
    await lookUp("CONT001");
    // The search stops after the article read when the article uses sizes; the checks need a size
    // and are left to `getStockArticle`.
    expect(standin.log.map((r) => r.path)).toEqual(["articulo/CONT001"]);
    expect(part("sizes")!.hidden).toBe(false);
    const options = [...field<HTMLSelectElement>("selectTallasColores").options].map((o) => o.value);
    expect(options).toContain(RED_M);
    expect(options).toContain(BLUE_L);
    expect(field("unidades").value).toBe("0");
    expect(field("prcmedio").value).toBe("0");
    expect(saveEnabled()).toBe(false);
  });

  test("the size of a committed line is refused; another size of the article is accepted with the stock's figures", async () => {
    const read = articleRepository.getStock.bind(articleRepository);
    // Only the average price is replaced; the stock stays what the back office answers, which is
    // why 6 units are expected further down.
    vi.spyOn(articleRepository, "getStock").mockImplementation((async (...args: Parameters<typeof read>) => {
      const answer = await read(...args);
      return { ...answer, data: { ...answer.data, prcmedio: "5.25" } };
    }) as typeof articleRepository.getStock);
    await showFormLineinve(await newInventory(), null);
    await lookUp("CONT001");
    await chooseSize(RED_M);
    expect(dialogs()).toEqual([
      "markup:Atención:El artículo <strong>CONT001</strong> ya existe en el inventario <strong>IDINVEN: 301 Inventario anual de la nave principal</strong>",
    ]);
    expect(saveEnabled()).toBe(false);
    // Clears the refusal and its requests, so that the assertions below see the second choice
    // alone.
    app.events.length = 0;
    standin.log.length = 0;
    await chooseSize(BLUE_L);
    expect(dialogs()).toEqual([]);
    const [stock] = standin.log.filter((r) => r.path === "articulo/CONT001/stock");
    expect(stock!.query).toMatchObject({
      codfamtallah: "COL",
      codfamtallav: "TAL",
      codtallah: "AZU",
      codtallav: "L",
      verstockall: "T",
    });
    // 6 blue L in warehouse 1; a size choice always takes the stock's cost, whatever the article's rule.
    expect(field("unidades").value).toBe("6");
    expect(field("unidadescalc").value).toBe("6");
    expect(field("prcmedio").value).toBe("5.25");
    expect(saveEnabled()).toBe(true);
  });

  test("a refused size after an accepted one disables Guardar again", async () => {
    await showFormLineinve(await newInventory(), null);
    await lookUp("CONT001");
    await chooseSize(BLUE_L);
    expect(saveEnabled()).toBe(true);
    // A refusal has to switch the button off itself: it was on from the blue size, and a save now
    // would send the red one with the blue one's stock and cost.
    await chooseSize(RED_M);
    expect(saveEnabled()).toBe(false);
  });

  test("a plain article looked up after one with sizes leaves no size list and sends four empty codes", async () => {
    standin.db.exec("DELETE FROM LINEINVE WHERE CODART = 'DEMO007'");
    await showFormLineinve(await newInventory(), null);
    await lookUp("CONT001");
    // Leaves a size chosen in the popup, so the test shows that the next lookup drops it instead
    // of sending it with DEMO007.
    await chooseSize(BLUE_L);
    await lookUp("DEMO007");
    expect(part("sizes")!.hidden).toBe(true);
    expect(field<HTMLSelectElement>("selectTallasColores").options).toHaveLength(0);
    standin.log.length = 0;
    await save();
    expect(lineWrites()[0]!.body).toMatchObject({
      codart: "DEMO007",
      codfamtallah: "",
      codfamtallav: "",
      codtallah: "",
      codtallav: "",
    });
  });

  test("a saved sized line is listed with the size as the list shows it", async () => {
    await showFormLineinve(await newInventory(), null);
    await lookUp("CONT001");
    await chooseSize(BLUE_L);
    await save();
    // A new session's first line gets group 1, and its mark in the list is built from that group
    // because it has no committed id yet.
    expect(entries).toEqual([
      expect.objectContaining({
        mark: "grupo_1",
        codart: "CONT001",
        sizesHtml: "Talla: Grande / Color: Azul",
      }),
    ]);
  });
});

describe("Guardar", () => {
  /** A new line of DEMO009 (in no inventory of this year) looked up, the log starting after it. */
  async function newLine(hasLocations = true): Promise<LineContext> {
    const ctx = await newInventory(hasLocations);
    await showFormLineinve(ctx, null);
    await lookUp("DEMO009");
    // Emptied once the lookup is over, so that in these tests the log and the events hold what
    // "Guardar" causes and nothing from the preparation.
    standin.log.length = 0;
    app.events.length = 0;
    return ctx;
  }

  test.each([
    ["", ""],
    ["-3", "-3"],
    ["2.5", "2.5"],
  ])("units %j are written as %j with the line's fields; the entry appended", async (typed, sent) => {
    const ctx = await newLine();
    type("unidades", typed);
    chooseLocations(["A-01-02", "B-01-01"]);
    await save();
    // An inventory that exists only in its session is written under id 0, with PUT for a new line.
    expect(lineWrites().map((r) => `${r.method} ${r.path}`)).toEqual(["PUT inventario/0/linea"]);
    // `toEqual` compares the whole body, so a field added to the request fails here. The chosen
    // locations are not part of it; they go into the list entry.
    expect(lineWrites()[0]!.body).toEqual({
      session_idapi: ctx.sessionId,
      codart: "DEMO009",
      desclin: "Kit de montaje de estantería",
      unidadescalc: expect.any(String),
      unidades: sent,
      prcmedio: "18",
      codfamtallah: "",
      codfamtallav: "",
      codtallah: "",
      codtallav: "",
      feccaduc: "30/12/1899",
    });
    // Locations are kept as one text, each as article code, "|" and location, joined by "#". The
    // two chosen ones give "DEMO009|A-01-02#DEMO009|B-01-01".
    expect(entries).toEqual([
      {
        mark: "grupo_1",
        idlin: "0",
        grupo: "1",
        codart: "DEMO009",
        desclin: "Kit de montaje de estantería",
        sizesHtml: "",
        unidades: sent,
        locations: "DEMO009|A-01-02#DEMO009|B-01-01",
      },
    ]);
    expect(linePopup()).toBeNull();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
  });

  // A plain number conversion would let some of these through: `Number` reads "3." and " 3" as 3
  // and "1e3" as 1000. The rule is therefore about how the text is written, not whether it
  // converts.
  test.each(["1,5", "3.", "-", "1e3", " 3"])(
    "units %j are refused with the units message; nothing sent",
    async (typed) => {
      await newLine();
      type("unidades", typed);
      await save();
      expect(dialogs()).toEqual([`markup:${lineMessages.validationTitle}:${lineMessages.unitsNotNumber}`]);
      expect(lineWrites()).toEqual([]);
      expect(linePopup()).not.toBeNull();
      expect(saveEnabled()).toBe(true);
    },
  );

  test("a broken column rule of LINEINVE is refused under the validation title", async () => {
    standin.db.exec(
      "INSERT INTO CFGCOLUMNA (TABLA, COLUMNA, DESCRIPCION, OBLIGATORIO, LONGITUD, ORDEN) VALUES ('LINEINVE', 'UNIDADES', 'Unidades', 1, 0, 3)",
    );
    await newLine();
    // Empty units are accepted when no rule is configured, as the first case of the units test
    // shows, so this refusal comes from the column rule inserted above.
    type("unidades", "");
    await save();
    expect(dialogs()).toEqual([
      `markup:${lineMessages.validationTitle}:El campo <strong>unidades</strong> es obligatorio`,
    ]);
    expect(lineWrites()).toEqual([]);
  });

  // The setting counts as on for "1", also with a space before it, and as off for "0", "T" and
  // null. `newLine` chooses no location, so the setting alone decides the outcome.
  test.each([
    ["1", true],
    [" 1", true],
    ["0", false],
    ["T", false],
    [null, false],
  ])("location_required %j without a location chosen: refused %s", async (value, refused) => {
    await configure(standin, { location_required: value });
    await newLine();
    await save();
    if (refused) {
      expect(dialogs()).toEqual([`markup:${lineMessages.validationTitle}:${lineMessages.locationRequired}`]);
      expect(lineWrites()).toEqual([]);
    } else {
      expect(lineWrites()).toHaveLength(1);
      expect(entries[0]!.locations).toBe("");
    }
  });

  test("without locations in use there is no choice, location_required does not apply, the entry holds none", async () => {
    await configure(standin, { location_required: "1" });
    // Passing false leaves the warehouse without locations. The requirement is switched on, yet
    // the save must go through, as there is nothing to choose from.
    await newLine(false);
    expect(linePopup()!.querySelector('[name="ubicaciones"]')).toBeNull();
    await save();
    expect(lineWrites()).toHaveLength(1);
    expect(entries[0]!.locations).toBe("");
  });

  test("Guardar is disabled while the insert runs: a second tap sends nothing more", async () => {
    await newLine();
    // The delay keeps the insert under way long enough for the second tap to fall inside the same
    // save.
    standin.addFault({ method: "PUT", path: "inventario/0/linea", mode: "delay", delayMs: 150 });
    tap("save-line");
    // Checked right after the tap with no wait between, so the button has to be disabled before
    // the save first gives up control; disabling it after a request would leave room for a second
    // insert.
    expect(saveEnabled()).toBe(false);
    tap("save-line");
    await vi.waitFor(() => expect(linePopup()).toBeNull());
    expect(lineWrites()).toHaveLength(1);
    expect(entries).toHaveLength(1);
  });

  test("while a save runs the article part stays: the size choice is disabled, a lookup sends nothing", async () => {
    await showFormLineinve(await newInventory(), null);
    await lookUp("CONT001");
    await chooseSize("FTHCOL_FTVTAL_THAZU_TVL");
    // Without the session's header the insert is refused, which keeps the popup open so that the
    // end of the test can check that its controls come back.
    standin.db.exec("DELETE FROM VQ_TMP_CABEINVE");
    standin.addFault({ method: "PUT", path: "inventario/0/linea", mode: "delay", delayMs: 150 });
    standin.log.length = 0;
    tap("save-line");
    expect(field<HTMLSelectElement>("selectTallasColores").disabled).toBe(true);
    tap("search-article");
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // Just the column rules and the insert: no `articulo` request means that the lookup tapped
    // during the save was ignored, not merely delayed.
    expect(standin.log.map((r) => r.path)).toEqual(["cfgcolumna/LINEINVE", "inventario/0/linea"]);
    expect(field<HTMLSelectElement>("selectTallasColores").disabled).toBe(false);
    expect(saveEnabled()).toBe(true);
  });

  test("a refused insert: the back office's text, the popup open with Guardar enabled again", async () => {
    await newLine();
    standin.db.exec("DELETE FROM VQ_TMP_CABEINVE");
    await save();
    expect(dialogs()).toEqual(["alert:Error:La sesión indicada no existe o ya está cerrada"]);
    expect(linePopup()).not.toBeNull();
    expect(saveEnabled()).toBe(true);
    expect(entries).toEqual([]);
  });

  test("an insert that never came is never sent again: the next Guardar finds the landed line and lists it", async () => {
    await newLine();
    type("unidades", "7");
    // The write reaches the back office and only its answer is lost, so the line exists although
    // the popup cannot know it.
    standin.addFault({ method: "PUT", path: "inventario/0/linea", mode: "drop" });
    await save();
    expect(dialogs()).toEqual([`alert:Error:${lineMessages.insertUnknown}`]);
    expect(entries).toEqual([]);
    app.events.length = 0;
    await save();
    // Still one write after two presses: the second one finds the line in the session and lists it
    // from there. Sending it again without that check would risk counting the article twice.
    expect(lineWrites()).toHaveLength(1);
    expect(entries).toEqual([expect.objectContaining({ mark: "grupo_1", codart: "DEMO009", unidades: "7" })]);
    expect(linePopup()).toBeNull();
  });

  test("an insert that never came nor landed is sent on the next Guardar", async () => {
    await newLine();
    // The mock answers once without sending anything, so no line lands. The following call goes to
    // the real method, and the log then shows a single PUT.
    vi.spyOn(inventoryRepository, "insertLine").mockResolvedValueOnce({
      error: transportMessages.network,
      grupo: null,
      transport: true,
    });
    await save();
    expect(dialogs()).toEqual([`alert:Error:${lineMessages.insertUnknown}`]);
    await save();
    expect(lineWrites().map((r) => r.method)).toEqual(["PUT"]);
    expect(entries).toEqual([expect.objectContaining({ mark: "grupo_1" })]);
  });

  test("Cancelar after an insert that never came lists the line that landed", async () => {
    await newLine();
    standin.addFault({ method: "PUT", path: "inventario/0/linea", mode: "drop" });
    await save();
    // Closing also has to settle the insert whose outcome is unknown; otherwise the session would
    // hold a line that the list does not show.
    tap("cancel-line");
    await vi.waitFor(() => expect(linePopup()).toBeNull());
    expect(entries).toEqual([expect.objectContaining({ mark: "grupo_1", codart: "DEMO009" })]);
    expect(lineWrites()).toHaveLength(1);
  });
});

describe("editing a line", () => {
  /** Inventory 301 opened in a session, its entries as the form lists them. */
  async function opened(): Promise<LineContext> {
    const ctx = await inventory301();
    const { lines } = await inventoryRepository.findLinesByIdInven(301, {
      tmp: 1,
      session_idapi: ctx.sessionId,
    });
    // Marks follow where a line comes from: a committed one uses its id, such as "lineinve_3011",
    // while a line that exists only in the session uses "grupo_" and its group. `update` finds the
    // entry by this mark.
    entries = lines.map((line) => ({
      mark: `lineinve_${line.idlin}`,
      idlin: String(line.idlin),
      grupo: String(line.grupo),
      codart: line.codart,
      desclin: line.desclin,
      sizesHtml: "",
      unidades: String(line.unidades),
      locations: line.getAllLocations(),
    }));
    standin.log.length = 0;
    return ctx;
  }

  test("reads the line from the session; shows it with the entry's locations that the warehouse offers", async () => {
    const ctx = await opened();
    // The locations come from the list entry, not from the line read. Of these two only B-01-02 is
    // in `LOCATIONS`, so only it can appear as chosen.
    const entry = { ...entries[0]!, locations: "DEMO001|B-01-02#DEMO001|Z-99-99" };
    await showFormLineinve(ctx, entry);
    const [read] = standin.log;
    // The last part of the path is the line's group, 1, while its committed id 3011 goes in the
    // query; the two numbers must not be swapped.
    expect(read!.path).toBe("inventario/301/linea/1");
    expect(read!.query).toMatchObject({ idlin: "3011", tmp: "1", session_idapi: ctx.sessionId });
    expect(shown(".navbar .title")).toBe(lineMessages.editTitle);
    expect(shown(".inventory-line-code")).toBe("DEMO001");
    expect(field("unidades").value).toBe("498");
    expect(field("unidadescalc").value).toBe("500");
    // An existing line keeps its article, so the popup offers no code field when editing.
    expect(linePopup()!.querySelector('[name="txt_codart"]')).toBeNull();
    const chosen = [...field<HTMLSelectElement>("ubicaciones").selectedOptions].map((o) => o.value);
    expect(chosen).toEqual(["B-01-02"]);
    expect(saveEnabled()).toBe(true);
  });

  test("a line with sizes shows its sizes in bold and keeps its codes in a hidden value", async () => {
    const ctx = await opened();
    await showFormLineinve(ctx, entries[1]!);
    expect(linePopup()!.querySelector(".inventory-line-sizes")!.innerHTML).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    // The value has the same packed form as an option of the size choice, so saving can take the
    // four codes from it just as it does for a new line.
    expect(field("selectTallasColores").value).toBe("FTHCOL_FTVTAL_THROJ_TVM");
  });

  test("an uncounted line shows 0 units", async () => {
    const ctx = await opened();
    await showFormLineinve(ctx, entries[2]!);
    expect(field("unidades").value).toBe("0");
  });

  test("Guardar updates the line with its idlin and its entry's units and locations only", async () => {
    const ctx = await opened();
    await showFormLineinve(ctx, entries[1]!);
    type("unidades", "12");
    chooseLocations(["A-02-01", "B-01-01"]);
    standin.log.length = 0;
    await save();
    expect(lineWrites().map((r) => `${r.method} ${r.path}`)).toEqual(["POST inventario/301/linea/2"]);
    expect(lineWrites()[0]!.body).toMatchObject({
      session_idapi: ctx.sessionId,
      idlin: "3012",
      unidades: "12",
      codfamtallah: "COL",
      codfamtallav: "TAL",
      codtallah: "ROJ",
      codtallav: "M",
    });
    // The list is told just the mark, the units and the locations; article, description and sizes
    // cannot change in an edit.
    expect(updates).toEqual([
      { mark: "lineinve_3012", unidades: "12", locations: "CONT001|A-02-01#CONT001|B-01-01" },
    ]);
    expect(linePopup()).toBeNull();
  });

  test("a line of this session only is updated with idlin 0", async () => {
    const ctx = await newInventory();
    // Inserted straight into the session, so it has a group but no committed id; the edit must
    // then send idlin "0" and report the mark built from the group.
    const { grupo } = await inventoryRepository.insertLine(0, lineFields("DEMO009", ctx.sessionId));
    const entry: Entry = {
      mark: `grupo_${grupo}`,
      idlin: "0",
      grupo: String(grupo),
      codart: "DEMO009",
      desclin: "DEMO009",
      sizesHtml: "",
      unidades: "1",
      locations: "",
    };
    entries = [entry];
    await showFormLineinve(ctx, entry);
    standin.log.length = 0;
    type("unidades", "5");
    await save();
    expect(lineWrites()[0]!.body).toMatchObject({ idlin: "0", unidades: "5" });
    expect(updates).toEqual([{ mark: "grupo_1", unidades: "5", locations: "" }]);
  });

  test.each([
    ["refused", false, lineMessages.editFailed],
    ["never answered", true, transportMessages.network],
  ])("a line read %s: its text in the default dialog, no popup", async (_case, drop, text) => {
    const ctx = await opened();
    // A lost answer gives the connection's text, while a missing session row is a refusal and
    // gives the popup's own message. In both cases the popup must not open, as there is no line to
    // fill it with.
    if (drop) standin.addFault({ method: "GET", path: "inventario/301/linea/1", mode: "drop" });
    else standin.db.exec("DELETE FROM VQ_TMP_LINEINVE WHERE IDLIN = 3011");
    await showFormLineinve(ctx, entries[0]!);
    expect(dialogs()).toEqual([`alert::${text}`]);
    expect(linePopup()).toBeNull();
  });
});

describe("the popup's parts", () => {
  // Plus counts an empty field as 0 and lands on a whole number: 2.5 becomes 3, not 3.5.
  test.each([
    ["", "1"],
    ["2.5", "3"],
    ["0", "1"],
  ])("plus on %j gives %j", async (units, after) => {
    await showFormLineinve(await newInventory(), null);
    type("unidades", units);
    tap("step-up");
    expect(field("unidades").value).toBe(after);
  });

  // A step that would go below 0 leaves the text as it is: 0.5 stays 0.5 instead of becoming 0 or
  // -0.5, and an empty field stays empty, unlike with plus.
  test.each([
    ["3", "2"],
    ["0", "0"],
    ["", ""],
    ["0.5", "0.5"],
  ])("minus on %j gives %j (never below 0)", async (units, after) => {
    await showFormLineinve(await newInventory(), null);
    type("unidades", units);
    tap("step-down");
    expect(field("unidades").value).toBe(after);
  });

  // Here a non-empty text is enough, so "0" and "F" show the cost as well; `location_required` and
  // `run_scan_barcode_auto` treat "0" as off.
  test.each([
    ["1", true],
    ["0", true],
    ["F", true],
    ["", false],
    [null, false],
  ])("show_prcmedio %j shows the cost row: %s", async (value, visible) => {
    await configure(standin, { show_prcmedio: value });
    await showFormLineinve(await newInventory(), null);
    expect(part("cost") !== null).toBe(visible);
  });

  test("the location filter offers only matching locations and keeps the choices", async () => {
    await showFormLineinve(await newInventory(), null);
    chooseLocations(["A-01-01", "B-01-02"]);
    // Typed in lower case against codes in upper case, so the match must ignore case. A-01-01 does
    // not match and is hidden, yet it stays selected and would still be saved.
    type("location_filter", "b-01");
    const select = field<HTMLSelectElement>("ubicaciones");
    expect([...select.options].filter((o) => !o.hidden).map((o) => o.value)).toEqual(["B-01-01", "B-01-02"]);
    expect([...select.selectedOptions].map((o) => o.value)).toEqual(["A-01-01", "B-01-02"]);
  });

  test("a new lookup empties the chosen locations and the filter", async () => {
    standin.db.exec("DELETE FROM LINEINVE WHERE CODART = 'DEMO007'");
    await showFormLineinve(await newInventory(), null);
    await lookUp("DEMO009");
    // Locations belong to the article being counted. Left in place, they would be saved with
    // DEMO007, and a filter still set would hide part of the choice.
    chooseLocations(["A-01-01"]);
    type("location_filter", "a");
    await lookUp("DEMO007");
    const select = field<HTMLSelectElement>("ubicaciones");
    expect(select.selectedOptions).toHaveLength(0);
    expect(field("location_filter").value).toBe("");
    expect([...select.options].every((o) => !o.hidden)).toBe(true);
  });

  test.each([
    ["1", true],
    ["0", false],
    [null, false],
  ])("run_scan_barcode_auto %j starts the first scanner on a new line: %s", async (value, scanned) => {
    await configure(standin, { run_scan_barcode_auto: value });
    // Queued before the popup opens, since the scanner may start during opening. An `error` of
    // true without a text ends the scan silently, whereas an error text is shown, as the next test
    // checks.
    scans.push({ error: true, text: null });
    await showFormLineinve(await newInventory(), null);
    expect(app.utils.scanBarcode).toHaveBeenCalledTimes(scanned ? 1 : 0);
    expect(dialogs()).toEqual([]);
  });

  test("a scan puts the code in the field and looks it up; a failed scan is shown and the code field focused", async () => {
    await showFormLineinve(await newInventory(), null);
    scans.push({ error: "Cámara no disponible", text: null });
    tap("scan-article");
    await vi.waitFor(() => expect(dialogs()).toEqual(["alert:Error:Cámara no disponible"]));
    expect(document.activeElement).toBe(field("txt_codart"));
    // The second scan answers with a code in the same popup, which shows that a failed scan leaves
    // the scanner and the code field usable.
    scans.push({ error: null, text: "DEMO009" });
    tap("scan-article");
    await vi.waitFor(() => expect(shown(".inventory-line-article-code")).toBe("DEMO009"));
  });
});
