// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { type OfferHeaderRow, offlineOffers } from "../../../app/offlineOffers.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * The swipe-out replacement records "slide-out" and calls `done` in the same tick, so code waiting
 * for a removed row to finish sliding carries on without an animation.
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    ui: {
      ...fake.ui,
      swipeout: {
        delete: vi.fn((_el: HTMLElement, done: () => void) => {
          fake.events.push("slide-out");
          done();
        }),
      },
    },
  };
}

let app: ReturnType<typeof makeApp>;
// The getter matters: `app` is replaced before each test, and a value passed here would still be
// undefined.
useFakeApp(() => app);
/**
 * Static imports are hoisted above all other statements, so the controller is imported dynamically
 * to load only after the fake app is registered.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const IDOFFER = 7;
const HEADER: OfferHeaderRow = {
  idoffer: IDOFFER,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  iddirent: 101,
  noment: "La Marina - Tienda",
  fecha: "01/03/2025",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  observaciones: "Entregar por la mañana",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  estado: "P",
};
/**
 * The default rate "3" differs from the header's "1", so a body with tarifa "3" proves that the
 * rate came from the line.
 */
const line = (codart: string, unidades: string, tarifa = "3") => ({
  idoffer: IDOFFER,
  codart,
  descart: `Artículo ${codart}`,
  unipaqv: "0",
  paquetes: "0",
  unidades,
  precio: "0.35",
  desc1: "0",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  tarifa,
});
/**
 * DEMO001 appears twice with different units, so article codes alone can't pair these lines with
 * registered ones.
 */
const THREE = [line("DEMO001", "3"), line("DEMO004", "4"), line("DEMO001", "5")];

/**
 * Puts the header under its idoffer, then adds the lines one at a time in array order. An empty
 * array leaves a header without lines, which the no-lines test needs.
 */
async function store(lines: Record<string, unknown>[], header: Partial<OfferHeaderRow> = {}): Promise<void> {
  await offlineDb.put("cabeoffer", { ...HEADER, ...header });
  for (const l of lines) await offlineDb.add("lineoffer", l);
}

/**
 * Reads the registered offers straight from the back office's database, so it works even while
 * `fetch` is mocked and adds nothing to the request log.
 */
const appOffers = () =>
  standin.db
    .prepare("SELECT IDOFEV, TIPOCONT, SERIE, NUMDOC, OBSERVACIONES FROM CABEOFEV WHERE REFERENCIA = 'APP'")
    .all() as {
    IDOFEV: number;
    TIPOCONT: string;
    SERIE: string;
    NUMDOC: number;
    OBSERVACIONES: string;
  }[];
/**
 * The path is compared whole: "oferta" counts headers only, and neither "oferta/0/linea" nor
 * "oferta/0" is included.
 */
const requests = (method: string, path: string) =>
  standin.log.filter((r) => r.method === method && r.path === path);
const alerts = () => app.events.filter((e) => /^(alert|confirm):/.test(e));
const row = () => document.querySelector<HTMLElement>(`.offer-item[data-idoffer="${IDOFFER}"]`);
const stored = async () => (await offlineOffers.headers(IDOFFER))[0];

async function openList(): Promise<void> {
  mountPage("offer/list", { inPage: '<a class="link linkback">Atrás</a>' });
  await controller.init({});
}

/**
 * Calls submitOffer directly, without the sheet that asks first. The offer must be stored
 * beforehand, because the list has to render its row before `row()` can find it.
 */
async function send(): Promise<void> {
  await openList();
  await controller.submitOffer(IDOFFER, row()!);
}

/** Answers of the stand-in to requests of that method and path replaced by `body` (they still reach it). */
function replaceAnswers(method: string, pathEnd: string, body: string): void {
  // Taken before the spy is installed; otherwise the mock would end up calling itself.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const answer = await real(input, init);
    const path = new URL(String(input)).pathname;
    // Matching the end of the path keeps "/oferta" from also catching "/oferta/0/linea", so a
    // header's answer can be replaced without touching the lines.
    if (init?.method !== method || !path.endsWith(pathEnd)) return answer;
    await answer.text();
    // The status stays 200, so a refusal is expressed by the body alone.
    return new Response(body, { status: 200 });
  });
}

beforeAll(() => {
  // An error from a handler becomes a "failure:" event. `alerts()` filters those out, so they show
  // only in `app.events`.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
});

beforeEach(async () => {
  app = makeApp();
  // Removes the offers and send marks of the previous test; a leftover mark would make the next
  // send start with a lookup.
  await offlineDb.deleteDatabase();
  await configure(standin, { only_show_offers_pending: null, allow_change_tarifa_line_offer: null });
  await startSession(standin, { codrep: "1" });
});

afterEach(() => vi.restoreAllMocks());

const SENT = `alert:${messages.confirmTitle}:${messages.sent}`;
const UNKNOWN = `alert:${messages.errorTitle}:${messages.unknownOutcome}`;

describe("sending", () => {
  test("header, every line, then one finish with the remarks: the offer leaves the phone and the list reloads", async () => {
    await store(THREE);
    await send();
    expect(alerts()).toEqual([SENT]);
    expect(appOffers()).toEqual([expect.objectContaining({ OBSERVACIONES: "Entregar por la mañana" })]);
    expect(requests("PUT", "oferta/0/linea")).toHaveLength(3);
    expect(requests("POST", "oferta/0")).toHaveLength(1);
    expect(await stored()).toBeUndefined();
    expect(await offlineOffers.lines(IDOFFER)).toEqual([]);
    // The brace in the pattern tells the reopened list apart from "open:offer-form", and `at(-1)`
    // requires the reload to come after everything else.
    expect(app.events.at(-1)).toMatch(/^open:offer\{/);
    const [put] = requests("PUT", "oferta");
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(put!.body ?? {})).toEqual([
      "fecha",
      "codcli",
      "nomcli",
      "iddirent",
      "forpag",
      "docpag",
      "codrep",
      "codrep2",
      "codrep3",
      "referencia",
    ]);
  });

  // Any value that counts as not empty turns the line's own rate on, even "0"; only null sends an
  // empty tarifa here.
  test.each([
    [null, ""],
    ["0", "3"],
    ["T", "3"],
  ])(
    "line bodies: session_idapi first; allow_change_tarifa_line_offer %j sends tarifa %j",
    async (value, tarifa) => {
      await configure(standin, { allow_change_tarifa_line_offer: value });
      await store([line("DEMO001", "3")]);
      await send();
      const [sent] = requests("PUT", "oferta/0/linea");
      expect(Object.keys(sent!.body ?? {})[0]).toBe("session_idapi");
      expect(sent!.body).toMatchObject({
        desclin: "Artículo DEMO001",
        escomponente: "F",
        eskit: "F",
        tarifa,
      });
    },
  );

  // All lines leave together, so the first and third are still accepted. The count then stops at
  // 2, while the finish starts only on an acceptance that finds 2 already counted, which would
  // take a third one.
  test("three lines, the second refused: one alert naming it, no finish and no discard, the offer pending", async () => {
    await store([line("DEMO001", "3"), line("DEMO003", "4"), line("DEMO001", "5")]);
    await send();
    expect(alerts()).toEqual([`alert:${messages.errorTitle}:${messages.lineFailed("DEMO003")}`]);
    expect(requests("POST", "oferta/0")).toHaveLength(0);
    expect(standin.log.filter((r) => r.method === "DELETE")).toHaveLength(0);
    expect(appOffers()).toEqual([]);
    expect(await stored()).toMatchObject({ idoffer: IDOFFER });
    // With the mark cleared, the retry below goes straight to sending instead of looking the offer
    // up first.
    expect((await stored())?.envio).toBeUndefined();
    // A retry opens a new session and registers the offer once the line is no longer refused.
    standin.db.prepare("UPDATE ARTICULO SET BLOQUEADO = 'F' WHERE CODART = 'DEMO003'").run();
    // Only the events are emptied. The request log keeps running, so the two header requests
    // counted below are one for each send.
    app.events.length = 0;
    await send();
    expect(alerts()).toEqual([SENT]);
    expect(requests("PUT", "oferta")).toHaveLength(2);
    expect(appOffers()).toHaveLength(1);
  });

  // The refusal alert is rendered as markup because its text contains line breaks, so the code has
  // to be escaped before it is inserted.
  test("a refused line's code is shown as text inside the markup alert", async () => {
    await store([line("<b>X</b>", "1")]);
    await send();
    expect(alerts()).toEqual([
      `alert:${messages.errorTitle}:${messages.lineFailed("&#60;b&#62;X&#60;/b&#62;")}`,
    ]);
  });

  // The controller compares and increments its count of accepted lines without an await in
  // between, so whatever the order of the replies, exactly one of the three sees the count at 2
  // and starts the finish.
  test("replies in another order than sent: the finish starts exactly once, on the last acceptance", async () => {
    standin.addFault({ method: "PUT", path: "oferta/0/linea", mode: "delay", delayMs: 150 });
    await store(THREE);
    await send();
    expect(alerts()).toEqual([SENT]);
    expect(requests("POST", "oferta/0")).toHaveLength(1);
    expect(appOffers()).toHaveLength(1);
  });

  test("no lines: the notice and no request at all", async () => {
    await store([]);
    await openList();
    // Opening the list already asks for the registered offers; emptying the log afterwards leaves
    // only what the send itself would request.
    standin.log.length = 0;
    await controller.submitOffer(IDOFFER, row()!);
    expect(alerts()).toEqual([`alert:${messages.attention}:${messages.noLines}`]);
    expect(standin.log).toEqual([]);
  });

  // An empty answer brings no session id, and without one no line can be sent, so it ends the same
  // way as an explicit refusal.
  test.each([
    ["refused", '[{"status":"error","status_description":"No"}]'],
    ["answered empty", "[]"],
  ])("a header %s: its alert, no line sent, the offer kept without a mark", async (_name, body) => {
    await store(THREE);
    replaceAnswers("PUT", "/oferta", body);
    await send();
    expect(alerts()).toEqual([`alert:${messages.errorTitle}:${messages.headerFailed}`]);
    expect(requests("PUT", "oferta/0/linea")).toHaveLength(0);
    expect((await stored())?.envio).toBeUndefined();
  });

  // Here the lines do reach the back office and only their answers are emptied. Without a finish
  // nothing gets registered, so the mark can be cleared and the offer sent again later.
  test("a line answered empty counts as refused: no finish while its outcome is unknown", async () => {
    await store([line("DEMO001", "3"), line("DEMO004", "4")]);
    replaceAnswers("PUT", "/oferta/0/linea", "[]");
    await send();
    expect(alerts()).toEqual([
      `alert:${messages.errorTitle}:${messages.lineFailed("DEMO001")}`,
      `alert:${messages.errorTitle}:${messages.lineFailed("DEMO004")}`,
    ]);
    expect(requests("POST", "oferta/0")).toHaveLength(0);
    expect((await stored())?.envio).toBeUndefined();
  });

  test("a finish refused: its alert, the offer kept without a mark", async () => {
    await store(THREE);
    replaceAnswers("POST", "/oferta/0", '[{"status":"error","status_description":"No"}]');
    await send();
    expect(alerts()).toEqual([`alert:${messages.errorTitle}:${messages.finishFailed}`]);
    expect((await stored())?.envio).toBeUndefined();
  });

  // In both cases the back office has registered the offer and only the answer is missing. The
  // phone must therefore keep its copy and the mark, which the retry uses to recognise the
  // registered offer.
  test.each([
    [
      "lost after the back office registered it",
      () => standin.addFault({ method: "POST", path: "oferta/0", mode: "drop" }),
    ],
    ["answered empty", () => replaceAnswers("POST", "/oferta/0", "[]")],
  ])(
    "a finish %s: unknown outcome; the retry finds the offer, sends nothing and removes the copy",
    async (_n, cut) => {
      await store(THREE);
      cut();
      await send();
      expect(alerts()).toEqual([UNKNOWN]);
      expect(row()?.querySelector(".offer-unconfirmed")?.textContent).toBe(messages.unconfirmed);
      expect((await stored())?.envio).toMatchObject({ body: { codcli: "CLI001" } });
      expect(appOffers()).toHaveLength(1);
      // Brings the real answers back for the retry; the drop fault needs no undoing, as the retry
      // sends no finish.
      vi.restoreAllMocks();
      app.events.length = 0;
      await send();
      const [offer] = appOffers();
      expect(alerts()).toEqual([
        `confirm:${messages.confirmTitle}:${messages.alreadyRegistered(`${offer!.TIPOCONT}/${offer!.SERIE}/${offer!.NUMDOC}`)}`,
      ]);
      // Still the single header of the first send: the lookup ended the retry before a second
      // session was opened.
      expect(requests("PUT", "oferta")).toHaveLength(1);
      expect(await stored()).toBeUndefined();
      expect(appOffers()).toHaveLength(1);
    },
  );

  test("lines recorded in another order than sent, the finish lost: the retry still finds the offer", async () => {
    await store(THREE);
    // The first line reaches the back office last, so it is recorded last.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname;
      const body = String(init?.body ?? "");
      // Holds back the line with 3 units before it leaves. The closing "&" makes the value match
      // whole, so 30 units would not be caught.
      if (init?.method === "PUT" && path.endsWith("/oferta/0/linea") && body.includes("unidades=3&"))
        await new Promise((resolve) => setTimeout(resolve, 150));
      return real(input, init);
    });
    standin.addFault({ method: "POST", path: "oferta/0", mode: "drop" });
    await send();
    expect(alerts()).toEqual([UNKNOWN]);
    const [offer] = appOffers();
    const recorded = standin.db
      .prepare("SELECT UNIDADES FROM LINEOFEV WHERE IDOFEV = ? ORDER BY NUMLIN")
      .all(offer!.IDOFEV) as { UNIDADES: number }[];
    // Sent as 3, 4, 5 but recorded as 4, 5, 3: a comparison position by position would miss the
    // offer and the retry would register it twice.
    expect(recorded.map((l) => Number(l.UNIDADES))).toEqual([4, 5, 3]);
    vi.restoreAllMocks();
    app.events.length = 0;
    await send();
    expect(alerts()).toEqual([
      `confirm:${messages.confirmTitle}:${messages.alreadyRegistered(`${offer!.TIPOCONT}/${offer!.SERIE}/${offer!.NUMDOC}`)}`,
    ]);
    expect(requests("PUT", "oferta")).toHaveLength(1);
    expect(appOffers()).toHaveLength(1);
    expect(await stored()).toBeUndefined();
  });

  test("a mark left by a send that never finished: shown at opening; the retry finds nothing and sends once", async () => {
    await store(THREE);
    // This mark has no `before` list, so after the lookup finds nothing the controller collects
    // the ids of the registered offers itself, then writes a new mark and sends.
    await offlineOffers.markSending(IDOFFER, {
      body: { fecha: "01/03/2025", codcli: "CLI001", iddirent: 101 },
      lines: [],
      at: 1,
    });
    await openList();
    expect(row()?.querySelector(".offer-unconfirmed")).not.toBeNull();
    await controller.submitOffer(IDOFFER, row()!);
    expect(alerts()).toEqual([SENT]);
    expect(appOffers()).toHaveLength(1);
  });

  test("the lookup without an answer sends nothing", async () => {
    await store(THREE);
    await offlineOffers.markSending(IDOFFER, {
      body: { fecha: "01/03/2025", codcli: "CLI001", iddirent: 101 },
      lines: [],
      at: 1,
    });
    await openList();
    // Installed after the list has opened, so the first request to fail is the lookup. Not knowing
    // whether the offer is registered, the controller must not send it.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    await controller.submitOffer(IDOFFER, row()!);
    expect(alerts()).toEqual([`alert:${messages.errorTitle}:${messages.lookupFailed}`]);
    expect(appOffers()).toHaveLength(0);
  });
});

describe("list", () => {
  test("the registered tab: the representative's offers of the last year; only pending with the parameter 1", async () => {
    await openList();
    // A function, because opening the list again renders new elements and the numbers must be read
    // afresh.
    const numbers = () =>
      [...document.querySelectorAll('[data-pane="registered"] .offer-number')].map((e) => e.textContent);
    expect(numbers()).toEqual(["Nº: OV/A/902", "Nº: OV/A/901"]);
    expect(document.querySelector('[data-pane="pending"] .offer-empty')?.textContent).toBe(
      messages.noPending,
    );
    await configure(standin, { only_show_offers_pending: "1" });
    // The parameter is read while the list opens, so the change shows only after opening it again.
    await openList();
    expect(numbers()).toEqual(["Nº: OV/A/902"]);
  });

  test("deleting a pending offer removes header and lines together", async () => {
    await store(THREE);
    await openList();
    expect(await controller.deleteOfferOffline(IDOFFER, true)).toBe(1);
    expect(await offlineOffers.lines(IDOFFER)).toEqual([]);
    // The header is already gone, so the second delete returns 0 and raises the only alert
    // expected below.
    expect(await controller.deleteOfferOffline(IDOFFER, false)).toBe(0);
    expect(alerts()).toEqual([`alert:${messages.errorTitle}:${messages.notDeleted}`]);
  });
});
