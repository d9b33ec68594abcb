/*
 * Exercises the goods-reception repository against a local test back office, from the queue and
 * order reads to the writes and the reads that settle an uncertain write. Most tests call the
 * repository, then look at the newest request through `sent` and at the stored result through
 * `header`, direct SQL or another read. The receptions are seeded rows known by number, and tests
 * change them: 6003 is deleted in one test and expected to exist in a later one. The tests
 * therefore rely on data being renewed for each of them, and on `sent` being read before the next
 * request.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { Config } from "../app/config.ts";
import { KovaApi } from "../app/kovaApi.ts";
import { invalidValueMessage } from "../app/tablaExterna.ts";
import { EntryLine } from "../models/EntryLine.ts";
import { EntryOrder } from "../models/EntryOrder.ts";
import { isPriorLoad } from "../models/entryStates.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { linesOf, rowsOf } from "./answers.ts";
import {
  entryLineErrorWrite,
  entryMessages,
  entryQueueParams,
  entryRepository,
  newEntryWrite,
  transferEmployees,
} from "./entryRepository.ts";
import { printMessages } from "./printRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

// Some tests replace `Config.getCheckinLocations`; without this their location names would leak
// into later tests.
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * The back office's text for a query that finds nothing. Some reads pass it on as an error and
 * others turn it into an empty list, so the tests below fix which read does which.
 */
const NO_ROWS = "No se han encontrado registros";
const sent = () => standin.log.at(-1)!;
/**
 * Reads the stored row itself, with column names in upper case. It is undefined when the reception
 * does not exist, which is how a deletion is checked.
 */
const header = (idrece: number) =>
  standin.db.prepare("SELECT * FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?").get(idrece) as
    | Record<string, unknown>
    | undefined;

describe("queue parameters", () => {
  const operator = { codemp: "1", codtra: "" };
  const carrier = { codemp: "1", codtra: "2" };
  // Only the exact text "1" switches prior load on: " 1", "T" and null leave it off. A carrier is
  // a user with a non-empty `codtra`, and it replaces `codemp` only in prior load: "1" with codtra
  // "2" gives `codtra: "2"` and `cargado: "T"`. A blank code or a null user becomes "-1", so the
  // filter is never left out.
  test.each([
    ["0", operator, { cola_picking: 1, asignado: "T", codemp: "1" }],
    ["0", carrier, { cola_picking: 1, asignado: "T", codemp: "1" }],
    ["1", operator, { cola_picking: 1, asignado: "T", codemp: "1", cargado: "T" }],
    ["1", carrier, { cola_picking: 1, asignado: "T", codtra: "2", cargado: "T" }],
    [" 1", carrier, { cola_picking: 1, asignado: "T", codemp: "1" }],
    ["T", carrier, { cola_picking: 1, asignado: "T", codemp: "1" }],
    [null, carrier, { cola_picking: 1, asignado: "T", codemp: "1" }],
    ["0", { codemp: "", codtra: "" }, { cola_picking: 1, asignado: "T", codemp: "-1" }],
    ["1", { codemp: "  ", codtra: "" }, { cola_picking: 1, asignado: "T", codemp: "-1", cargado: "T" }],
    ["1", null, { cola_picking: 1, asignado: "T", codemp: "-1", cargado: "T" }],
  ])("carga_previa_obligatoria %j, user %j → %j, in this order", (value, user, params) => {
    // `toEqual` on two objects ignores the order of their keys; comparing the entries as arrays
    // makes the order count.
    expect(Object.entries(entryQueueParams(isPriorLoad(value), user))).toEqual(Object.entries(params));
  });
});

describe("queue reads", () => {
  test("the operator's queue in answer order, as queue records; a null state is marked", async () => {
    const { error, rows } = answered(await entryRepository.getQueue(false, { codemp: "1", codtra: "2" }));
    expect(error).toBeNull();
    // 6001 and 6002 both show an empty state, but only 6002 holds null in its row. Once the state
    // has become a text the two look alike, so `hasEstadoNull` is the only place where the
    // difference survives.
    expect(rows.map((r) => [r.idrece, r.estado, r.hasEstadoNull])).toEqual([
      [6102, "", false],
      [6103, "F", false],
      [6005, "F", false],
      [6001, "", false],
      [6002, "", true],
      [6003, "", false],
      [6004, "P", false],
      [6009, "T", false],
    ]);
    expect(rows[3]).toMatchObject({ nompro: "Suministros Industriales", idpedc: 9101, cargado: "F" });
    expect(sent().path).toBe("pedidoco/query");
    // The first three query fields come before the queue's own and are skipped; the rest must
    // follow in exactly this order.
    expect(Object.entries(sent().query).slice(3)).toEqual([
      ["cola_picking", "1"],
      ["asignado", "T"],
      ["codemp", "1"],
    ]);
  });

  test("in prior-load mode a carrier reads the carrier's loads, an operator the loads assigned", async () => {
    // The same employee is used in both reads and only `codtra` differs. As carrier 2 the user
    // sees 6101, 6102 and 6103; as employee 1 without a carrier, only 6102 and 6103, because the
    // read then goes by `codemp` and 6101 is not assigned to that employee.
    const loads = await entryRepository.getQueue(true, { codemp: "1", codtra: "2" });
    expect(rowsOf(loads).map((r) => [r.idrece, r.cargado, r.bultoscarga])).toEqual([
      [6101, "T", 3],
      [6102, "T", 2],
      [6103, "T", 1],
    ]);
    expect(sent().rawQuery).toMatch(/&cola_picking=1&asignado=T&codtra=2&cargado=T$/);
    const own = await entryRepository.getQueue(true, { codemp: "1", codtra: "" });
    expect(rowsOf(own).map((r) => r.idrece)).toEqual([6102, 6103]);
  });

  test("nobody's queue is empty without error; a read without an answer gives its text", async () => {
    // A request is sent even without an employee, as the next check shows: code "-1" matches
    // nobody, and the back office's answer becomes an empty list.
    expect(await entryRepository.getQueue(false, { codemp: "" })).toEqual({ error: null, rows: [] });
    expect(sent().query.codemp).toBe("-1");
    standin.addFault({ method: "GET", path: "pedidoco/query", mode: "drop" });
    const lost = await entryRepository.getQueue(false, { codemp: "1" });
    expect(lost).toMatchObject({ transport: true });
    expect(lost.error).toBeTruthy();
  });
});

describe("purchase orders for a new reception", () => {
  test("the provider's pending orders as order records; a provider without any gives none", async () => {
    const { error, rows } = answered(await entryRepository.getOrdersProvider("P2"));
    expect(error).toBeNull();
    // The text joins `tipocont`, `serie` and `numdoc` with slashes, as in 2/B/77. The part in
    // brackets appears only when the order has one, so 9108 ends after its number.
    expect(rows.map((o) => [o.idpedc, o.getTextOrder(), o.desccar])).toEqual([
      [9103, "2/B/77 (compras)", "JORGE COMPRAS"],
      [9106, "2/B/79 (compras)", "JORGE COMPRAS"],
      [9108, "2/B/80", "JORGE COMPRAS"],
    ]);
    expect(rows[0]).toBeInstanceOf(EntryOrder);
    expect(rows[0]).not.toHaveProperty("codpro");
    expect(sent().query).toMatchObject({ codpro: "P2", pendiente_picking: "T" });
    expect(await entryRepository.getOrdersProvider("P3")).toEqual({ error: null, rows: [] });
  });

  test("closed and fully received lines are dropped; 10 ordered and 12 received leave -2", async () => {
    const order = fromRow(EntryOrder, { idpedc: 9106, tipocont: "2", serie: "B", numdoc: 79 });
    const { error, rows } = answered(await entryRepository.getOrderLineas(order, "P2"));
    expect(error).toBeNull();
    // `unidades` is what is still to come, ordered less received: 10 - 12 = -2. An over-received
    // line is kept with its negative number, while a remainder of zero drops the line. Numbers are
    // compared exactly here, so a binary rounding tail in 3.3 or 0.2 would fail the test.
    expect(rows.map((r) => [r.numlinped, r.unidades, r.variable1, r.variable2])).toEqual([
      [1, -2, 3.5, 1.5],
      [4, 3.3, 0.2, 0],
    ]);
    // Each line refers to the very order object passed in, not to a copy, so a change to that
    // order is seen from all its lines.
    expect(rows.every((r) => r.cabecera === order)).toBe(true);
    expect(rows[0]).toMatchObject({ codalm: "1", codart: "DEMO001", abrevtiposunidades: "Ud", precio: 0.1 });
    expect(sent()).toMatchObject({ path: "pedidoco/9106/linea", query: { codpro: "P2" } });
  });

  test("an order whose lines are all received gives none; a failed read says the order has no lines", async () => {
    const received = fromRow(EntryOrder, { idpedc: 9104 });
    // Two ways to end without rows are kept apart: for P2 the order's lines are read and then all
    // filtered out, which is no error; for P1 the read itself fails and gives the message.
    expect(await entryRepository.getOrderLineas(received, "P2")).toEqual({ error: null, rows: [] });
    expect(await entryRepository.getOrderLineas(received, "P1")).toEqual({
      error: entryMessages.noOrderLines,
      rows: [],
    });
  });

  test("a new reception is put with its nested orders and lines; the answer's idrece, or the refusal", async () => {
    const line = { numlinped: 2, unidades: 12, prcmoneda: 0, bultoscarga: 0, variable1: 0, variable2: 0 };
    const body = { codemp: "1", pedidos: [{ id: 9101, lineas: [line] }], codtra: "T2" };
    // The new number comes from the back office, and 6202 depends on the seeded data. A change to
    // the seeded receptions may change it here and in the header checks below.
    expect(await entryRepository.createEntry(body)).toEqual({ error: null, idrece: 6202 });
    expect(sent()).toMatchObject({ method: "PUT", path: "pedidoco/0/recepcion" });
    expect(sent().body).toMatchObject({
      codemp: "1",
      pedidos: [{ id: "9101", lineas: [{ numlinped: "2" }] }],
    });
    // The code was sent as "1" and is stored with leading blanks to eight characters, so a
    // comparison with the stored value needs the padded form.
    expect(header(6202)).toMatchObject({ CODEMP: "       1", CODTRA: "T2" });
    const again = await entryRepository.createEntry(body);
    expect(again.idrece).toBe("");
    expect(again.error).toMatch(/^La línea de pedido no está pendiente de recepcionar: 9101\/2$/);
  });
});

describe("header and lines of a reception", () => {
  test("the header with its orders, remarks and order texts; its lists empty when the reception has none", async () => {
    const { error, entry } = await entryRepository.getCabecera(6001);
    expect(error).toBeNull();
    expect(entry!.getTextOrder()).toBe("2/A/501 (demo), 2/A/502");
    // Every remark is followed by its own break tag, the last one included, so the text is markup
    // and not plain text.
    expect(entry!.getTextObservaciones()).toBe(
      "Descargar en el muelle 2<br />Mercancía frágil: revisar los embalajes<br />",
    );
    expect(entry).toMatchObject({
      idrece: 6001,
      nomtra: "Transportes Rápidos",
      packages: [],
      loadingPoints: [],
    });
    expect(sent()).toMatchObject({ method: "GET", path: "pedidoco/0/recepcion/6001/cabecera" });

    // The reception number may be given as a text or as a number.
    const finished = (await entryRepository.getCabecera("6005")).entry!;
    // One package can lie in several locations; they arrive in a single text separated by commas,
    // not as a list.
    expect(finished.packages.map((p) => p.ubicacion)).toEqual(["A-01-01,A-01-02", "B-01-01"]);
    expect(finished.loadingPoints.map((p) => p.nombre)).toEqual(["Muelle 2"]);
    expect(finished.resetEntry()).toBe(true);
  });

  test("a failure answer is a value with its text; no answer says so", async () => {
    // For a header, finding nothing is an error with its text; for the lines of the same unknown
    // reception, `getLineas` gives an empty list without error.
    expect(await entryRepository.getCabecera(6999)).toEqual({ error: NO_ROWS, entry: null });
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6001/cabecera", mode: "drop" });
    expect(await entryRepository.getCabecera(6001)).toMatchObject({ entry: null, transport: true });
  });

  test("lines in answer order with errors and the names of their check locations", async () => {
    // `id` and `orden` are deliberately crossed in these two entries: a lookup by the wrong field
    // would name the other dock.
    vi.spyOn(Config, "getCheckinLocations").mockReturnValue([
      { id: 1, nombre: "Muelle 2", orden: 2 },
      { id: 2, nombre: "Muelle 1", orden: 1 },
    ]);
    const { error, lines } = answered(await entryRepository.getLineas(6004));
    expect(error).toBeNull();
    expect(lines.map((l) => [l.numlin, l.isChecked(), l.ubicanom, l.haserror])).toEqual([
      [1, false, "", false],
      [2, true, "Muelle 1", false],
      [3, false, "", true],
    ]);
    expect(lines.every((l) => l instanceof EntryLine)).toBe(true);
    expect(lines.map((l) => [l.isFilled(), l.isSemiFilled()])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
  });

  test("before the check locations are loaded a checked line has no name", async () => {
    vi.spyOn(Config, "getCheckinLocations").mockReturnValue([]);
    const { lines } = answered(await entryRepository.getLineas(6004));
    // The line has its location although no name can be found for it. An empty `ubicanom`
    // therefore does not mean an unchecked line; `isChecked` or `hasLocation` must be asked.
    expect([lines[1]!.hasLocation(), lines[1]!.ubicanom]).toEqual([true, ""]);
  });

  test("sizes, units and stock of the lines as the detail shows them", async () => {
    const { lines } = answered(await entryRepository.getLineas(6001));
    // `fillTallas` works on the line itself, so it has to run before `desctallas` is read. The
    // text carries markup and names only the sizes or colours the article has; DEMO001 has neither
    // and stays empty.
    for (const line of lines) line.fillTallas();
    expect(lines.map((l) => [l.codart, l.desctallas, l.abrevtiposunidades, l.stock])).toEqual([
      ["DEMO001", "", "Ud", 500],
      ["DEMO002", "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>", "Ud", 14],
      ["RECE001", "Color: <strong>Azul</strong>", "m", 7.13],
      ["DEMO010", "Talla: <strong>Mediana</strong>", "CJ", 22],
    ]);
  });

  test("no lines is an empty list without error; a failure gives its text; no answer says so", async () => {
    // A reception that does not exist looks the same as one without lines. An id the back office
    // cannot accept, such as "x", is a real error and keeps its text.
    expect(await entryRepository.getLineas(6999)).toEqual({ error: null, lines: [] });
    expect(await entryRepository.getLineas("x")).toEqual({
      error: "Identificador de recepción no válido: x",
      lines: [],
    });
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6001/linea", mode: "drop" });
    expect(await entryRepository.getLineas(6001)).toMatchObject({ transport: true });
  });

  test("the lines to put away, without location names or error flags", async () => {
    const { error, lines } = answered(await entryRepository.getLineasSinColocar());
    expect(error).toBeNull();
    // An empty `codempcolo` is a line nobody has taken yet. The codes keep their leading blanks,
    // so they must be trimmed before they are compared with a user's code.
    expect(lines.map((l) => [l.idrece, l.numlin, l.codempcolo, l.unipalet])).toEqual([
      [6005, 1, "", 500],
      [6005, 2, "      25", ""],
      [6060, 1, "", 4],
      [6060, 2, "       1", 4],
      [6060, 3, "       1", ""],
      [6060, 4, "       7", 2],
      [6103, 1, "", ""],
    ]);
    expect(sent()).toMatchObject({ path: "pedidoco/query", query: { pendiente_colocacion: "T" } });
    // Once the placed units equal the received units nothing is pending. This read then gives the
    // back office's text as an error, unlike `getLineas`, so a caller must be ready for an error
    // that only means there is no work.
    standin.db.exec("UPDATE VQ_ENTRADAS_RECEPCION_LINEAS SET UNICOLOCADA = UNIENTRADA");
    expect(await entryRepository.getLineasSinColocar()).toEqual({ error: NO_ROWS, lines: [] });
  });

  test("the packages of a reception; none is an empty list", async () => {
    const { rows } = answered(await entryRepository.getBultos(6005));
    expect(rows.map((p) => [p.id, p.nombre, p.codart])).toEqual([
      [852, "Palé", "DEMO001"],
      [853, "Caja", null],
    ]);
    expect(sent().path).toBe("pedidoco/0/recepcion/6005/bulto");
    expect(await entryRepository.getBultos(6001)).toEqual({ error: null, rows: [] });
  });
});

describe("lot, expiry and serial details", () => {
  test("every detail of the reception by line and row key; the answer as it comes", async () => {
    const rows = rowsOf(await entryRepository.getDetallesLinea(6004));
    expect(rows.map((r) => [r.id, r.numlin, r.lote, r.numserie])).toEqual([
      [801, 1, "L-REC-01", ""],
      [802, 2, "", "SN-R-0001"],
    ]);
    // The expiry date comes back in the database's own text form, month name first, while
    // `addDetalleLinea` is given day/month/year. A value read here cannot be sent back as it
    // stands.
    expect(String(rows[0]!.feccaduc)).toMatch(/^May 31 2027/);
    expect(sent()).toMatchObject({
      path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      query: {
        primary_key: "ID",
        where: "IDRECE = 6004",
        orderby: "NUMLIN,ID ASC",
        registros: "9999",
        pagina: "0",
      },
    });
    expect(await entryRepository.getDetallesLinea(6001)).toEqual({ error: null, rows: [] });
  });

  // The number goes into a condition text, `IDRECE = 6004`, so anything else must be stopped
  // before it is built: "6004 OR 1=1" would match the details of every reception.
  test.each([["6004 OR 1=1"], ["x"], [""]])("the reception %j sends nothing", async (idrece) => {
    // The refusal is a failure answer made before sending: no rows.
    expect(await entryRepository.getDetallesLinea(idrece)).toEqual({ error: null, rows: [] });
    // The read hides the refusal behind an empty list, but the write has to report it, with id 0
    // and the message.
    expect(await entryRepository.updateUniEntradaDetalleLinea(idrece, 1, { unientrada: 1 })).toEqual({
      id: 0,
      error: invalidValueMessage,
    });
    // The empty log is the real proof: both calls were answered without a request.
    expect(standin.log).toEqual([]);
  });

  test("a detail is stored with its new id and deleted; the line's received units follow", async () => {
    const detail = {
      idrece: 6004,
      numlin: 1,
      unidades: 2,
      unientrada: 2,
      lote: "L-2",
      feccaduc: "30/06/2027",
      numserie: "",
    };
    const added = await entryRepository.addDetalleLinea(detail);
    expect(added).toEqual({ id: expect.any(Number), error: null });
    expect(sent()).toMatchObject({ method: "PUT", query: { primary_key: "ID" }, body: { lote: "L-2" } });
    // After a delete or an update `id` is 1 as a mark of success and not the key of a row; only a
    // create gives the new key, which the delete needs.
    expect(await entryRepository.deleteDetalleLinea(added.id)).toEqual({ id: 1, error: null });
    expect(sent().path).toBe(`tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE/${added.id}`);

    expect(await entryRepository.updateUniEntradaDetalleLinea(6004, "1", { unientrada: 2 })).toEqual({
      id: 1,
      error: null,
    });
    expect(sent()).toMatchObject({
      method: "POST",
      path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS/6004",
      query: { primary_key: "IDRECE", where: "IDRECE = 6004 AND NUMLIN = 1" },
    });
    const units = standin.db
      .prepare(
        "SELECT NUMLIN, UNIENTRADA FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6004 ORDER BY NUMLIN",
      )
      .all();
    expect(units).toEqual([
      { NUMLIN: 1, UNIENTRADA: 2 },
      { NUMLIN: 2, UNIENTRADA: 1 },
      { NUMLIN: 3, UNIENTRADA: 30 },
    ]);
  });

  test("a create whose answer never came gives 0 and says so", async () => {
    standin.addFault({
      method: "PUT",
      path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS_DETALLE",
      mode: "drop",
    });
    // Id 0 is not a key. With `transport` set it is unknown whether the row was stored, so the
    // caller must not simply send it again.
    expect(await entryRepository.addDetalleLinea({ idrece: 6004, numlin: 1, unidades: 1 })).toMatchObject({
      id: 0,
      transport: true,
    });
  });
});

describe("packages, errors and labels", () => {
  test("a package is stored with its new id, which prints its label, and deleted", async () => {
    const pkg = { idrece: 6001, idtipobulto: 2, bultos: 1, alto: 0, peso: 250, numlin: 1, iddetalle: "NULL" };
    const { id, error } = await entryRepository.addPackageEntry(pkg);
    expect(error).toBeNull();
    expect(rowsOf(await entryRepository.getBultos(6001))).toEqual([
      expect.objectContaining({ id, nombre: "Palé", codart: "DEMO001", iddetalle: null }),
    ]);
    // `printerTag` answers with a boolean `error` and a separate message, unlike the other calls,
    // where `error` is the text or null.
    expect(await entryRepository.printerTag({ idrece: 6001, idbulto: id }, "etibul")).toEqual({
      error: false,
      message: printMessages.labelPrinted,
    });
    expect(sent()).toMatchObject({
      path: `pedidoco/0/recepcion/6001/print/${id}`,
      query: { tipo: "etibul" },
    });
    expect(await entryRepository.deletePackageEntry(id)).toEqual({ id: 1, error: null });
    expect(rowsOf(await entryRepository.getBultos(6001))).toEqual([]);
  });

  // Only "etibul" puts the package number into the path. Other types ignore the given `idbulto`,
  // even "etibulto", whose name differs by two letters, so the type must match exactly.
  test.each([
    ["etirec", "pedidoco/0/recepcion/6001/print"],
    ["etibulto", "pedidoco/0/recepcion/6001/print"],
  ])("a label of type %s prints through %s", async (type, path) => {
    await entryRepository.printerTag({ idrece: 6001, idbulto: 7 }, type);
    expect(sent()).toMatchObject({ method: "GET", path, query: { tipo: type } });
  });

  test("a line error is written once per line and origin: 1, then 0 with the refusal", async () => {
    const record = {
      fecha: "05/03/2026",
      idrece: 6001,
      numlin: 2,
      codart: "DEMO002",
      codemp: "       1",
      tipo: "R",
      idmotivo: 3,
    };
    expect(await entryRepository.registerErrorEntryLine(record)).toEqual({ id: 1, error: null });
    expect(sent()).toMatchObject({
      path: "tabla_externa/0/VQ_ENTRADAS_ERRORES_LINEAS",
      query: { primary_key: "ID" },
    });
    const again = await entryRepository.registerErrorEntryLine(record);
    expect(again.id).toBe(0);
    expect(again.error).toBeTruthy();
    expect(linesOf(await entryRepository.getLineas(6001))[1]!.haserror).toBe(true);
  });
});

describe("writes of the reception", () => {
  test("a first start posts state, employee and time type in this order", async () => {
    expect(await entryRepository.updateEntryEstado(6001, { estado: "T", codemp: "1", tipo: "P" })).toEqual({
      error: null,
    });
    expect([sent().method, sent().path]).toEqual(["POST", "pedidoco/0/recepcion/6001/cabecera"]);
    // The body is compared as entries so that the order of its fields is checked along with their
    // values.
    expect(Object.entries(sent().body!)).toEqual([
      ["estado", "T"],
      ["codemp", "1"],
      ["tipo", "P"],
    ]);
    expect(header(6001)!.ESTADO).toBe("T");
  });

  test("a refused start gives error_detail, or status_description when there is none; no answer says so", async () => {
    expect(await entryRepository.updateEntryEstado(6005, { estado: "T" })).toEqual({
      error: "La recepción ya está finalizada",
    });
    // A wrong token gives an answer without `error_detail`, which is what makes the call fall back
    // to `status_description`.
    setKova(new KovaApi("es", "wrong", `${standin.url}/api/v1/index.php/`));
    expect(await entryRepository.updateEntryEstado(6004, { estado: "T" })).toEqual({
      error: "Token de acceso no válido",
    });
    expect(header(6004)!.ESTADO).toBe("P");
  });

  test("a start whose answer never came says so", async () => {
    standin.addFault({ method: "POST", path: "pedidoco/0/recepcion/6004/cabecera", mode: "drop" });
    expect(await entryRepository.updateEntryEstado(6004, { estado: "T" })).toMatchObject({ transport: true });
  });

  test("the form's pause posts its fields; a refusal gives the back office's text", async () => {
    // 6004 is seeded as paused, and only a reception in progress can be paused, so it is started
    // first. The states run P, T, P; the attempt to finish at the end is refused because the
    // reception is paused again.
    await entryRepository.updateEntryEstado(6004, { estado: "T" });
    const pause = {
      observaciones: "Mañana sigo",
      lineas: [{ unientrada: "5", comprobado: "F", idubicacion: "", numlin: 1 }],
      bultos: [],
      estado: "P",
      idmotivopausa: 1,
    };
    expect(await entryRepository.updateEntry(6004, pause)).toEqual({ error: null });
    expect(header(6004)).toMatchObject({ ESTADO: "P", OBSERVACIONES: "Mañana sigo" });
    expect(await entryRepository.updateEntry(6004, { estado: "F" })).toEqual({
      error: "La recepción no está en curso",
    });
  });

  test("a transfer posts origin, destination and motive in this order; a refusal gives its text", async () => {
    const body = { codempori: "       1", codempdes: "      25", idmotivo: 6 };
    // 6003 has not been started, so it can change hands. 6004 is paused, which already counts as
    // begun, and the same body is refused there.
    expect(await entryRepository.transfer(6003, body)).toEqual({ error: null });
    expect([sent().method, sent().path]).toEqual(["POST", "pedidoco/0/recepcion/6003/traspaso"]);
    expect(Object.entries(sent().body!)).toEqual([
      ["codempori", "       1"],
      ["codempdes", "      25"],
      ["idmotivo", "6"],
    ]);
    expect(header(6003)!.CODEMP).toBe("      25");
    expect(await entryRepository.transfer(6004, body)).toEqual({
      error: "Solo se puede traspasar una recepción sin comenzar",
    });
  });

  test("a deletion gives nothing on success and the back office's text on failure", async () => {
    // 6003 is not started and may go; 6005 is finished and may not. The missing header shows that
    // the row was removed and not just marked.
    expect(await entryRepository.deleteEntry(6003)).toEqual({ error: null });
    expect([sent().method, sent().path]).toEqual(["DELETE", "pedidoco/0/recepcion/6003"]);
    expect(header(6003)).toBeUndefined();
    expect(await entryRepository.deleteEntry(6005)).toEqual({
      error: "No se puede eliminar una recepción finalizada",
    });
  });

  test("a line deletion sends its article, employee and motive as query fields", async () => {
    // A DELETE carries its details in the query, so numbers reach the back office as texts: motive
    // 2 is logged as "2".
    const query = { codart: "DEMO001", codemp: "       1", idmotivo: 2 };
    expect(await entryRepository.deleteEntryLine(6004, 3, query)).toEqual({ error: null });
    expect(sent()).toMatchObject({
      method: "DELETE",
      path: "pedidoco/0/recepcion/6004/linea/3",
      query: { codart: "DEMO001", codemp: "       1", idmotivo: "2" },
    });
    expect(await entryRepository.deleteEntryLine(6004, 3, query)).toEqual({
      error: "La recepción no tiene la línea 3",
    });
  });

  test("a put-away update of a line, and a time record opened with the answer as it comes", async () => {
    expect(await entryRepository.updateLinea(6005, 1, { codempcolo: "1" })).toEqual({ error: null });
    expect(sent()).toMatchObject({ method: "POST", path: "pedidoco/0/recepcion/6005/linea/1" });
    expect(await entryRepository.updateLinea(6005, 1, { unicolocada: "x" })).toEqual({
      error: "Los datos no son válidos en la línea 1",
    });
    const answer = await entryRepository.startTime(6005, { tipo: "L", codemp: "1" });
    // `startTime` returns the answer unchecked, unlike the other writes here. A refusal is an
    // ordinary first element with status "error", so the caller has to look at the status itself.
    expect(answer).toEqual([{ status: "ok", id: expect.any(Number) }]);
    expect(sent()).toMatchObject({ method: "PUT", path: "pedidoco/0/recepcion/6005/start" });
    expect(await entryRepository.startTime(6005, { tipo: "X", codemp: "1" })).toMatchObject([
      { status: "error" },
    ]);
  });

  test("a reception id goes into the path as one segment", async () => {
    expect(await entryRepository.getCabecera("60/01")).toEqual({
      error: "Identificador de recepción no válido: 60/01",
      entry: null,
    });
    expect(await entryRepository.deleteEntry("6003/linea/1")).toEqual({
      error: "Identificador de recepción no válido: 6003/linea/1",
    });
    expect(header(6003)).toBeDefined();
  });
});

describe("employees for a transfer", () => {
  // An employee is offered only with both flags at "T" and a code other than the user's, compared
  // without blanks: "       1" equals " 1 ". A row without a code is still offered to user "1",
  // whereas an empty code equals an empty user and is dropped.
  test.each([
    [[{ codemp: "      25", entradas_activo: "T", entradas_permitido: "T" }], "1", 1],
    [[{ codemp: "       1", entradas_activo: "T", entradas_permitido: "T" }], " 1 ", 0],
    [[{ codemp: "      25", entradas_activo: "F", entradas_permitido: "T" }], "1", 0],
    [[{ codemp: "      25", entradas_activo: "T", entradas_permitido: "F" }], "1", 0],
    [[{ entradas_activo: "T", entradas_permitido: "T" }], "1", 1],
    [[{ codemp: "", entradas_activo: "T", entradas_permitido: "T" }], "", 0],
  ])("%j for the user %j: %d offered", (rows, codemp, count) => {
    expect(transferEmployees(rows, codemp)).toHaveLength(count);
  });

  test("every employee read without id or query, the user and those not available dropped", async () => {
    const { error, rows } = answered(await entryRepository.getTransferEmployees("1"));
    expect(error).toBeNull();
    expect(rows).toEqual([
      { codemp: "      25", nombre: "Luis Almacén", entradas_activo: "T", entradas_permitido: "T" },
    ]);
    expect(sent()).toMatchObject({ method: "GET", path: "empleado" });
    // User 25 is the only employee user 1 was offered. Leaving out 25 gives an empty list, since
    // employee 1 is not available for receptions either.
    expect(rowsOf(await entryRepository.getTransferEmployees("25"))).toEqual([]);
  });
});

describe("new reception settle read", () => {
  const body = {
    codemp: "1",
    pedidos: [{ id: "9101", lineas: [{ numlinped: "2", unidades: "1", prcmoneda: "0" }] }],
    codtra: "",
  };
  /** A reception line of `idrece` for the order line 9101/2, written straight into the back office. */
  const holding = (idrece: number) =>
    standin.db
      .prepare(
        "INSERT INTO VQ_ENTRADAS_RECEPCION_LINEAS (IDRECE, NUMLIN, IDPEDC, NUMLINPED, CODART, UNIDADES) VALUES (?, 1, 9101, 2, 'X', 1)",
      )
      .run(idrece);

  // The outcome depends on how many new receptions hold the posted line. With two, nothing tells
  // which one this send made, so the result is "ambiguous" and is left undecided.
  test.each([
    ["none made since the read before", [], "absent"],
    ["one made", [7001], "done"],
    ["two made", [7001, 7002], "ambiguous"],
  ] as const)("%s: %s", async (_case, made, state) => {
    const before = await newEntryWrite.before!(body);
    // The reception that held the line before the send is never the creation's effect.
    expect(before.snapshot).toContain("6001");
    for (const idrece of made) holding(idrece);
    expect(await newEntryWrite.settle!(body, before.snapshot)).toEqual({ state });
  });

  test("a new reception without every line posted is not the creation; a read without answer settles nothing", async () => {
    const two = { ...body, pedidos: [...body.pedidos, { id: "9102", lineas: [{ numlinped: "1" }] }] };
    const before = await newEntryWrite.before!(two);
    holding(7001);
    expect(await newEntryWrite.settle!(two, before.snapshot)).toEqual({ state: "absent" });
    // Without an answer the state must be "unanswered" and not "absent", since "absent" would
    // wrongly say that nothing was written.
    standin.addFault({ method: "GET", path: "tabla_externa/0/VQ_ENTRADAS_RECEPCION_LINEAS", mode: "drop" });
    expect((await newEntryWrite.settle!(two, before.snapshot)).state).toBe("unanswered");
  });

  test("only the refusal of lines no longer pending may answer a resend", () => {
    // If the first send did arrive, its own reception has taken the lines, and a resend gets
    // exactly this refusal. It may therefore mean success. An unknown carrier cannot result from
    // an earlier send, so it stays a plain error.
    expect(
      newEntryWrite.mayAnswerResend!("La línea de pedido no está pendiente de recepcionar: 9101/2"),
    ).toBe(true);
    expect(newEntryWrite.mayAnswerResend!("Transportista no encontrado: T9")).toBe(false);
  });
});

describe("line-error settle read", () => {
  const record = {
    fecha: "01/03/2026",
    idrece: 6003,
    numlin: 1,
    codart: "X",
    codemp: "1",
    tipo: "R",
    idmotivo: 6,
  };
  // The stored record must match the motive as well as the line. With motive 6 sent and 7 stored,
  // the line has an error, but not the one from this write, so the result is "absent".
  test.each([
    ["no record of the line", null, "absent"],
    ["the line's record of another motive", 7, "absent"],
    ["the line's record of this motive", 6, "done"],
  ] as const)("%s: %s", async (_case, stored, state) => {
    if (stored !== null)
      standin.db
        .prepare(
          "INSERT INTO VQ_ENTRADAS_ERRORES_LINEAS (IDRECE, NUMLIN, CODART, CODEMP, TIPO, IDMOTIVO) VALUES (6003, 1, 'X', '1', 'R', ?)",
        )
        .run(stored);
    // No snapshot is needed: a line has at most one record per origin, so finding it with the
    // right motive is enough.
    expect(await entryLineErrorWrite.settle!(record, null)).toEqual({ state });
  });

  test("only a failed query may answer a resend (the one-per-line rule)", () => {
    // A second record for the same line comes back as this general query failure, so after a
    // resend it may mean that the first send was stored. A missing column would fail on every send
    // and says nothing about that.
    expect(entryLineErrorWrite.mayAnswerResend!("Error al ejecutar la consulta")).toBe(true);
    expect(entryLineErrorWrite.mayAnswerResend!("Columna no encontrada: X")).toBe(false);
  });
});
