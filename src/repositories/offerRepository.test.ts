import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { buildSettings } from "../app/settings.ts";
import { useStandin } from "../testing/standin.ts";
import { linesOf, rowsOf } from "./answers.ts";
import { offerRepository } from "./offerRepository.ts";
import { orderRepository } from "./orderRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

beforeEach(() => {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The window is wide enough to hold the dates the tests write into the database.
 */
const allOf = { registros: 200, pagina: 0, fechaini: "01/01/2000", fechafin: "31/12/9999", situacion: "" };

/** The next request of that method is answered with `body` in place of the stand-in's answer. */
function answerWith(methods: string[], body: unknown): void {
  // The real `fetch` is kept before the spy takes its place; calling the global one from inside
  // the mock would call the mock again. Each matching request gets a new `Response`, because a
  // body can be read only once, and the mock stays until it is restored.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) =>
    methods.includes(init?.method ?? "GET")
      ? new Response(JSON.stringify(body), { status: 200 })
      : real(input, init),
  );
}

describe("offer records", () => {
  // The same day is stored for an offer and an order to show that only the offer's date is
  // reformatted. The undated offer is read by its id, which needs no window.
  test("a listed offer of 5 June 2024 reads 05/06/2024, an order of that day keeps the text; no date reads empty", async () => {
    standin.db.prepare("UPDATE CABEOFEV SET FECHA = '2024-06-05 10:00:00' WHERE IDOFEV = 11501").run();
    standin.db.prepare("UPDATE CABEOFEV SET FECHA = NULL WHERE IDOFEV = 11502").run();
    standin.db.prepare("UPDATE CABEPEDV SET FECHA = '2024-06-05 10:00:00' WHERE IDPEDV = 11301").run();
    const offers = rowsOf(await offerRepository.findBy(allOf));
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "oferta/query" });
    const byId = new Map(offers.map((o) => [Number(o.idofev), o]));
    expect(byId.get(11501)?.fecha).toBe("05/06/2024");
    const [undated] = rowsOf(await offerRepository.getOffer(11502));
    expect(undated).toMatchObject({ fecha: "", serie: "A" });
    const orders = rowsOf(await orderRepository.findBy({ ...allOf, filtroavanzado: "C.IDPEDV = 11301" }));
    // The day may be padded with a second space, so the pattern takes one or more.
    expect(orders[0]?.fecha).toMatch(/^Jun +5 2024 /);
  });

  // One canned row serves both reads: the list goes through the constructor, which drops
  // `preparado` and offers `emailent` as `email`, while the single read keeps the row's own keys.
  test("the constructor drops preparado; getOffer keeps every key of the row", async () => {
    answerWith(
      ["GET"],
      [{ idofev: 7, fecha: "Jun  5 2024 10:00:00:000AM", preparado: "T", emailent: "a@b.es" }],
    );
    const [listed] = rowsOf(await offerRepository.findBy(allOf));
    expect(listed).not.toHaveProperty("preparado");
    expect(listed).toMatchObject({ idofev: 7, email: "a@b.es", fecha: "05/06/2024", lines: [] });
    const [read] = rowsOf(await offerRepository.getOffer(7));
    expect(read).toMatchObject({ preparado: "T", emailent: "a@b.es", fecha: "05/06/2024" });
  });

  test("one offer and its lines; a failed line read is empty", async () => {
    const [offer] = rowsOf(await offerRepository.getOffer(11501));
    expect(offer).toMatchObject({
      idofev: 11501,
      observaciones: "Oferta de temporada",
      noment: "La Marina - Tienda",
    });
    const lines = linesOf(await offerRepository.getOfferLines(11501));
    expect(lines.map((l) => [l.idofev, l.numlinofe, l.codart, l.unidades, l.unipendiente])).toEqual([
      [11501, 1, "DEMO001", 100, 100],
      [11501, 2, "DEMO004", 4, 4],
    ]);
    // A line read that fails gives no error text, just the empty list.
    expect(await offerRepository.getOfferLines(99999)).toEqual({ lines: [] });
    expect(rowsOf(await offerRepository.getOffer(99999))).toEqual([]);
  });
});

describe("offer document session", () => {
  const header = {
    fecha: "05/06/2024",
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    iddirent: 101,
    forpag: "CON",
    docpag: "EF",
    codrep: "1",
    codrep2: "",
    codrep3: "",
    referencia: "APP",
  };
  const line = (session_idapi: string, codart: string) => ({
    session_idapi,
    codart,
    desclin: codart,
    paquetes: 0,
    unidades: 2,
    precio: 1,
    desc1: 0,
    codrep: "1",
    codrep2: "",
    codrep3: "",
    escomponente: "F",
    eskit: "F",
    tarifa: "",
  });

  test("header, a refused and an accepted line, the finish: each answers in its form", async () => {
    const opened = await offerRepository.addOffer(header);
    expect(opened).toMatchObject({ error: null, unanswered: false });
    // The later calls pass 0 as the offer's id, because it has none until the finish; this session
    // id ties them together.
    const session = opened.sessionId!;
    // The refused line leaves the session open: the next line and the finish still succeed with
    // the same id.
    const refused = await offerRepository.addOfferLine(0, line(session, "DEMO003"));
    expect(refused).toMatchObject({
      unanswered: false,
      failure: { status: "error", status_description: "El artículo está bloqueado: DEMO003" },
    });
    expect(await offerRepository.addOfferLine(0, line(session, "DEMO001"))).toEqual({
      failure: null,
      unanswered: false,
    });
    expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: "oferta/0/linea" });
    const done = await offerRepository.finishOffer(0, { session_idapi: session, observaciones: "x" });
    expect(done).toMatchObject({ error: null, description: null, unanswered: false });
    expect(Number(done.idofev)).toBeGreaterThan(11504);
    // The first finish closed the session, so the same call again is refused with a reason and
    // `unanswered` stays false.
    const again = await offerRepository.finishOffer(0, { session_idapi: session, observaciones: "x" });
    expect(again).toEqual({
      error: "error",
      description: "La sesión indicada no existe o ya está cerrada",
      idofev: null,
      unanswered: false,
    });
  });

  // The table is built before any test runs, so each case holds a function and the mock is set
  // only inside its own test.
  test.each([
    ["an empty answer", () => answerWith(["POST", "PUT"], [])],
    [
      "no answer",
      () => {
        vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
      },
    ],
  ])("a finish with %s is unanswered, not refused", async (_name, cut) => {
    cut();
    // Without an answer row the caller cannot tell whether the offer was stored, so `unanswered`
    // has to be true even though `error` reads as it does for a refusal.
    expect(await offerRepository.finishOffer(0, { session_idapi: "x", observaciones: "" })).toMatchObject({
      error: "error",
      unanswered: true,
    });
    expect(await offerRepository.addOfferLine(0, { session_idapi: "x" })).toMatchObject({ unanswered: true });
  });
});
