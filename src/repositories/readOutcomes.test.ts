/*
 * Runs reads of many repositories against a client with a fixed answer, to prove that a lost
 * connection stays distinguishable from an answer that is empty or refused. Each entry of READS is
 * executed three times in one test, with the client swapped before each run, and the three
 * outcomes are then compared. The current client is shared state of the app, so the runs follow
 * one another and the client is removed after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { setKova } from "../app/appState.ts";
import { Config } from "../app/config.ts";
import { failure, KovaApi, type RestAnswer, transportMessages } from "../app/kovaApi.ts";
import { articleRepository } from "./articleRepository.ts";
import { confectionRepository } from "./confectionRepository.ts";
import { countingRepository } from "./countingRepository.ts";
import { customerRepository } from "./customerRepository.ts";
import { deliveryRepository } from "./deliveryRepository.ts";
import { documentationRepository } from "./documentationRepository.ts";
import { employeRepository } from "./employeRepository.ts";
import { entryRepository } from "./entryRepository.ts";
import { inventoryRepository } from "./inventoryRepository.ts";
import { invoiceRepository } from "./invoiceRepository.ts";
import { locationWarehouseRepository } from "./locationWarehouseRepository.ts";
import { needPurchaseRepository } from "./needPurchaseRepository.ts";
import { offerRepository } from "./offerRepository.ts";
import { orderRepository } from "./orderRepository.ts";
import { otRepository } from "./otRepository.ts";
import { paymentRepository } from "./paymentRepository.ts";
import { pickingRepository } from "./pickingRepository.ts";
import { regularizationRepository } from "./regularizationRepository.ts";
import { representativeRepository } from "./representativeRepository.ts";
import { taskRepository } from "./taskRepository.ts";
import { transferRepository } from "./transferRepository.ts";
import { warehouseRepository } from "./warehouseRepository.ts";
import { zoneRepository } from "./zoneRepository.ts";

/** A client that answers every request with the same answer. */
function answering(answer: RestAnswer): void {
  // The address only fills the constructor. A read that goes through `executeMethod` gets the
  // fixed answer without a request being made.
  const client = new KovaApi("es", "t", "http://127.0.0.1:1/");
  // The same array is handed out on each call, to a read that sends several requests as well as to
  // the reads tested later, so a read must not change the answer it receives.
  client.executeMethod = async () => answer;
  // The repositories were imported before this client existed, so a read sees it only if the
  // client is looked up when the read runs, not when its module loads.
  setKova(client);
}

/** A read made with the company parameters `values` (others unset). */
function configured(values: Record<string, string>, read: () => Promise<unknown>): () => Promise<unknown> {
  // Nothing is mocked while READS is being built; the spy is set up when the test calls the read
  // and removed again after each of its three runs.
  return async () => {
    // A parameter that is not listed reads as null, while one listed with an empty text keeps that
    // empty text, because `??` replaces only null and undefined.
    const spy = vi.spyOn(Config, "getConfig").mockImplementation((name) => values[name] ?? null);
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once, and a
      // parameter looked up after the read's first pause would no longer come from `values`.
      return await read();
    } finally {
      // Restored even when the read throws, so the mocked parameters cannot leak into the next
      // run.
      spy.mockRestore();
    }
  };
}

// Without this, the client with the last fixed answer would stay installed after the test that set
// it.
afterEach(() => setKova(undefined));

/**
 * All three are failures as far as the client is concerned. What sets the first apart is the
 * `transport` flag, not the fact of having failed, so a read that merely asks whether the answer
 * is a failure would lose the difference.
 */
const ANSWERS = {
  /** What the client makes of a network failure, a time-out or an answer that is not JSON. */
  none: failure(transportMessages.network, { transport: true }),
  /** What the client makes of an empty array. */
  empty: failure(transportMessages.empty),
  /** A failure answer of the back office in its own words. */
  refused: failure("Error de base de datos"),
};

/**
 * Display name and read, wrapped in a function so that it starts only after the test has installed
 * its client. The arguments do not select any data, since the answer is the same whatever is
 * asked; they only have to bring the read as far as its request. A read that returned early
 * without sending one would miss the expected transport outcome and fail. The two reads of warned
 * articles are therefore given their CAMPOAVISO parameters through `configured`.
 */
const READS: [string, () => Promise<unknown>][] = [
  ["warehouses", () => warehouseRepository.findAll()],
  ["one warehouse", () => warehouseRepository.findBy({ where: { codalm: "1" } })],
  ["locations of a warehouse by type", () => warehouseRepository.getUbicaciones("1", "ALM")],
  ["article holding a location", () => warehouseRepository.getUbicacionesArticulo("A-01-01")],
  ["sales zones", () => zoneRepository.findBy()],
  ["employee of a user", () => employeRepository.getEmployeByUser("ALMACEN")],
  ["employees", () => employeRepository.findBy({ where: "PICKING_PERMITIDO = 'T'" })],
  [
    "open countings",
    () => countingRepository.findBy({ codalm: "1", fechaini: "01/01/2017", fechafin: "31/12/2026" }),
  ],
  ["lines of a counting", () => countingRepository.findLinesByIdCont(201, { codemp: "1", tipo: "" })],
  [
    "warned articles of a counting",
    configured({ CAMPOAVISO: "VQ_AVISO", CAMPOAVISOTEXTO: "VQ_AVISO_TEXTO" }, () =>
      countingRepository.getArticlesCountingWithAvisos(201),
    ),
  ],
  ["inventories", () => inventoryRepository.findBy({})],
  ["stock transfers", () => transferRepository.findBy({})],
  ["stock regularisations", () => regularizationRepository.findBy({})],
  ["locations of a warehouse", () => locationWarehouseRepository.findAll("1")],
  ["free locations of a warehouse", () => locationWarehouseRepository.findFree("1")],
  ["lot rows of a reception", () => entryRepository.getDetallesLinea(6001)],
  ["lot rows of a preparation", () => pickingRepository.getDetallesLinea(7001)],
  ["packages of a reception", () => entryRepository.getBultos(6001)],
  ["lines of a reception", () => entryRepository.getLineas(6001)],
  ["lines of a preparation", () => pickingRepository.getLineas(7001)],
  ["free stock of a preparation line", () => pickingRepository.getStockDetalle(7002, 1)],
  [
    "warned articles of a preparation",
    configured({ CAMPOAVISO: "VQ_AVISO_PICKING" }, () =>
      pickingRepository.getArticlesPickingWithAvisos(7002),
    ),
  ],
  ["picking queue", () => pickingRepository.getQueue("1")],
  ["check queue", () => pickingRepository.getCheckQueue()],
  ["reception queue", () => entryRepository.getQueue(false, { codemp: "1", codtra: "" })],
  ["orders to pick", () => orderRepository.findBy({})],
  ["registered orders", () => orderRepository.findOrders({})],
  ["one order", () => orderRepository.getOrder(7601)],
  ["lines of an order", () => orderRepository.getOrderLines(7601)],
  ["offers", () => offerRepository.findBy({})],
  ["registered offers", () => offerRepository.findOffers({})],
  ["one offer", () => offerRepository.getOffer(11501)],
  ["lines of an offer", () => offerRepository.getOfferLines(11501)],
  ["purchase needs", () => needPurchaseRepository.findBy({ fechaini: "", fechafin: "", estado: "" })],
  ["receivables", () => paymentRepository.findBy({} as never)],
  ["production orders", () => confectionRepository.findBy({} as never)],
  ["package of a production order", () => confectionRepository.getPackageInformation(501, 903)],
  ["free packages of a production order", () => confectionRepository.getPackagesEntSal(501, "E")],
  ["packages of a production order", () => confectionRepository.getPackagesEntSal(501, "D")],
  ["work orders", () => otRepository.findBy({} as never)],
  ["assets under contract of a customer", () => otRepository.getActivosContrato("CLI001")],
  ["tasks of a project", () => otRepository.getTareasCentroCoste("CC01")],
  ["customer columns of a work order", () => otRepository.getColExternasOT(812, "C.E_MAIL")],
  ["delivery lines", () => deliveryRepository.getLineas(13001)],
  ["invoices", () => invoiceRepository.findBy({ fechaini: "", fechafin: "" })],
  ["customers", () => customerRepository.findBy({})],
  ["tasks", () => taskRepository.findTareas()],
  ["subtasks", () => taskRepository.findSubTareas(3)],
  ["task in transit", () => taskRepository.getTareaEnTransito("1")],
  ["task of an app function", () => taskRepository.findBy("1", { opcion_app: "emplacement_reception" })],
  ["one task", () => taskRepository.getTarea(2, "1")],
  [
    "hours per task",
    () => taskRepository.findByTiempos({ codemp: "1", fechaini: "1/1/2026", fechafin: "1/1/2026" }),
  ],
  ["representatives", () => representativeRepository.findAll({ tiprep: "TECNICO" })],
  ["one representative", () => representativeRepository.getRepresentative("7")],
  ["documents of a record", () => documentationRepository.findBy({ clave: "CODART", valor: "DEMO001" })],
  ["articles of a filter", () => articleRepository.findArticlesWithFilters("SELECT CODART FROM ARTICULO")],
  ["components of an article", () => articleRepository.getComponents("DEMO009")],
  ["verification of an article", () => articleRepository.verifyArticle("DEMO007")],
  ["article in an inventory", () => articleRepository.existArticleInventory("DEMO001", "1", 2026)],
  [
    "article in an inventory session",
    () => inventoryRepository.existArticleLineTmp({ idinven: 1, usuario: "demoS", codart: "DEMO001" }),
  ],
];

describe("a read that got no answer is neither an empty answer nor a failure answer", () => {
  // One test per entry, named by its first element; the name is not needed in the body.
  test.each(READS)("%s", async (_name, read) => {
    // The client has to be replaced before the read starts, and each read is awaited before the
    // next replacement. Run in parallel, the reads could pick up one another's answer.
    answering(ANSWERS.none);
    const none = await read();
    answering(ANSWERS.empty);
    const empty = await read();
    answering(ANSWERS.refused);
    const refused = await read();
    // The whole outcome is compared: a read must pass on both the flag and the network text, and
    // may not add rows or other defined fields of its own.
    expect(none).toEqual({ transport: true, error: transportMessages.network });
    // What an empty or refused answer turns into is left to each read. The only demand is that it
    // does not carry `transport: true`, which would present it as a lost connection.
    expect(empty).not.toHaveProperty("transport", true);
    expect(refused).not.toHaveProperty("transport", true);
    // Empty and refused are each held against the lost connection but not against each other, so a
    // read may treat these two alike, for instance by giving an empty list for both.
    expect(empty).not.toEqual(none);
    expect(refused).not.toEqual(none);
  });
});
