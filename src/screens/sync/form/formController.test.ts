// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { registerHelpers } from "../../../app/helpers.ts";
import { KovaApi, type RestAnswer, transportMessages } from "../../../app/kovaApi.ts";
import { OFFLINE_DB_NAME, type OfflineTable, offlineDb } from "../../../app/offlineDb.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
// Takes a function because `app` is assigned anew before each test; its value at this point is
// still undefined.
useFakeApp(() => app);
/**
 * Loaded at run time so that useFakeApp has already been called; a static import would be
 * evaluated before it.
 */
const controller = await import("./formController.ts");
const { syncView } = await import("./formView.ts");
/**
 * The real method, taken before beforeEach puts a spy in its place. The spy calls it, so the label
 * and the bar still change; looking it up on syncView inside the spy would make the spy call
 * itself.
 */
const showProgress = syncView.showProgress;

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});
beforeAll(() => registerHelpers());

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const tiles = () => [...document.querySelectorAll<HTMLElement>(".sync-tile")];
const tile = (resource: string) => tiles().find((t) => t.dataset.url === resource)!;
const sqlReads = () => standin.log.filter((r) => r.path === "tabla_externa/0/SQL");
const label = () => $("#progress_label")!.textContent;
const bar = () => $("#progress_bar")!.style.width;
/**
 * One flag per tile in page order, then the delete link last: four tiles give five values, one
 * tile gives two.
 */
const held = () => [...tiles(), $("#linkDeleteDB")!].map((el) => el.classList.contains("disabled"));
const stored = (name: OfflineTable) => offlineDb.read(name);

/** The progress texts shown by the downloads since the test began. */
let progress: string[];

/**
 * `changes` is spread last, so a test can replace any default, also with null. The profile's
 * rights are awaited here because the controller's init looks them up without waiting.
 */
async function session(changes: Partial<Record<keyof SessionUser, unknown>> = {}, perfil = "ADMIN") {
  Security.newSession({ usuario: "demo", perfil, codemp: "1", codrep: "1", ...changes } as SessionUser);
  await securityRepository.getAccessByProfile(perfil);
}

/**
 * Both logs are emptied after init, so a test sees just what its own taps cause. Setting the
 * length to 0 empties the same array, which keeps other references to it valid.
 */
async function open(): Promise<void> {
  mountPage("sync/form", { inPage: '<a class="link linkback">Atrás</a>' });
  await controller.init();
  standin.log.length = 0;
  app.events.length = 0;
}

/**
 * Calls the handler directly instead of clicking the tile, because a dispatched click gives no
 * promise to wait for.
 */
const download = (resource: string) => controller.downloadData(new Event("click"), tile(resource));

/** A client that answers every request with the same answer, for answers the stand-in never gives. */
function answering(answer: RestAnswer): void {
  // The method is replaced on this one instance, so the address given here is not contacted
  // through it.
  const client = new KovaApi("es", "t", "http://127.0.0.1:1/");
  client.executeMethod = async () => answer;
  setKova(client);
}

// The controller's busy flag belongs to the module and is not reset here, so a test has to wait
// for the downloads it starts: one left running would make the next test's taps do nothing. A
// failure in a view handler is added to the events, where an exact comparison of them exposes it.
beforeEach(async () => {
  app = createFakeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  await offlineDb.deleteDatabase();
  await session();
  await configure(standin, {});
  progress = [];
  // A text shown without a percentage, such as the one for deleting the old rows, is recorded
  // bare; one shown with 0 is recorded as "text [0]".
  vi.spyOn(syncView, "showProgress").mockImplementation((text, percent) => {
    progress.push(percent === undefined ? text : `${text} [${percent}]`);
    showProgress(text, percent);
  });
});

describe("opening", () => {
  test("one tile per entry in order, carrying its resource, the instruction and the delete link", async () => {
    await open();
    expect(tiles().map((t) => [t.dataset.url, t.textContent!.trim()])).toEqual([
      ["articulo", "ARTÍCULOS"],
      ["cliente", "CLIENTES"],
      ["direccion", "DIRECCIONES"],
      ["consumo", "CONSUMOS"],
    ]);
    expect(tile("cliente").querySelector("i")!.className).toContain("kova-icon-customer");
    expect($(".sync-instruction")!.textContent).toMatch(/^Pulse sobre el recurso que desea sincronizar/);
    expect($(".sync-delete-link")!.textContent).toBe("Borrar datos");
    expect($("#progress_sync")!.hidden).toBe(true);
    expect(held()).toEqual([false, false, false, false, false]);
  });

  test("without sync_apps there is no tile, only the instruction and the delete link", async () => {
    await configure(standin, { sync_apps: null });
    await open();
    expect(tiles()).toEqual([]);
    expect($(".sync-instruction")).not.toBeNull();
    expect($(".sync-delete-link")).not.toBeNull();
  });

  // The three cases fail at different points: the right is checked before sync_apps is read, the
  // second text cannot be parsed, and the third is valid JSON but an object instead of a list.
  test.each([
    ["no view right on the articles", "SINPERMISOS", "[]", "No tiene permisos para realizar esta acción"],
    ["sync_apps that is not JSON", "ADMIN", "[{roto", "El parámetro sync_apps no es una lista válida"],
    [
      "sync_apps that is no list",
      "ADMIN",
      '{"resource":"cliente"}',
      "El parámetro sync_apps no es una lista válida",
    ],
  ])("%s: the alert, then the home page", async (_name, perfil, apps, text) => {
    await session({}, perfil);
    await configure(standin, { sync_apps: apps });
    // Done by hand rather than with open(), which would empty the events checked below.
    mountPage("sync/form");
    await controller.init();
    expect(app.events).toEqual(["spinner:hide", `alert:Error:${text}`, "open:home"]);
    expect(tiles()).toEqual([]);
  });
});

describe("the four downloads", () => {
  // Each row holds the resource, its store, the two progress texts and the keys expected
  // afterwards. "CliMar03" comes last because a lower-case "l" sorts after an upper-case "L" when
  // texts are compared by character code.
  test.each([
    [
      "cliente",
      "clientes",
      "Consultando clientes",
      "Eliminando clientes anteriores",
      ["CLI001", "CLI002", "CLI004", "CLI007", "CliMar03"],
    ],
    [
      "direccion",
      "direcciones",
      "Consultando clientes y direcciones",
      "Eliminando clientes anteriores",
      [101, 102, 103, 104, 105, 106],
    ],
    [
      "consumo",
      "consumos",
      "Consultando consumo de clientes",
      "Eliminando consumos anteriores",
      [1, 2, 3, 4, 5],
    ],
  ] as const)(
    "%s: the representative's rows replace the store %s",
    async (resource, store, querying, deleting, keys) => {
      const key = { clientes: "codcli", direcciones: "iddirent", consumos: "id" }[store];
      // A row left from an earlier download, under a key the new rows do not have. The exact
      // comparison of keys below fails if it survives.
      await offlineDb.put(store, { [key]: store === "clientes" ? "VIEJO" : 999 });
      await open();
      await download(resource);
      // The first two texts announce the query and the deletion and the last one the end; what
      // lies between them are the percentages.
      const percents = progress.slice(2, -1);
      expect(progress[0]).toBe(`${querying} [0]`);
      expect(progress[1]).toBe(deleting);
      expect(percents.every((p) => /^Descargando \d+% \[\d+\]$/.test(p))).toBe(true);
      expect(progress.at(-1)).toBe("Descarga finalizada [100]");
      expect(bar()).toBe("100%");
      expect((await stored(store)).map((r) => r[key])).toEqual(keys);
      expect(sqlReads()).toHaveLength(1);
      // The letter before CODREP is left open because the customer read filters on alias C and the
      // other two on alias D.
      expect(sqlReads()[0]!.query.select).toMatch(
        /\(\w\.CODREP = '1' OR \w\.CODREP2 = '1' OR \w\.CODREP3 = '1'\)/,
      );
      expect(held()).toEqual([false, false, false, false, false]);
      expect(app.events.filter((e) => e.startsWith("alert") || e.startsWith("webalert"))).toEqual([]);
    },
  );

  test("an address row carries its customer's data and its street; a consumption row its article's", async () => {
    await open();
    await download("direccion");
    await download("consumo");
    const [address] = await offlineDb.read("direcciones", { codcli: "CLI004" });
    expect(address).toMatchObject({
      iddirent: 104,
      nomcli: "Almacenes Gómez",
      bloqueado: "T",
      motivobloqueo: "Impago de facturas",
      dirent: "Calle Ancha 7",
      ruta: "R1",
      ordenruta: 3,
      forpag: "30D",
      docpag: "TR",
      tarifa: "1",
      alarmaped: "Cliente bloqueado: no servir sin autorización",
    });
    const bought = await offlineDb.read("consumos", { codcli: "CLI001", iddirent: 101 });
    // The types matter here as well as the values: `ultdesc1` is kept as text with two decimals,
    // while `desc1` and `prcesp_ac` are numbers.
    expect(bought.map((c) => [c.codart, c.usapaquetes, c.ultdesc1, c.desc1, c.prcesp_ac])).toEqual([
      ["DEMO001", true, "5.00", 0, 0.3],
      ["DEMO005", false, "0.00", 0, 0],
    ]);
    expect(bought[0]).toMatchObject({ meses_consumo: 6, fecproceso: "01/03/2026 06:30:00", stock: 650 });
    expect(bought[0]!.imagenes).toHaveLength(1);
  });

  test("articles: the configured locations and filter, the families, every published article", async () => {
    await open();
    await download("articulo");
    const select = sqlReads()[0]!.query.select;
    expect(select).toContain("UBICACION AS UBICACION, UBICACIONALT AS UBICACIONALT");
    expect(select).toMatch(/ORDER BY A\.DESCART ASC$/);
    expect(select).toContain("AND A.PUBLICARENMOVIL = 'T'");
    const published = standin.db
      .prepare(
        "SELECT COUNT(*) AS n FROM ARTICULO WHERE BLOQUEADO = 'F' AND OBSOLETO = 'F' AND PUBLICARENMOVIL = 'T' AND DESCART NOT LIKE 'CLMN%'",
      )
      .get() as { n: number };
    const articles = await stored("articulos");
    expect(articles).toHaveLength(published.n);
    expect(articles.find((a) => a.codart === "DEMO001")).toMatchObject({
      ubicacion: "A-01-01",
      ubicacionalt: "A-01-02",
      stock: 650,
      unipaqv: 6,
      descfam: "Ferretería",
      descsubfam: "Tornillería",
      prcmedio: "",
      tarifas: "",
    });
    expect(articles.find((a) => a.codart === "DEMO005")!.alarmaped).toBe(
      "Comprobar caducidad antes de servir",
    );
    expect(progress.at(-1)).toBe("Descarga finalizada [100]");
  });

  test("3 rows show 33 and 66 percent, then the end with the bar full", async () => {
    // Moves two of the representative's five customers to another code, which leaves three rows.
    // After the first, 1/3 shows as 33; after the second, 2/3 shows as 66, cut and not rounded.
    // The third row adds no text of its own before the final one.
    standin.db.exec("UPDATE CLIENTES SET CODREP = 'X' WHERE CODCLI IN ('CLI004', 'CLI007')");
    await open();
    await download("cliente");
    expect(progress).toEqual([
      "Consultando clientes [0]",
      "Eliminando clientes anteriores",
      "Descargando 33% [33]",
      "Descargando 66% [66]",
      "Descarga finalizada [100]",
    ]);
  });

  test("an article whose code is blank is left out and the download still ends", async () => {
    // The code is three spaces, so it is blank without being empty. The row is looked for by its
    // description below, as it has no usable code.
    standin.db.exec(
      "INSERT INTO ARTICULO (CODART, DESCART, PUBLICARENMOVIL) VALUES ('   ', 'Sin código', 'T')",
    );
    await open();
    await download("articulo");
    expect(progress.at(-1)).toBe("Descarga finalizada [100]");
    expect((await stored("articulos")).some((a) => a.descart === "Sin código")).toBe(false);
  });

  // Both cases store six customers, so the count alone cannot tell them apart; `filtered` does.
  // With null the query does not mention CODREP, while the empty text is compared like any other
  // code.
  test.each([
    ["without a representative code every customer that is not obsolete comes", null, 6, false],
    // Every demonstration customer has an empty second representative.
    ["the empty code is a code, compared as the empty text", "", 6, true],
  ])("%s", async (_name, codrep, count, filtered) => {
    await session({ codrep });
    await open();
    await download("cliente");
    expect(sqlReads()[0]!.query.select.includes("CODREP")).toBe(filtered);
    expect(await stored("clientes")).toHaveLength(count);
  });

  test("a representative code with a quote reaches the back office doubled inside the literal", async () => {
    await session({ codrep: "A'B" });
    await open();
    await download("direccion");
    expect(sqlReads()[0]!.query.select).toContain(
      "(D.CODREP = 'A''B' OR D.CODREP2 = 'A''B' OR D.CODREP3 = 'A''B')",
    );
    // No customer has this code, so the read brings no rows and the download ends with the
    // resource's own message.
    expect(app.events).toEqual(["alert:Error:No hay direcciones de clientes"]);
  });
});

describe("a download that cannot finish keeps the store", () => {
  test("nothing answered: the resource's message, the query text kept, the tiles free again", async () => {
    await open();
    await download("articulo");
    const before = (await stored("articulos")).length;
    // Set after the first download has filled the store; the condition matches no article, so the
    // second read comes back empty.
    await configure(standin, { filter_articles_sync: "AND 1 = 0" });
    progress = [];
    await download("articulo");
    expect(app.events).toEqual(["alert:Error:No hay artículos"]);
    // The text for deleting is absent because the controller returns on an empty result before it
    // touches the store.
    expect(progress).toEqual(["Consultando artículos [0]"]);
    expect(label()).toBe("Consultando artículos");
    expect(await stored("articulos")).toHaveLength(before);
    expect(held()).toEqual([false, false, false, false, false]);
  });

  test("no answer at all: the connection's text instead of an empty download", async () => {
    await open();
    await download("cliente");
    // Added after a first good download, so there are five customers to lose. The dropped
    // connection has to be reported as such, not as "no customers".
    standin.addFault({ method: "GET", path: "tabla_externa/0/SQL", mode: "drop" });
    await download("cliente");
    expect(app.events).toEqual([`alert:Error:${transportMessages.network}`]);
    expect(await stored("clientes")).toHaveLength(5);
    expect(held()).toEqual([false, false, false, false, false]);
  });

  test("a write that fails at a row: the web view's alert, every old row kept, the tiles free again", async () => {
    await open();
    await download("consumo");
    // The sixth row has the text "x" as its id among the numbers 100 to 107. Five good rows come
    // before it, so the check on the store also shows that a partly written download is undone.
    const rows = Array.from({ length: 8 }, (_, i) => ({
      id: i === 5 ? "x" : 100 + i,
      codcli: "N",
      iddirent: 1,
    }));
    answering(rows);
    progress = [];
    await download("consumo");
    // A failed write is reported through the platform's alert, recorded as "webalert", whereas
    // failed or empty reads go through the app's dialogs and are recorded as "alert".
    expect(app.events).toEqual([
      "webalert:Ooops: No se han podido guardar los datos en el teléfono. Se conservan los que había",
    ]);
    expect(progress).not.toContain("Descarga finalizada [100]");
    expect((await stored("consumos")).map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(held()).toEqual([false, false, false, false, false]);
  });

  // One parameter is missing and the other holds just spaces; both count as not configured, since
  // the value is trimmed before it is compared with the empty text.
  test.each([
    ["CAMPOUBICACION", null],
    ["CAMPOUBICACIONALT", "  "],
  ])(
    "a location parameter %s not configured: its alert, no request, the tiles free again",
    async (name, value) => {
      await configure(standin, { [name]: value });
      await open();
      await download("articulo");
      // This error is thrown while the read is being built and goes through showException, hence
      // the spinner entry that the plain error alerts do not have.
      expect(app.events).toEqual(["spinner:hide", `alert:Error:No se ha configurado el parámetro ${name}`]);
      expect(sqlReads()).toEqual([]);
      expect(held()).toEqual([false, false, false, false, false]);
    },
  );

  test("a tile of another resource starts nothing: its alert, no progress, the tiles free again", async () => {
    // The tile is drawn although its resource is unknown, because syncTiles accepts any text; the
    // name is checked when the tile is tapped.
    await configure(standin, { sync_apps: '[{"resource":"pedido","icon":"","text":"PEDIDOS"}]' });
    await open();
    await download("pedido");
    expect(app.events).toEqual([
      "alert:Error:Este recurso no se puede sincronizar. Hable con el servicio técnico",
    ]);
    expect($("#progress_sync")!.hidden).toBe(true);
    expect(standin.log).toEqual([]);
    expect(held()).toEqual([false, false]);
  });

  test("while one download runs the tiles and the delete link are held and a second tap is not taken", async () => {
    await open();
    // Deliberately not awaited. The controller sets its flag and holds the tiles before its first
    // await, so they are already held when this call returns.
    const first = download("cliente");
    expect(held()).toEqual([true, true, true, true, true]);
    // Returns at once because the flag is set, as does the deletion below. The single request and
    // the sheet that was not created confirm it.
    await download("direccion");
    controller.deleteDatabase(new Event("click"));
    await first;
    expect(sqlReads()).toHaveLength(1);
    expect(app.ui.actions.create).not.toHaveBeenCalled();
  });
});

describe("deleting the local data", () => {
  // Runs after the outer beforeEach, which deletes the database, and puts one row in each of the
  // eight stores, so an empty store afterwards proves that it was deleted.
  beforeEach(async () => {
    for (const [name, row] of [
      ["articulos", { codart: "A1" }],
      ["clientes", { codcli: "C1" }],
      ["direcciones", { iddirent: 1 }],
      ["consumos", { id: 1 }],
      ["cabeorder", { idorder: 7 }],
      ["cabeoffer", { idoffer: 8 }],
    ] as const) {
      await offlineDb.put(name, row);
    }
    await offlineDb.add("lineorder", { idorder: 7 });
    await offlineDb.add("lineoffer", { idoffer: 8 });
  });

  test("asks first, cancelling does nothing", async () => {
    await open();
    controller.deleteDatabase(new Event("click"));
    expect(app.events).toEqual(["sheet:¿Eliminar datos locales?|Cancelar"]);
    tapSheet(app, "Cancelar");
    expect(await stored("cabeorder")).toHaveLength(1);
  });

  test("deletes every store, unsent orders and offers included, and confirms once it is done", async () => {
    await open();
    // Called directly, because the sheet's button starts it without giving the test a promise to
    // wait for.
    await controller.removeDatabase();
    expect(app.events).toEqual([
      "spinner:Borrando datos locales",
      "spinner:hide",
      "alert:CONFIRMACIÓN:Base de datos local borrados correctamente",
    ]);
    for (const name of [
      "articulos",
      "clientes",
      "direcciones",
      "consumos",
      "cabeorder",
      "lineorder",
      "cabeoffer",
      "lineoffer",
    ] as const) {
      // Passing the name labels the assertion, so a failure tells which store still had rows.
      expect(await stored(name), name).toEqual([]);
    }
  });

  test("a deletion that another window blocks shows Error, not the confirmation", async () => {
    await open();
    // A plain connection opened outside offlineDb, standing for another window. IndexedDB cannot
    // finish a deletion while a connection is open, and this one has no versionchange handler that
    // would close it.
    const other = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(OFFLINE_DB_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await controller.removeDatabase();
    expect(app.events).toEqual([
      "spinner:Borrando datos locales",
      "spinner:hide",
      "alert:Error:La base de datos local está abierta en otra ventana de la aplicación. Ciérrela e inténtelo de nuevo",
    ]);
    // The tiles are freed in the `finally` block, so a refused deletion does not leave the screen
    // held.
    expect(held()).toEqual([false, false, false, false, false]);
    // Closing the connection removes what was blocking the deletion.
    other.close();
  });
});
