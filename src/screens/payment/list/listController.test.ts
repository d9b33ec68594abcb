import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import type { RestRow } from "../../../app/kovaApi.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { Payment } from "../../../models/Payment.ts";
import { fromRow } from "../../../models/record.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import type { PaymentRow } from "./listView.ts";
import type { openPaymentPopup, openRemittancePopup } from "./paymentPopup.ts";

let app: FakeApp;
const config: Record<string, string | null> = {};
const lookups = { documents: [] as RestRow[], banks: [] as RestRow[] };
let user: Record<string, unknown> | null = null;
interface Rendered {
  customerName: string;
  selecting: boolean;
  rows: PaymentRow[];
  handlers: { toggle(row: PaymentRow): unknown; open(row: PaymentRow): Promise<unknown> };
}
type PaymentPopupParams = Parameters<typeof openPaymentPopup>[0];
type RemittancePopupParams = Parameters<typeof openRemittancePopup>[0];
const rendered: Rendered[] = [];
/** The parameters of the popups the controller opened, in order. */
const popups: { payment: PaymentPopupParams[]; remittance: RemittancePopupParams[] } = {
  payment: [],
  remittance: [],
};
const repository = {
  findBy: vi.fn(),
  actionPayment: vi.fn(),
  createRemesa: vi.fn(),
  getPayment: vi.fn(),
};

useFakeApp(() => app);
vi.mock("../../../app/config.ts", () => ({
  Config: {
    getConfig: (name: string) => config[name] ?? null,
    getPaymentDocuments: () => lookups.documents,
    getBanks: () => lookups.banks,
  },
}));
vi.mock("../../../app/security.ts", () => ({ Security: { getUser: () => user } }));
// The write kinds of the module read the receivables through its repository object.
vi.mock("../../../repositories/paymentRepository.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../repositories/paymentRepository.ts")>();
  Object.assign(actual.paymentRepository, repository);
  return actual;
});
vi.mock("./listView.ts", () => ({
  listView: {
    bindLinks: () => undefined,
    render: (params: Rendered) => rendered.push(params),
    refreshRows: () => undefined,
    showSelection: (count: number, total: string) => app.events.push(`bar:${count}:${total}`),
  },
}));
/** A popup as the controller reads it: its fields' values and whether it closed. */
function fakePopup(values: Record<string, string>): FormPopup & { closed: boolean } {
  const popup = {
    closed: false,
    value: (name: string) => values[name] ?? "",
    close() {
      popup.closed = true;
    },
  };
  return popup as unknown as FormPopup & { closed: boolean };
}
vi.mock("./paymentPopup.ts", () => ({
  openPaymentPopup: (params: PaymentPopupParams) => popups.payment.push(params),
  openRemittancePopup: (params: RemittancePopupParams) => popups.remittance.push(params),
}));

const controller = await import("./listController.ts");

const rows = [
  {
    idcartera: 1,
    tipocont: "FV",
    serie: "A",
    numdoc: 1,
    nombre: "Uno",
    referencia: "R1",
    importe: 50,
    recibir: "F",
    docpag: "TR",
  },
  {
    idcartera: 2,
    tipocont: "FV",
    serie: "A",
    numdoc: 2,
    nombre: "Dos",
    referencia: "R2",
    importe: -50,
    recibir: "F",
  },
  { idcartera: 3, tipocont: "FV", serie: "A", numdoc: 3, nombre: "Tres", importe: 80, recibir: "T" },
  { idcartera: 4, tipocont: "FV", serie: "A", numdoc: 4, nombre: "Cuatro", importe: 30, recibir: "" },
  {
    idcartera: 5,
    tipocont: "FV",
    serie: "A",
    numdoc: 5,
    nombre: "Cinco",
    importe: -20,
    recibir: "F",
    pagado: "T",
    enriesgo: "T",
  },
];
const button = () => ({ disabled: false }) as HTMLButtonElement;
const lastRender = () => rendered.at(-1)!;
const rowOf = (id: number) => lastRender().rows.find((r) => r.payment.idcartera === id)!;
const toggle = (id: number) => lastRender().handlers.toggle(rowOf(id));

beforeEach(() => {
  app = createFakeApp();
  rendered.length = 0;
  popups.payment.length = 0;
  popups.remittance.length = 0;
  for (const key of Object.keys(config)) delete config[key];
  lookups.documents = [{ docpag: "TR", descdoc: "Transferencia" }];
  lookups.banks = [{ codban: "1", nomban: "Banco Principal" }];
  user = { codrep: "1", codban: "1" };
  repository.findBy
    .mockReset()
    .mockResolvedValue({ error: null, rows: rows.map((r) => fromRow(Payment, r)) });
  repository.actionPayment
    .mockReset()
    .mockResolvedValue({ error: null, description: "", row: { status: "ok" }, transport: false });
  repository.createRemesa
    .mockReset()
    .mockResolvedValue({ error: null, description: "", row: { status: "ok" }, transport: false });
  repository.getPayment.mockReset().mockImplementation(async (id: number) => ({
    error: null,
    rows: [fromRow(Payment, { ...rows.find((r) => r.idcartera === Number(id)), padrereme: "" })],
  }));
});

/** The receivables read again as in a remittance. */
const remittedNow = () =>
  repository.getPayment.mockImplementation(async (id: number) => ({
    error: null,
    rows: [fromRow(Payment, { ...rows.find((r) => r.idcartera === Number(id)), padrereme: 7 })],
  }));

const allCustomers = { customer: "", situacion: "PC", referer: "sales", referer_params: "" };
const oneCustomer = {
  customer: { codcli: "CLI001", nomcli: "La Marina" },
  situacion: "PC",
  referer: "customer-detail",
  referer_params: { codcli: "CLI001", nomcli: "La Marina" },
};

describe("opening", () => {
  test("every customer: the query's parameters in order, marks only for recibir F, states, names", async () => {
    user = { codrep: null, codban: "1" };
    await controller.init(allCustomers);
    expect(Object.entries(repository.findBy.mock.calls[0]![0])).toEqual([
      ["registros", 9999],
      ["pagina", 0],
      ["fecha_inicial", "01/01/1970"],
      ["fecha_final", "31/12/9999"],
      ["cobpag", "C"],
      ["codcli", ""],
      ["codrep", ""],
      ["situacion", "PC"],
    ]);
    const view = lastRender();
    expect([view.customerName, view.selecting]).toEqual(["", true]);
    expect(view.rows.map((r) => [r.subtitle, r.mark, r.payment.estado])).toEqual([
      ["Uno", true, 0],
      ["Dos", true, 0],
      ["Tres", false, 0],
      ["Cuatro", false, 0],
      ["Cinco", true, 2],
    ]);
    expect(app.events).toContain("spinner:Cargando vencimientos");
  });

  test("one customer: its code, references as subtitles, no marks; back to its detail with its row", async () => {
    await controller.init(oneCustomer);
    expect(repository.findBy.mock.calls[0]![0]).toMatchObject({ codcli: "CLI001", codrep: "1" });
    const view = lastRender();
    expect([view.customerName, view.selecting]).toEqual(["La Marina", false]);
    expect(view.rows.map((r) => [r.subtitle, r.mark])[0]).toEqual(["R1", false]);
    controller.redirectOriginReferer();
    expect(app.router.open).toHaveBeenLastCalledWith("customer-detail", oneCustomer.referer_params);
  });

  test("without a referer the back link leads home", async () => {
    await controller.init({ customer: "", situacion: "PC" });
    controller.redirectOriginReferer();
    expect(app.router.open.mock.calls.at(-1)![0]).toBe("home");
  });
});

describe("selection and remittance", () => {
  test("50.00 and -50.00 make 0.00: refused; a row without a mark never counts", async () => {
    await controller.init(allCustomers);
    toggle(1);
    toggle(2);
    toggle(3);
    toggle(4);
    expect(app.events.at(-1)).toBe("bar:2:0.00");
    await controller.showPopupRemesa();
    expect(app.events.at(-1)).toBe(
      "alert:Atención:Debe seleccionar algún vencimiento con importe mayor de 0 obligatoriamente",
    );
    expect(popups).toEqual({ payment: [], remittance: [] });
  });

  test("an amount that is not a number gives its row no mark: it cannot be ticked into a total", async () => {
    repository.findBy.mockResolvedValue({
      error: null,
      rows: [
        { ...rows[0], importe: "abc" },
        { ...rows[1], importe: "0.004" },
        { ...rows[4], idcartera: 6, importe: "0.001" },
      ].map((r) => fromRow(Payment, r)),
    });
    await controller.init(allCustomers);
    expect(lastRender().rows.map((r) => r.mark)).toEqual([false, true, true]);
    toggle(1);
    toggle(2);
    toggle(6);
    expect(app.events.at(-1)).toBe("bar:2:0.01");
  });

  test("-20.00 alone opens the popup; the remittance is sent and its rows lose ticks and marks", async () => {
    await controller.init(allCustomers);
    toggle(5);
    await controller.showPopupRemesa();
    const params = popups.remittance.at(-1)!;
    expect([params.count, params.total, params.codban]).toEqual([1, "-20.00", "1"]);
    const popup = fakePopup({ codban: "1", tipomandato2: "COR1", referencia: "" });
    const create = button();
    await params.onCreate(popup, create);
    expect(repository.createRemesa).toHaveBeenCalledWith({
      action: "remesa",
      listid: "5",
      codban: "1",
      tipomandato2: "COR1",
      referencia: "",
      importe: "-20.00",
    });
    expect(app.events.slice(-2)).toEqual(["alert:Confirmación:Remesa creada correctamente", "bar:0:0.00"]);
    expect([rowOf(5).ticked, rowOf(5).mark, create.disabled, popup.closed]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    toggle(5);
    expect(app.events.at(-1)).toBe("bar:0:0.00");
    expect(repository.findBy).toHaveBeenCalledTimes(1);
  });

  test("a refused remittance, its receivables still outside any remittance: alert, button kept disabled", async () => {
    repository.createRemesa.mockResolvedValue({
      error: "error",
      description: "Banco no válido",
      row: null,
      transport: false,
    });
    await controller.init(allCustomers);
    toggle(1);
    await controller.showPopupRemesa();
    const popup = fakePopup({ codban: "1", tipomandato2: "CORE" });
    const create = button();
    await popups.remittance.at(-1)!.onCreate(popup, create);
    expect(app.events.at(-1)).toBe(
      "alert:Error:No se ha podido realizar la remesa. Hable con el servicio técnico",
    );
    expect([create.disabled, popup.closed, rowOf(1).mark]).toEqual([true, false, true]);
    expect(repository.getPayment).toHaveBeenCalledWith("1");
  });

  test("a refusal that answers the browser's resend: the receivables are remitted, so it was done", async () => {
    repository.createRemesa.mockImplementation(async () => {
      remittedNow();
      return {
        error: "error",
        description: "El vencimiento ya pertenece a una remesa: 1",
        row: null,
        transport: false,
      };
    });
    await controller.init(allCustomers);
    toggle(1);
    await controller.showPopupRemesa();
    const popup = fakePopup({ codban: "1", tipomandato2: "CORE" });
    await popups.remittance.at(-1)!.onCreate(popup, button());
    expect(app.events).toContain("alert:Confirmación:Remesa creada correctamente");
    expect([popup.closed, rowOf(1).mark]).toEqual([true, false]);
  });

  test("no answer: told the outcome is unknown; the next press reads the receivables and sends nothing", async () => {
    repository.createRemesa.mockResolvedValue({
      error: "error",
      description: "Sin conexión",
      row: null,
      transport: true,
    });
    await controller.init(allCustomers);
    toggle(1);
    await controller.showPopupRemesa();
    const popup = fakePopup({ codban: "1", tipomandato2: "CORE" });
    const create = button();
    await popups.remittance.at(-1)!.onCreate(popup, create);
    expect(app.events.at(-1)).toBe(
      "alert:Error:No se ha podido confirmar si la remesa se ha realizado. Pulse de nuevo para comprobarlo",
    );
    expect([create.disabled, popup.closed]).toEqual([false, false]);
    remittedNow();
    await popups.remittance.at(-1)!.onCreate(popup, create);
    expect(app.events).toContain("spinner:Comprobando remesa");
    expect(app.events).toContain("alert:Confirmación:Remesa creada correctamente");
    expect(repository.createRemesa).toHaveBeenCalledTimes(1);
    expect(popup.closed).toBe(true);
  });

  test("empty lookups stop the remittance at the bank", async () => {
    lookups.banks = [];
    await controller.init(allCustomers);
    toggle(1);
    await controller.showPopupRemesa();
    const create = button();
    await popups.remittance.at(-1)!.onCreate(fakePopup({ codban: "" }), create);
    expect(app.events.at(-1)).toBe("alert:Error:Debe indicar el banco obligatoriamente");
    expect([create.disabled, repository.createRemesa.mock.calls.length]).toEqual([true, 0]);
  });
});

describe("the collect popup", () => {
  test("recibir T: the alert and no popup", async () => {
    await controller.init(allCustomers);
    await lastRender().handlers.open(rowOf(3));
    expect(app.events.at(-1)).toBe(
      "alert:Atención:El vencimiento debe de recibirse previamente. No es posible realizar el cobro",
    );
    expect(popups).toEqual({ payment: [], remittance: [] });
  });

  it.each([
    ["1", true],
    ["T", false],
    [null, false],
  ])("allow_payments_individuals %j offers Cobrar: %s", async (value, collect) => {
    config.allow_payments_individuals = value;
    await controller.init(oneCustomer);
    await lastRender().handlers.open(rowOf(1));
    expect(popups.payment.at(-1)!.collect).toBe(collect);
    expect(popups.payment.at(-1)!.lookups).toMatchObject({ docpag: "TR", codban: "1" });
  });

  it.each([
    [{ docpag: "", codban: "1", importe: "5" }, "Debe indicar el documento de pago obligatoriamente"],
    [{ docpag: "TR", codban: " ", importe: "5" }, "Debe indicar el banco obligatoriamente"],
    [{ docpag: "TR", codban: "1", importe: "  " }, "Debe indicar el importe obligatoriamente"],
  ])("a refused entry %j: its alert, nothing sent, the button disabled", async (values, text) => {
    await controller.init(oneCustomer);
    await lastRender().handlers.open(rowOf(1));
    const action = button();
    await popups.payment.at(-1)!.onAction(fakePopup(values), action);
    expect(app.events.at(-1)).toBe(`alert:Error:${text}`);
    expect([action.disabled, repository.actionPayment.mock.calls.length]).toEqual([true, 0]);
  });

  test("a collection: the body as typed, the confirmation, the popup closed, no reload", async () => {
    config.allow_payments_individuals = "1";
    await controller.init(allCustomers);
    await lastRender().handlers.open(rowOf(1));
    expect(app.events).toContain("bar:1:50.00");
    const popup = fakePopup({ docpag: "TR", codban: "1", importe: "50" });
    const action = button();
    await popups.payment.at(-1)!.onAction(popup, action);
    expect(repository.actionPayment).toHaveBeenCalledWith(1, {
      action: "P",
      docpag: "TR",
      codban: "1",
      importe: "50",
    });
    expect(app.events).toContain("spinner:Realizando cobro");
    expect(app.events.at(-1)).toBe("alert:Confirmación:Cobro realizado correctamente");
    expect([action.disabled, popup.closed, app.router.open.mock.calls.length]).toEqual([false, true, 0]);
  });

  test("a split reloads the screen on the pending collection whatever the first query held", async () => {
    await controller.init({ ...oneCustomer, situacion: "X" });
    await lastRender().handlers.open(rowOf(1));
    await popups.payment.at(-1)!.onAction(fakePopup({ docpag: "TR", codban: "1", importe: "20" }), button());
    expect(repository.actionPayment.mock.calls[0]![1]).toMatchObject({ action: "E" });
    expect(app.events).toContain("spinner:Diviendo vencimiento");
    expect(app.router.open).toHaveBeenLastCalledWith("payment", {
      customer: oneCustomer.customer,
      situacion: "PC",
      referer: "customer-detail",
      referer_params: oneCustomer.referer_params,
    });
  });

  it.each([
    [false, "No se ha podido dividir el vencimiento. Hable con el servicio técnico"],
    [true, "El servidor no ha respondido a tiempo. Inténtelo de nuevo"],
  ])(
    "a failed split (no answer: %s) alerts, keeps the button disabled and does not reload",
    async (transport, text) => {
      repository.actionPayment.mockResolvedValue({
        error: "error",
        description: transport ? text : "Importe no válido",
        row: null,
        transport,
      });
      await controller.init(oneCustomer);
      await lastRender().handlers.open(rowOf(1));
      const popup = fakePopup({ docpag: "TR", codban: "1", importe: "20" });
      const action = button();
      await popups.payment.at(-1)!.onAction(popup, action);
      expect(app.events.at(-1)).toBe(`alert:Error:${text}`);
      expect([action.disabled, popup.closed, app.router.open.mock.calls.length]).toEqual([true, false, 0]);
    },
  );
});

describe("a collection or remittance left unsettled by an earlier run of the app", () => {
  const typed = { action: "P" as const, docpag: "TR", codban: "9", importe: "20" };
  const collection = (idcartera: string) => ({ idcartera, collectedBefore: "0", data: typed });
  const remittance = {
    action: "remesa" as const,
    listid: "1,4",
    codban: "1",
    tipomandato2: "CORE",
    referencia: "R-7",
    importe: "80.00",
  };
  /** The entry the earlier run wrote before its request left. */
  async function leftByEarlierRun(kind: string, input: object): Promise<void> {
    await writeJournal.record({
      user: "demo",
      kind,
      effect: { ...input },
      values: { input, snapshot: null },
    });
  }
  /** The receivables read again, with `importecob` collected and `padrereme` set. */
  const readAgainAs = (importecob: number, padrereme: number | "") =>
    repository.getPayment.mockImplementation(async (id: number) => ({
      error: null,
      rows: [fromRow(Payment, { ...rows.find((r) => r.idcartera === Number(id)), importecob, padrereme })],
    }));
  beforeEach(() => {
    user = { usuario: "demo", codrep: "1", codban: "1" };
  });
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });

  test("a collection recorded: told once, the list read again, nothing sent", async () => {
    await leftByEarlierRun("cartera.cobro:1", collection("1"));
    readAgainAs(20, "");
    await controller.init(allCustomers);
    expect(app.events).toContain(
      "alert:CONFIRMACIÓN:El cobro que quedó pendiente se registró antes de cerrar la aplicación",
    );
    expect(repository.findBy).toHaveBeenCalledTimes(2);
    expect(repository.actionPayment).not.toHaveBeenCalled();
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("a collection not recorded: said so, no popup of its own; the next press of that receivable offers what was typed, once", async () => {
    config.allow_payments_individuals = "1";
    await leftByEarlierRun("cartera.cobro:1", collection("1"));
    readAgainAs(0, "");
    await controller.init(allCustomers);
    expect(app.events.at(-1)).toBe(
      "alert:Atención:El cobro que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para cobrarlo",
    );
    expect(popups.payment).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
    await lastRender().handlers.open(rowOf(4));
    expect(popups.payment.at(-1)!.amount).toBeUndefined();
    await lastRender().handlers.open(rowOf(1));
    expect(popups.payment.at(-1)!.amount).toBe("20");
    expect(popups.payment.at(-1)!.lookups).toMatchObject({ docpag: "TR", codban: "9" });
    await popups.payment.at(-1)!.onAction(fakePopup(typed), button());
    expect(repository.actionPayment.mock.calls).toEqual([[1, typed]]);
    await lastRender().handlers.open(rowOf(1));
    expect(popups.payment.at(-1)!.amount).toBeUndefined();
  });

  test("the settle read gets no answer: said so, the entry kept; the press offers what was typed and settles before sending", async () => {
    config.allow_payments_individuals = "1";
    await leftByEarlierRun("cartera.cobro:1", collection("1"));
    repository.getPayment.mockResolvedValue({ error: "Sin conexión", rows: [], transport: true });
    await controller.init(allCustomers);
    expect(app.events.at(-1)).toBe(
      "alert:Error:No se ha podido confirmar si el cobro se ha realizado. Pulse de nuevo para comprobarlo",
    );
    expect(await writeJournal.pending("demo")).toHaveLength(1);
    readAgainAs(20, "");
    await lastRender().handlers.open(rowOf(1));
    expect(popups.payment.at(-1)!.amount).toBe("20");
    await popups.payment.at(-1)!.onAction(fakePopup(typed), button());
    expect(app.events.at(-1)).toBe("alert:Confirmación:Cobro realizado correctamente");
    expect(repository.actionPayment).not.toHaveBeenCalled();
    expect(await writeJournal.pending("demo")).toEqual([]);
  });

  test("a collection of a receivable not listed is neither read nor offered, left in the journal", async () => {
    await leftByEarlierRun("cartera.cobro:99", collection("99"));
    await controller.init(allCustomers);
    expect(repository.getPayment).not.toHaveBeenCalled();
    expect(await writeJournal.pending("demo")).toHaveLength(1);
  });

  test.each([
    [
      "recorded",
      7,
      "alert:CONFIRMACIÓN:La remesa que quedó pendiente se registró antes de cerrar la aplicación",
      2,
    ],
    [
      "not recorded",
      "" as const,
      "alert:Atención:La remesa que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
      1,
    ],
  ])("a remittance %s: told so as the list opens, nothing sent", async (_name, padrereme, text, reads) => {
    await leftByEarlierRun("cartera.remesa", remittance);
    readAgainAs(0, padrereme);
    await controller.init(allCustomers);
    expect(app.events.filter((event) => event.startsWith("alert:"))).toEqual([text]);
    expect(repository.getPayment.mock.calls.map(([id]) => String(id))).toEqual(["1", "4"]);
    expect(repository.findBy).toHaveBeenCalledTimes(reads);
    expect(repository.createRemesa).not.toHaveBeenCalled();
    expect(await writeJournal.pending("demo")).toEqual([]);
  });
});
