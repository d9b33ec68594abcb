// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import type { AddressStoreRow } from "../../../app/offlineDb.ts";
import { offlineDb } from "../../../app/offlineDb.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// Passed as a function because `app` is assigned later, in `beforeEach`, and replaced again inside
// one test.
useFakeApp(() => app);
/**
 * Loaded once for the whole file, so the customer and rights the controller keeps pass from one
 * test to the next. Tests that need a given customer must open the page with `queueCustomer`
 * first.
 */
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * A blocked address with an alarm text and both phones filled, so the full page shows by default;
 * the tests blank single fields to reach the other branches.
 */
const ADDRESS = {
  iddirent: 104,
  codcli: "CLI004",
  nomcli: "Almacenes Gómez",
  clialias: "",
  nifcli: "B28000004",
  bloqueado: "T",
  motivobloqueo: "Impago de facturas",
  defecto: "T",
  noment: "Almacenes Gómez",
  dirent: "CALLE MAYOR 5",
  dtoent: "28760",
  pobent: "TRES CANTOS",
  codprovi: "28",
  nomprovi: "Madrid",
  codpais: "ES",
  nompais: "España",
  telent1: "910000004",
  telent2: "600000004",
  email: "gomez@almacenes.example",
  contacto: "Carmen Gómez",
  ruta: "R1",
  ordenruta: 3,
  codrep: "1",
  codrep2: "",
  codrep3: "",
  forpag: "30D",
  docpag: "TR",
  alarmaped: "Cliente bloqueado: no servir sin autorización",
  tarifa: "1",
} satisfies AddressStoreRow;

const page = () => document.querySelector<HTMLElement>('.page[data-name="customer/detail"]')!;
const buttons = () =>
  [...page().querySelectorAll(".customer-detail-button")].map((b) => b.textContent!.trim());
const press = (caption: string) =>
  [...page().querySelectorAll<HTMLElement>(".customer-detail-button")]
    .find((b) => b.textContent!.trim() === caption)!
    .click();
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const opened = () => app.router.open.mock.calls.map((call) => call);

/**
 * Mounts the page before `init`, which binds the back link at once and so needs it in the markup.
 * The promise also covers the alarm, since `init` awaits that alert last.
 */
async function open(query: Record<string, unknown>): Promise<void> {
  mountPage("customer/detail", { inPage: '<a class="link linkback">Atrás</a>' });
  await controller.init(query);
}

// Puts errors that escape a bound handler into the same event list as the spinner and the alerts,
// so a test can check their order.
beforeAll(() => {
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
});

// The app, the database and the session start anew for each test; the controller's kept customer
// does not.
beforeEach(async () => {
  app = createFakeApp();
  await offlineDb.deleteDatabase();
  await startSession(standin);
});

afterEach(() => vi.restoreAllMocks());

describe("showing the address", () => {
  test("names, address with its map link, phones, e-mail and the block mark; then the alarm", async () => {
    await open({ queueCustomer: ADDRESS });
    // The order matters: the page is drawn inside the spinner, and the alarm comes only after the
    // spinner has gone, when the address can be seen.
    expect(app.events).toEqual([
      "spinner:Cargando",
      "spinner:hide",
      "alert:ATENCIÓN:Cliente bloqueado: no servir sin autorización",
    ]);
    expect(page().querySelector(".customer-detail-names")!.innerHTML).toBe(
      "<strong>CLI004</strong><br><strong>Almacenes Gómez</strong><br><br>Almacenes Gómez",
    );
    const map = page().querySelector<HTMLAnchorElement>(".customer-detail-map")!;
    expect(map.innerHTML).toBe("CALLE MAYOR 5<br>28760 - TRES CANTOS<br>Madrid");
    expect(map.getAttribute("target")).toBe("_system");
    // `searchParams` decodes both `+` and `%20` to a blank, so this shows the text a map service
    // would read. The next check looks at the raw address, where the first blank of the street is
    // `+` and the second `%20`.
    expect(new URL(map.href).searchParams.get("q")).toBe("28760,TRES,CANTOS,CALLE MAYOR 5");
    expect(map.href).toContain("?q=28760,TRES,CANTOS,CALLE+MAYOR%205");
    expect(page().querySelector(".customer-detail-phones")!.textContent).toBe(
      "Teléfono: 910000004 - 600000004",
    );
    expect(
      [
        ...page().querySelectorAll<HTMLAnchorElement>(".customer-detail-phones a, .customer-detail-email a"),
      ].map((a) => [a.getAttribute("href"), a.getAttribute("target")]),
    ).toEqual([
      ["tel:910000004", "_system"],
      ["tel:600000004", "_system"],
      ["mailto:gomez@almacenes.example", "_system"],
    ]);
    expect(page().querySelector(".customer-detail-blocked")!.textContent).toBe("BLOQUEADO");
    expect(page().textContent).toContain("Motivo: Impago de facturas");
  });

  // Only the exact value "T" counts as blocked, so "F" and an empty text behave alike.
  test.each([
    ["F", "Cliente sin bloqueo"],
    ["", ""],
  ])(
    "a customer with bloqueado %j shows no block mark and, without an alarm text, no alert",
    async (bloqueado, reason) => {
      // With the second phone empty `bothPhones` is false, so the separator " - " must go along
      // with the number.
      await open({
        queueCustomer: { ...ADDRESS, bloqueado, motivobloqueo: reason, alarmaped: "", telent2: "" },
      });
      expect(page().querySelector(".customer-detail-blocked")).toBeNull();
      expect(page().textContent).not.toContain("BLOQUEADO");
      expect(page().querySelector(".customer-detail-phones")!.textContent).toBe("Teléfono: 910000004");
      expect(alerts()).toEqual([]);
    },
  );

  // Viewing rights bring CONSUMOS and VER PEDIDOS, creation rights bring NUEVO PEDIDO. VER
  // ACCIONES and VER CARTERA stay even for the profile with neither.
  test.each([
    ["ADMIN", ["CONSUMOS", "NUEVO PEDIDO", "VER PEDIDOS", "VER ACCIONES", "VER CARTERA"]],
    ["COMERCIAL", ["NUEVO PEDIDO", "VER ACCIONES", "VER CARTERA"]],
    ["CONSULTA", ["CONSUMOS", "VER PEDIDOS", "VER ACCIONES", "VER CARTERA"]],
    ["SINDERECHOS", ["VER ACCIONES", "VER CARTERA"]],
  ])("the profile %s on CABEPEDV sees %j", async (perfil, captions) => {
    // Replaces the session of `beforeEach` before the page opens, because `init` reads the profile
    // from the current user when it receives an address.
    await startSession(standin, {}, perfil);
    await open({ queueCustomer: ADDRESS });
    expect(buttons()).toEqual(captions);
  });

  test("coming back without a customer shows the kept one with its rights, without the alarm or a new read", async () => {
    await startSession(standin, {}, "COMERCIAL");
    await open({ queueCustomer: ADDRESS });
    // The session turns to ADMIN, which would see all five buttons. The three buttons expected
    // below therefore prove that the rights kept from COMERCIAL are used.
    await startSession(standin, {}, "ADMIN");
    // Spied on only after the first opening, which does ask for the rights; the count covers the
    // return alone.
    const rights = vi.spyOn(securityRepository, "getTableAccess");
    app = createFakeApp();
    // The address comes under `customer`, not `queueCustomer`, so `init` takes it as no new
    // address and shows the kept one. That also skips the alarm, although ADDRESS has one.
    await open({ customer: ADDRESS, referer: "customer-detail" });
    expect(app.events).toEqual(["spinner:Cargando", "spinner:hide"]);
    expect(page().querySelector(".customer-detail-names strong")!.textContent).toBe("CLI004");
    expect(buttons()).toEqual(["NUEVO PEDIDO", "VER ACCIONES", "VER CARTERA"]);
    expect(rights).not.toHaveBeenCalled();
  });
});

describe("the buttons", () => {
  // Without an alarm text, opening the page adds no alert to the events.
  const customer = { ...ADDRESS, alarmaped: "" };

  test("'Atrás' opens the customer list", async () => {
    await open({ queueCustomer: customer });
    page().querySelector<HTMLElement>(".linkback")!.click();
    expect(opened()).toEqual([["customer"]]);
  });

  // Each entry is the full argument list of `router.open`, so a missing or extra argument fails.
  // Only VER ACCIONES passes options, and it sends the address back as `paramsReferer` where the
  // others use `referer_params`.
  test.each([
    ["CONSUMOS", ["customer_cosumption", { customer }]],
    ["VER PEDIDOS", ["order", { customer, referer: "customer-detail", referer_params: customer }]],
    [
      "VER ACCIONES",
      [
        "crm-history",
        {
          campo: "CODCLI",
          valor: "CLI004",
          title: "Cliente: CLI004 - Almacenes Gómez",
          referer: "customer-detail",
          paramsReferer: customer,
        },
        { reload: false },
      ],
    ],
    [
      "VER CARTERA",
      ["payment", { customer, situacion: "PC", referer: "customer-detail", referer_params: customer }],
    ],
  ])("%s opens its page with the customer", async (caption, call) => {
    await open({ queueCustomer: customer });
    press(caption);
    expect(opened()).toEqual([call]);
  });

  test("'NUEVO PEDIDO' asks, then stores a header without lines and opens the order form on its lines", async () => {
    // Answers only the order series; other settings read as null. The "PV" expected in the header
    // can thus come only from here.
    vi.spyOn(Config, "getConfig").mockImplementation((name) => (name === "serie_orders" ? "PV" : null));
    await open({ queueCustomer: customer });
    press("NUEVO PEDIDO");
    expect(app.events.at(-1)).toBe("sheet:¿Crear pedido?|Cancelar");
    tapSheet(app, "¿Crear pedido?");
    // The tap does not hand back the promise of `createOrder`, so the test waits for the router
    // call, which comes after the header is written.
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    const headers = await offlineDb.read("cabeorder");
    expect(headers).toHaveLength(1);
    expect(headers[0]).toMatchObject({
      codcli: "CLI004",
      iddirent: 104,
      serie: "PV",
      estado: "P",
      basemoneda: 0,
    });
    expect(await offlineDb.read("lineorder")).toEqual([]);
    // The last event is the opening of the form, so the two before it show that the spinner closed
    // first.
    expect(app.events.slice(-3, -1)).toEqual(["spinner:Creando pedido", "spinner:hide"]);
    expect(opened()).toEqual([
      ["order-form", { option: "offline", idorder: headers[0]!.idorder, tab: "lineas" }],
    ]);
  });

  test("'Cancelar' stores nothing; a header that cannot be stored alerts and the page stays", async () => {
    await open({ queueCustomer: customer });
    press("NUEVO PEDIDO");
    tapSheet(app, "Cancelar");
    // The cancel button has no `onClick`, so `createOrder` never starts.
    expect(await offlineDb.read("cabeorder")).toEqual([]);

    // Fails a single write with the error name a browser gives when storage is full.
    vi.spyOn(offlineDb, "addDocument").mockRejectedValueOnce(
      Object.assign(new Error("QuotaExceededError"), { name: "QuotaExceededError" }),
    );
    press("NUEVO PEDIDO");
    tapSheet(app, "¿Crear pedido?");
    await vi.waitFor(() => expect(app.events.some((e) => e.startsWith("failure:"))).toBe(true));
    // The storage error reaches the user as OrderNotStored with a readable message, not under its
    // own name.
    expect(app.events.at(-1)).toBe(
      "failure:OrderNotStored: No queda espacio en el teléfono para guardar el pedido",
    );
    expect(app.events).toContain("spinner:hide");
    // `createOrder` opens the form only after the awaited write, so a rejected write leaves the
    // page where it is.
    expect(opened()).toEqual([]);
  });
});
