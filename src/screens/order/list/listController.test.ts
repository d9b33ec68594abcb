// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { type OrderCustomer, type OrderLineValues, offlineOrders } from "../../../app/offlineOrders.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { orderRepository } from "../../../repositories/orderRepository.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * Adds a swipeout to the fake app whose delete logs "slide-out" and calls done at once, so what
 * follows the slide (hiding the row, reopening the list) runs without waiting for an animation.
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
// Passes a function, not the value: app is still unset here and beforeEach replaces it for every
// test.
useFakeApp(() => app);
/**
 * Imported dynamically because static imports are evaluated before useFakeApp could run.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const CUSTOMER: OrderCustomer = {
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: 101,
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
};

const line = (codart: string, unidades: string): OrderLineValues => ({
  codart,
  descart: `Artículo ${codart}`,
  unipaqv: "0",
  paquetes: 0,
  unidades,
  precio: "0.35",
  desc1: "0",
  prcminimo: "0",
  descmax: "0",
});
const LINES = [line("DEMO001", "3"), line("DEMO002", "4")];

const appOrders = () =>
  standin.db
    .prepare("SELECT IDPEDV, TIPOCONT, SERIE, NUMDOC FROM CABEPEDV WHERE USUARIOLOG = 'app' ORDER BY IDPEDV")
    .all() as { IDPEDV: number; TIPOCONT: string; SERIE: string; NUMDOC: number }[];
const appLines = () =>
  standin.db
    .prepare(
      "SELECT L.CODART, L.UNIDADES FROM LINEPEDI L JOIN CABEPEDV C ON C.IDPEDV = L.IDPEDV WHERE C.USUARIOLOG = 'app' ORDER BY L.IDPEDV, L.NUMLINPED",
    )
    .all();
const puts = () => standin.log.filter((r) => r.method === "PUT" && r.path === "pedido");
/**
 * Alerts and confirmations share one list, so a test also sees their order and any extra dialog.
 */
const alerts = () => app.events.filter((e) => /^(alert|confirm):/.test(e));
const row = (idorder: number) =>
  document.querySelector<HTMLElement>(`.order-item[data-idorder="${idorder}"]`);
/**
 * A missing row gives undefined here, which is not the text, so it counts as not shown.
 */
const unconfirmedShown = (idorder: number) =>
  row(idorder)?.querySelector(".order-unconfirmed")?.textContent === messages.unconfirmed;

async function openList(): Promise<void> {
  // The page needs its back link because init binds a click handler to .linkback.
  mountPage("order/list", { inPage: '<a class="link linkback">Atrás</a>' });
  await controller.init({});
}

/** Sends the order from its row, as the sheet's choice does, and waits until the send has ended. */
async function send(idorder: number): Promise<void> {
  // Needs openList first: the row's element is what submitOrder slides out or marks as
  // unconfirmed.
  await controller.submitOrder(idorder, row(idorder)!);
}

/** The next PUT of the order reaches the stand-in (and is stored), then its answer is replaced by `body`. */
function answerPutWith(body: string): void {
  // Taken before the spy is set; calling globalThis.fetch inside the mock would call the mock
  // again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    const answer = await real(input, init);
    if (init?.method !== "PUT") return answer;
    await answer.text();
    // Status 200 on purpose: the outcome has to be judged by the body, not by the HTTP status.
    return new Response(body, { status: 200 });
  });
}

/** The next PUT of the order never leaves the phone: the network is down. */
function cutPutBeforeItLeaves() {
  const real = globalThis.fetch;
  // The spy is returned so that the caller can lift the cut before a later send; other methods
  // still pass through.
  return vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // fetch itself rejects with a TypeError when the network fails, so the code under test meets
    // the same kind of error.
    if (init?.method === "PUT") throw new TypeError("Failed to fetch");
    return real(input, init);
  });
}

/** A send whose outcome stayed unknown: the PUT reached the stand-in, which stored it, and its answer was lost. */
async function sendAnswerLost(idorder: number): Promise<void> {
  // The fault names the PUT, so the reads made by openList and by the send's own lookup still get
  // their answers.
  standin.addFault({ method: "PUT", path: "pedido", mode: "drop" });
  await openList();
  await send(idorder);
}

/** A send whose request never reached the stand-in. */
async function sendNeverArrived(idorder: number): Promise<void> {
  const cut = cutPutBeforeItLeaves();
  await openList();
  await send(idorder);
  cut.mockRestore();
}

beforeAll(() => {
  // Errors escaping a handler become events, which lets each outcome case assert that there were
  // none.
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
});

beforeEach(async () => {
  app = makeApp();
  // Orders and marks live on in the database between tests, so it is emptied before each one.
  await offlineDb.deleteDatabase();
  await configure(standin, { serie_orders: "A" });
  await startSession(standin, { codrep: "1" });
});

// Puts fetch back even when a test fails halfway, so its spy does not leak into the next one.
afterEach(() => vi.restoreAllMocks());

const SENT = `alert:${messages.confirmTitle}:${messages.sent}`;
const REFUSED = `alert:${messages.errorTitle}:${messages.sendFailed}`;
const UNKNOWN = `alert:${messages.errorTitle}:${messages.unknownOutcome}`;
const LOOKUP_FAILED = `alert:${messages.errorTitle}:${messages.lookupFailed}`;
/** The confirmation naming the one order the stand-in registered from the phone. */
const alreadyRegistered = () => {
  const [order] = appOrders();
  return `confirm:${messages.confirmTitle}:${messages.alreadyRegistered(`${order!.TIPOCONT}/${order!.SERIE}/${order!.NUMDOC}`)}`;
};

interface OutcomeCase {
  name: string;
  /** The phone's lines of the order. */
  lines?: OrderLineValues[];
  /** What happened before the list is opened for the send under test. */
  before?: (idorder: number) => Promise<void>;
  /** Set just before the send under test; none: the list is only opened. */
  send?: (() => void) | "plain";
  /** What the representative answers the confirmation. */
  confirms?: boolean[];
  alerts: string[] | (() => string[]);
  /** The order's row once the send has ended: slid out, as it was, or showing the send unconfirmed. */
  row: "gone" | "plain" | "unconfirmed";
  /** PUT requests of the whole case, the earlier sends included. */
  puts: number;
  /** Orders that the stand-in holds from the phone. */
  registered: number;
  /** The phone keeps the order; and its send mark. */
  phone: { kept: false } | { kept: true; marked: boolean };
  /** The list opens again. */
  reload: boolean;
}

/**
 * The first cases send an order without a mark; those with a before start from a mark already on
 * the phone, so their send has to look the order up first.
 */
const cases: OutcomeCase[] = [
  {
    name: "success: the order leaves the phone, then the confirmation and the list again",
    send: "plain",
    alerts: [SENT],
    row: "gone",
    puts: 1,
    registered: 1,
    phone: { kept: false },
    reload: true,
  },
  {
    name: "refusal: the alert of the failed creation, the mark cleared, the order kept",
    lines: [line("NOEXISTE", "2")],
    send: "plain",
    alerts: [REFUSED],
    row: "plain",
    puts: 1,
    registered: 0,
    phone: { kept: true, marked: false },
    reload: false,
  },
  {
    name: "transport failure after the back office stored it: unknown outcome, mark kept",
    // The order is stored although no answer comes: one PUT and one registered order, while the
    // phone must still treat the outcome as open.
    send: () => standin.addFault({ method: "PUT", path: "pedido", mode: "drop" }),
    alerts: [UNKNOWN],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "transport failure before the request left: unknown outcome, mark kept",
    send: cutPutBeforeItLeaves,
    alerts: [UNKNOWN],
    row: "unconfirmed",
    puts: 0,
    registered: 0,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "an answer that is not JSON: unknown outcome, mark kept",
    send: () => answerPutWith("<html>Error 502</html>"),
    alerts: [UNKNOWN],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "an empty answer: unknown outcome, not taken for a refusal",
    // Valid JSON that says neither success nor error. Taken for a refusal it would clear the mark,
    // and the next send would skip the lookup and register the order twice.
    send: () => answerPutWith("[]"),
    alerts: [UNKNOWN],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "a mark found when the list opens (the app closed mid-send): the row shows it, nothing is asked",
    before: async (idorder) => {
      // Writes the mark directly, without a send, as it would be left on disk if the app closed
      // before the answer.
      await offlineOrders.markSending(idorder, { body: { fecha: "01/01/2025", lineas: [] }, at: 1 });
    },
    alerts: [],
    row: "unconfirmed",
    puts: 0,
    registered: 0,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "lookup found: not sent again, its number shown, the phone copy goes once confirmed",
    before: sendAnswerLost,
    send: "plain",
    // The row stays "unconfirmed" although the copy goes: a found order is not slid out, and the
    // reload is only a recorded router call that leaves the page as it was.
    alerts: () => [alreadyRegistered()],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: false },
    reload: true,
  },
  {
    name: "lookup found, the representative keeps the copy: nothing sent, the mark stays",
    before: sendAnswerLost,
    send: "plain",
    confirms: [false],
    // With the confirmation declined nothing is removed or reopened, and the kept mark makes a
    // later send look the order up again.
    alerts: () => [alreadyRegistered()],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "lookup not found (the earlier send never arrived): sent",
    before: sendNeverArrived,
    send: "plain",
    alerts: [SENT],
    row: "gone",
    puts: 1,
    registered: 1,
    phone: { kept: false },
    reload: true,
  },
  {
    name: "lookup not found: a same-day order of the address with other units is not taken for it",
    // The mark's before list is empty, as nothing was registered at the first send, so the other
    // order cannot be excluded by its id. Only the lines tell them apart: 99 units against 3 and
    // 4.
    before: async (idorder) => {
      await sendNeverArrived(idorder);
      const { header } = await offlineOrders.read(idorder);
      // Built from the marked body so that customer, address and day are the same and the lookup
      // query does return it.
      const body = header!.envio!.body;
      const other = (body.lineas as Record<string, unknown>[]).map((l) => ({ ...l, unidades: 99 }));
      // This goes straight through the repository and is the first of the two PUTs counted below;
      // a null error proves it was stored.
      expect((await orderRepository.addOrder({ ...body, lineas: other })).error).toBeNull();
    },
    send: "plain",
    alerts: [SENT],
    row: "gone",
    puts: 2,
    registered: 2,
    phone: { kept: false },
    reload: true,
  },
  {
    name: "lookup failed, the list read lost: nothing sent, the mark stays",
    before: sendAnswerLost,
    // Set after the list has opened, so the fault hits the lookup and not the list's own read of
    // the same path.
    send: () => standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" }),
    alerts: [LOOKUP_FAILED],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
  {
    name: "lookup failed, the lines' read lost: nothing sent, the mark stays",
    before: sendAnswerLost,
    send: () =>
      standin.addFault({ method: "GET", path: `pedido/${appOrders()[0]!.IDPEDV}/linea`, mode: "drop" }),
    alerts: [LOOKUP_FAILED],
    row: "unconfirmed",
    puts: 1,
    registered: 1,
    phone: { kept: true, marked: true },
    reload: false,
  },
];

describe("sending a pending order", () => {
  test.each(cases)("$name", async (c) => {
    const idorder = await offlineOrders.create(CUSTOMER, c.lines ?? LINES);
    await c.before?.(idorder);
    // Drops what the earlier sends logged, so the alerts and spinners below belong to the send
    // under test. The request log is kept, hence puts covers the whole case.
    app.events.length = 0;
    app.router.open.mockClear();
    // Queued after before has run, so no earlier dialog can use up the answers.
    app.confirms.push(...(c.confirms ?? []));

    await openList();
    expect(row(idorder)).not.toBeNull();
    if (c.send) {
      // Runs once the list is open, so a fault meant for the send is not spent on the opening
      // reads.
      if (c.send !== "plain") c.send();
      await send(idorder);
    }

    expect(alerts()).toEqual(typeof c.alerts === "function" ? c.alerts() : c.alerts);
    expect(app.events).not.toContainEqual(expect.stringMatching(/^failure:/));
    // Every spinner that started stopped.
    expect(app.events.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide").length).toBe(
      app.events.filter((e) => e === "spinner:hide").length,
    );
    // Absence is tested first, because unconfirmedShown is false for a missing row as well as for
    // a plain one.
    const shown = row(idorder) === null ? "gone" : unconfirmedShown(idorder) ? "unconfirmed" : "plain";
    expect(shown).toBe(c.row);
    expect(puts()).toHaveLength(c.puts);
    expect(appOrders()).toHaveLength(c.registered);
    const { header, lines } = await offlineOrders.read(idorder);
    if (c.phone.kept) {
      // An order that stays must keep its lines too, otherwise it could not be sent again.
      expect(lines).toHaveLength((c.lines ?? LINES).length);
      expect(header?.envio !== undefined).toBe(c.phone.marked);
      expect(header?.estado).toBe("P");
    } else {
      // Removing the order takes the header and its lines together; leftover lines would show up
      // here.
      expect([header, lines]).toEqual([undefined, []]);
    }
    // init opens no page itself, so a call to "order" can only be the reload after the send.
    expect(app.router.open.mock.calls.map(([page]) => page)).toEqual(c.reload ? ["order"] : []);
  });

  test("the mark goes to disk with the very body sent, before the request leaves", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, LINES);
    await openList();
    // A start value that equals no mark: if no PUT were made, the comparison below would fail
    // instead of matching undefined with undefined.
    let markAtRequest: unknown = "not read";
    const real = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (init?.method === "PUT") {
        // Read from the database while the request is being made, which proves that markSending
        // finished before addOrder began.
        markAtRequest = (await offlineOrders.read(idorder)).header?.envio;
        throw new TypeError("Failed to fetch");
      }
      return real(input, init);
    });
    await send(idorder);
    const { header } = await offlineOrders.read(idorder);
    // The unknown outcome leaves the mark untouched, so the later lookup compares with exactly
    // what was sent.
    expect(markAtRequest).toEqual(header!.envio);
    expect(header!.envio!.body).toMatchObject({
      codcli: "CLI001",
      iddirent: 101,
      referencia: "APP",
      lineas: [
        { codart: "DEMO001", unidades: "3" },
        { codart: "DEMO002", unidades: "4" },
      ],
    });
    // The mark is the phone's own: it never travels with the order.
    expect(JSON.stringify(header!.envio!.body)).not.toContain("envio");
  });

  test("after a lost answer and a retry the back office holds the order once, lines included", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, LINES);
    await sendAnswerLost(idorder);
    await openList();
    // This second send finds the order by its lines (3 and 4 units) and asks about the copy
    // instead of sending a second PUT.
    await send(idorder);
    expect(appLines()).toEqual([
      { CODART: "DEMO001", UNIDADES: 3 },
      { CODART: "DEMO002", UNIDADES: 4 },
    ]);
    expect(puts()).toHaveLength(1);
    // The same search the list makes without a customer, so the order would not be listed again.
    expect(await offlineOrders.search("", "")).toEqual([]);
  });

  test("an order without lines is not sent", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, []);
    await openList();
    await send(idorder);
    expect(alerts()).toEqual([`alert:${messages.attention}:${messages.noLines}`]);
    expect(puts()).toEqual([]);
    // The check for lines comes before the mark is written; a mark left here would show the order
    // as unconfirmed.
    expect((await offlineOrders.read(idorder)).header?.envio).toBeUndefined();
  });

  test("the row's send asks first; cancelling sends nothing", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, LINES);
    await openList();
    row(idorder)!.querySelector<HTMLElement>(".order-send")!.click();
    expect(app.events.at(-1)).toBe(`sheet:${messages.confirmSend}|${messages.cancel}`);
    // submitOrder hangs on the confirming choice alone, so cancelling leaves neither a request nor
    // a mark.
    tapSheet(app, messages.cancel);
    expect(puts()).toEqual([]);
    expect((await offlineOrders.read(idorder)).header?.envio).toBeUndefined();
  });
});

describe("opening the list", () => {
  // Parameters left out of the comparison, so that what remains is the query the list itself asks
  // for.
  const CLIENT_PARAMS = new Set(["token", "lang", "request_mobile", "perfil", "user", "pass"]);
  const listParams = () => {
    const read = standin.log.filter((r) => r.path === "pedido/query").at(-1)!;
    return Object.fromEntries(
      [...new URLSearchParams(read.rawQuery)].filter(([name]) => !CLIENT_PARAMS.has(name)),
    );
  };

  // " 1" with its leading space counts as switched on and gives situacion "AP"; the quote in A'B
  // checks that the code stays inside its SQL text.
  test.each([
    [" 1", "A'B", { iddirent: 101, codcli: "CLI001", nomcli: "La Marina" }],
    [null, "1", undefined],
  ])(
    "only_show_orders_pending %j and the session's representative %j reach the read",
    async (pending, codrep, customer) => {
      await configure(standin, { only_show_orders_pending: pending });
      await startSession(standin, { codrep });
      mountPage("order/list", { inPage: '<a class="link linkback">Atrás</a>' });
      await controller.init(customer ? { customer } : {});
      // A quote is doubled within SQL text, so A'B has to arrive as A''B.
      const code = codrep.replace("'", "''");
      expect(listParams()).toMatchObject({
        situacion: pending === null ? "" : "AP",
        filtroavanzado: `('${code}' = C.CODREP OR '${code}' = C.CODREP2 OR '${code}' = C.CODREP3)${customer ? " AND C.IDDIRENT = 101" : ""}`,
        ...(customer ? { codcli: "CLI001" } : {}),
      });
      // toMatchObject ignores extra parameters, so the absence of codcli needs its own check.
      expect("codcli" in listParams()).toBe(customer !== undefined);
    },
  );

  test("offline the pending orders still show; the registered read's failure is told once", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, LINES);
    // Only the registered read is lost; the pending orders come from the phone's database and were
    // read before it.
    standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
    await openList();
    expect(row(idorder)).not.toBeNull();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(new RegExp(`^alert:${messages.errorTitle}:`));
  });

  test.each([
    ["no answer: the connection's text, not the empty text", true, transportMessages.network],
    ["an answer without orders: the empty text", false, messages.noRegistered],
  ])("the registered tab after %s", async (_case, dropped, shown) => {
    // No registered order belongs to this representative, so an answered read comes back empty.
    await startSession(standin, { codrep: "nadie" });
    if (dropped) standin.addFault({ method: "GET", path: "pedido/query", mode: "drop" });
    await openList();
    const pane = document.querySelector<HTMLElement>('[data-pane="registered"]')!;
    // Both cases show no rows, so the text alone tells a lost answer from an empty one.
    expect(pane.textContent?.trim()).toBe(shown);
    expect(pane.querySelectorAll(".order-item")).toHaveLength(0);
  });
});
