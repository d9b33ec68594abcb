// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Standin, startStandin } from "../../backoffice-standin/src/server.ts";
import { Security } from "./security.ts";

let standin: Standin;
/** A fresh configuration module: every test is a new run of the app. */
let Config: typeof import("./config.ts")["Config"];

/**
 * Keeps the table reads and leaves out other requests. `readPaths` cuts the prefix and preserves
 * the order of arrival, so the tests can check which tables were read and in what sequence.
 */
const reads = () => standin.log.filter((r) => r.path.startsWith("tabla_externa/0/"));
const readPaths = () => reads().map((r) => r.path.replace("tabla_externa/0/", ""));
/**
 * Replaces the parameter if it exists. The tests call it before `Config.init()`, so that the value
 * is there when the configuration is read.
 */
const setParam = (name: string, value: string | null) =>
  standin.db
    .prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)")
    .run(name, value);

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is then taken from `standin.url`. One
  // server serves the whole file and is reset before each test.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  localStorage.clear();
  Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
  // Dropping the module cache makes the import below run `config.ts` again, with its lists empty
  // and nothing marked as loaded. Without it, a family loaded in one test would make no requests
  // in the next.
  vi.resetModules();
  ({ Config } = await import("./config.ts"));
});

describe("feature loaders", () => {
  test("every list is empty before its loader; the picking loader reads its tables in order, once", async () => {
    await Config.init();
    // Empties the log after `init`, so that the requests counted from here on belong to the
    // loader.
    standin.log.length = 0;
    expect(Config.getMotives("P")).toEqual([]);
    expect(Config.getCheckinLocations()).toEqual([]);
    expect(Config.getPrinterTagTypes()).toEqual([]);

    expect(await Config.initPicking()).toBe(1);
    expect(readPaths()).toEqual([
      "VQ_PICKING_MOTIVOS",
      "VQ_SGA_TIPO_BULTO",
      "VQ_PICKING_CHECKIN_UBICACIONES",
    ]);
    // The first read is that of the motives. It asks for the order by type and position, which is
    // why the "P" motives come out below as 2, 1 and not by identifier.
    expect(reads()[0]!.query).toMatchObject({ primary_key: "ID", orderby: "tipo, orden ASC" });
    for (const r of reads()) expect(r.query.user).toBeUndefined();

    expect(Config.getMotives("EG").map((m) => m.nombre)).toEqual([
      "Pedido incompleto",
      "Bultos mal etiquetados",
    ]);
    expect(Config.getMotives("P").map((m) => m.id)).toEqual([2, 1]);
    // An unknown type gives an empty list, not undefined.
    expect(Config.getMotives("X")).toEqual([]);
    expect(Config.getPackageTypes().map((p) => p.nombre)).toEqual(["Caja", "Palé", "Sobre"]);
    expect(Config.getCheckinLocations().map((c) => c.nombre)).toEqual([
      "Muelle 1",
      "Muelle 2",
      "Mesa de revisión",
    ]);
    expect(Config.getPrinterTagTypes().map((t) => t.id)).toEqual(["etibul", "eticli", "etialbv"]);

    // The second call finds the family loaded and sends nothing: the count stays at the three
    // reads of the first.
    await Config.initPicking();
    expect(reads()).toHaveLength(3);
  });

  test("the entry loader: carriers allowed for receptions, providers neither obsolete nor blocked", async () => {
    await Config.init();
    standin.log.length = 0;
    await Config.initEntry();
    expect(readPaths()).toEqual(["TRANSPOR", "PROVEED", "VQ_ENTRADAS_MOTIVOS"]);
    expect(Config.getCarriers().map((c) => c.codtra)).toEqual(["T2", "T1"]);
    expect(Config.getProviders().map((p) => p.nompro)).toEqual([
      "Almacenes del Centro",
      "Suministros Industriales",
    ]);
    expect(Config.getPrinterTagEntryTypes().map((t) => t.id)).toEqual(["etibul", "etirec"]);
    expect(Config.getMotivesEntry("E").map((m) => m.id)).toEqual([3, 4]);
    await Config.initEntry();
    expect(reads()).toHaveLength(3);
  });

  test("the sales loader fills its lists and three of other families, and draws at once the second time", async () => {
    await Config.init();
    standin.log.length = 0;
    await Config.initSales();
    // Five requests in a fixed order. "SQL" is the path of a query sent as text, where the others
    // name a table.
    expect(readPaths()).toEqual(["TARIFAS", "SERIES", "SQL", "BANCOS", "VQ_CRM_TIPOACCION"]);
    expect(Config.getSalesRates().map((r) => r.tarifa)).toEqual(["1", "2"]);
    expect(Config.getSalesSeries().map((s) => s.serie)).toEqual(["A", "B"]);
    expect(Config.getPaymentDocuments()).toEqual([
      { docpag: "CH", descdoc: "Cheque" },
      { docpag: "EF", descdoc: "Efectivo" },
      { docpag: "TR", descdoc: "Transferencia" },
    ]);
    expect(Config.getBanks().map((b) => b.nomban)).toEqual(["Banco Principal", "Caja Regional"]);
    expect(Config.getListReportDelivery().map((r) => r.codinf)).toEqual(["ALB01", "ALB02"]);
    expect(Config.getTypeActionsCRM().map((a) => a.descacc)).toEqual([
      "Correo electrónico",
      "Llamada",
      "Visita",
    ]);
    expect(Config.getHorasDia()).toHaveLength(66);
    // The sales loader fills the CRM action types but does not mark the CRM family as loaded.
    // `initCRM` therefore reads that table again, and `slice(5)` skips the five sales reads to
    // leave that one.
    expect(Config.isLoaded("sales")).toBe(true);
    expect(Config.isLoaded("crm")).toBe(false);

    // Compares the length of the whole log, so a request of any kind would fail the test, not just
    // a table read.
    const before = standin.log.length;
    await Config.initSales();
    expect(standin.log).toHaveLength(before);
    await Config.initCRM();
    expect(readPaths().slice(5)).toEqual(["VQ_CRM_TIPOACCION"]);
  });

  test("the built-in lists: 66 hours from empty to 23:00 and the twelve months", async () => {
    await Config.init();
    await Config.initCRM();
    const hours = Config.getHorasDia().map((h) => h.hora);
    // From 07:00 to 23:00 there are 16 hours of four quarters, 64 steps and so 65 times; the empty
    // entry at the start makes 66.
    expect(hours).toHaveLength(66);
    expect(hours.slice(0, 4)).toEqual(["", "07:00", "07:15", "07:30"]);
    expect(hours.slice(-2)).toEqual(["22:45", "23:00"]);
    // The months stay empty after the CRM loader and are filled by `initRRHH`.
    expect(Config.getMeses()).toEqual([]);
    await Config.initRRHH();
    const months = Config.getMeses();
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ mes: 1, nombremes: "Enero" });
    expect(months[11]).toEqual({ mes: 12, nombremes: "Diciembre" });
    // A report code can be a text or a number in this list, so callers must not assume a string.
    expect(Config.getListReportHoursExtra()).toEqual([
      { codinf: "HE01", nominf: "Horas extra" },
      { codinf: 2, nominf: "Parte de horas extra firmado" },
    ]);
  });

  test("missing, empty or broken JSON lists and failed reads leave their lists empty; the loader still ends", async () => {
    // Three separate failures are set up before `init`: a parameter that does not exist, one that
    // cannot be parsed and a table that cannot be read.
    standin.db.exec("DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'list_eti_picking'");
    setParam("list_codinf_ot", "{no es json");
    standin.db.exec("DROP TABLE VQ_PICKING_CHECKIN_UBICACIONES");
    await Config.init();
    // The loader still resolves to 1, and the motives, whose read works, are there: one failed
    // list does not cost the others.
    expect(await Config.initPicking()).toBe(1);
    expect(Config.getPrinterTagTypes()).toEqual([]);
    expect(Config.getCheckinLocations()).toEqual([]);
    expect(Config.getMotives("P")).toHaveLength(2);
    await Config.initOT();
    expect(Config.getListReportOT()).toEqual([]);
  });

  test("a family whose read got no answer is not loaded: the next opening reads it again; one answered is not", async () => {
    await Config.init();
    // The dropped request is still logged, which is why two paths are expected after the second
    // call. The first call ends without throwing but leaves the family unloaded, so the second one
    // reads again; the third finds it loaded and adds nothing.
    standin.addFault({ method: "GET", path: "tabla_externa/0/VQ_CRM_TIPOACCION", mode: "drop" });
    standin.log.length = 0;
    await Config.initCRM();
    expect(Config.getTypeActionsCRM()).toEqual([]);
    expect(Config.isLoaded("crm")).toBe(false);
    await Config.initCRM();
    expect(readPaths()).toEqual(["VQ_CRM_TIPOACCION", "VQ_CRM_TIPOACCION"]);
    expect(Config.getTypeActionsCRM().length).toBeGreaterThan(0);
    expect(Config.isLoaded("crm")).toBe(true);
    await Config.initCRM();
    expect(readPaths()).toHaveLength(2);
  });

  test("package types asked for before the loader: empty at once, then the reloaded list without a request", async () => {
    await Config.init();
    standin.log.length = 0;
    // The first call returns at once and starts the read in the background. The second comes while
    // that read is under way and must not start another.
    expect(Config.getPackageTypes()).toEqual([]);
    expect(Config.getPackageTypes()).toEqual([]);
    // Each poll calls the getter again until the three types have arrived, and the log still shows
    // a single read.
    await vi.waitFor(() => expect(Config.getPackageTypes()).toHaveLength(3));
    expect(readPaths()).toEqual(["VQ_SGA_TIPO_BULTO"]);
    Config.getPackageTypes();
    expect(reads()).toHaveLength(1);
  });

  test("the routes of the customer loader, and the article loader that loads nothing", async () => {
    await Config.init();
    standin.log.length = 0;
    await Config.initArticle();
    expect(standin.log).toHaveLength(0);
    await Config.initCustomer();
    expect(Config.getRoutes().map((r) => r.nomruta)).toEqual(["Zona norte", "Zona sur"]);
  });
});

describe("pending dock preparations", () => {
  // Reduces a row to its preparation number, or to its status when it has none. A failure row
  // therefore shows as "error".
  const pending = async (codemp: string, queue: number | string = 1) =>
    (await Config.getPickingPendingQueue(codemp, queue)).map((r) => r.idprep ?? r.status);

  test("one row per waiting preparation and assignment in the queue; the code matches without leading blanks", async () => {
    // 5002 appears twice because it has two assignments in queue 1; the rows are not merged by
    // preparation.
    expect(await pending("7")).toEqual([5001, 5002, 5002]);
    const sent = standin.log.at(-1)!;
    expect(sent.path).toBe("tabla_externa/0/SQL");
    expect(sent.query.select).toContain("LTRIM(C.CODEMP) = '7'");
    expect(sent.query.select).toContain("A.COLA = 1");
    expect(sent.query.user).toBeUndefined();
    // The padded code finds its rows just as "7" does, since leading blanks do not count in the
    // comparison.
    expect(await pending("       7", 2)).toEqual([5004]);
  });

  test("nothing pending answers the failure of no rows; a quote stays inside the literal; the queue must be a number", async () => {
    // An operator with nothing pending gets one failure row, not an empty list, so callers have to
    // look at the status.
    expect(await pending("25")).toEqual(["error"]);
    expect(await pending("7' OR '1'='1")).toEqual(["error"]);
    // Each quote in the code is doubled, so `7' OR '1'='1` is compared as one literal text and
    // matches no operator.
    expect(standin.log.at(-1)!.query.select).toContain("LTRIM(C.CODEMP) = '7'' OR ''1''=''1'");
    const before = standin.log.length;
    // A queue that is not a number is refused before anything is sent: the answer is a failure row
    // and the log does not grow.
    expect(await pending("7", "1 OR 1=1")).toEqual(["error"]);
    expect(standin.log).toHaveLength(before);
  });
});
