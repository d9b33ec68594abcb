/*
 * Tests the invoice detail controller with a mocked repository and a view whose `render` just
 * collects the invoices it is given. Each test imports the controller anew, opens it through
 * `init`, and then checks three things: the invoices collected in `shown`, the order of the events
 * in the fake app, and what the router was asked to open. The mocks, `app` and `shown` are shared
 * by the tests, so `beforeEach` must put them back before every one.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Invoice, InvoiceLine } from "../../../models/Invoice.ts";
import { fromRow } from "../../../models/record.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import type { HeldInvoice } from "./detailView.ts";

let app: FakeApp;
const shown: HeldInvoice[] = [];
/**
 * The mock factory reads this constant only when the controller is first imported. That happens
 * inside `load`, after this line has run; a static import of the controller would reach it too
 * early.
 */
const repository = { getCabecera: vi.fn(), getLineas: vi.fn() };

useFakeApp(() => app);
vi.mock("../../../repositories/invoiceRepository.ts", () => ({ invoiceRepository: repository }));
vi.mock("./detailView.ts", () => ({
  detailView: {
    bindLinks: () => undefined,
    render: ({ invoice }: { invoice: HeldInvoice }) => shown.push(invoice),
  },
}));

/** A fresh module each test (and a fresh app reference, handed the fake again): the held invoice lives for the run of the app. */
const load = async () => {
  // The controller keeps its invoice in module state. Without the reset, an invoice read by an
  // earlier test would be drawn in the "nothing held" case instead of raising the alert.
  vi.resetModules();
  (await import("../../../testing/fakeApp.ts")).useFakeApp(() => app);
  return import("./detailController.ts");
};

const header = () => {
  const invoice = new Invoice();
  invoice.setValues({ idfacv: 7, tipocont: "FV", serie: "A", numdoc: 12, haydoc: true, observaciones: "x" });
  return invoice;
};
const sized = fromRow(InvoiceLine, {
  idlin: 1,
  codart: "A",
  codfamtallav: "T",
  codtallav: "M",
  descfamtallav: "Talla",
  desctallav: "M",
});
const plain = fromRow(InvoiceLine, { idlin: 2, codart: "B" });
/**
 * An answer as the repository gives it. Passing an error text also sets `transport`, which
 * `loadInvoice` takes as no answer at all; otherwise the key is absent.
 */
const rows = <T>(list: T[], error: string | null = null) => ({
  rows: list,
  error,
  ...(error ? { transport: true } : {}),
});

beforeEach(() => {
  app = createFakeApp();
  shown.length = 0;
  repository.getCabecera.mockReset().mockResolvedValue(rows([header()]));
  repository.getLineas.mockReset().mockResolvedValue(rows([sized, plain]));
});

describe("opening", () => {
  test("with queue: header then lines, sizes worked out; without it the held invoice again, not read", async () => {
    const controller = await load();
    await controller.init({ queue: { idfacv: 7 } });
    expect(repository.getCabecera).toHaveBeenCalledWith(7);
    expect(repository.getLineas).toHaveBeenCalledWith(7);
    const held = shown.at(-1)!;
    expect(held[0]).toMatchObject({ idfacv: 7, observaciones: "x" });
    expect(held.lines.map((l) => [l.codart, l.hasTallas, l.desctallas])).toEqual([
      ["A", true, "Talla: <strong>M</strong>"],
      ["B", false, ""],
    ]);
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    // The held invoice is an array, so `init` finds no `queue` in it and shows what it holds. This
    // is the way back from signing, which receives the same array as `paramsReferer`.
    await controller.init(held);
    expect(shown.at(-1)).toBe(held);
    expect(repository.getCabecera).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["nothing held and no queue", {}, null, "Falta el identificador de la factura"],
    ["no lines", { queue: { idfacv: 7 } }, rows([]), "No hay líneas en la factura"],
    [
      "no answer",
      { queue: { idfacv: 7 } },
      rows([], "El servidor no ha respondido a tiempo. Inténtelo de nuevo"),
      "El servidor no ha respondido a tiempo. Inténtelo de nuevo",
    ],
  ])(
    "%s: the alert after the spinner, then the list its back link names",
    async (_case, query, lines, text) => {
      // Null keeps the default lines, since that case has no `queue` to read by.
      if (lines) repository.getLineas.mockResolvedValue(lines);
      const controller = await load();
      await controller.init(query);
      expect(app.events).toEqual([
        "spinner:Cargando detalle",
        "spinner:hide",
        `alert:Error:${text}`,
        "open:invoice",
      ]);
      // With no lines, `read` returns its text before `state.invoice` is set, so nothing is held
      // or drawn.
      expect(shown).toEqual([]);
    },
  );
});

describe("signing and attachments", () => {
  test("Firma opens the signing screen with FACV, Documentación the attachments with IDFACV", async () => {
    const controller = await load();
    await controller.init({ queue: { idfacv: 7 } });
    const held = shown.at(-1)!;
    await controller.signDoc();
    await controller.showDocumentation();
    const query = (clave: string) => ({
      clave,
      valor: 7,
      title: "Nº Factura: FV/A/12",
      referer: "invoice-detail",
      paramsReferer: held,
    });
    expect(app.router.open.mock.calls).toEqual([
      ["sign", query("FACV")],
      ["documentation", query("IDFACV")],
    ]);
  });

  test("without a header record read both say the invoice is missing and open nothing", async () => {
    repository.getCabecera.mockResolvedValue(rows([]));
    const controller = await load();
    await controller.init({ queue: { idfacv: 7 } });
    // Lines without a header still count as a successful read: the page draws an empty array
    // carrying `lines`. `heldInvoice` then finds no first record and gives null, which leads to
    // the alert.
    expect(shown.at(-1)).toHaveLength(0);
    await controller.signDoc();
    expect(app.events.at(-1)).toBe("alert:Error:Falta el identificador de la factura");
    expect(app.router.open).not.toHaveBeenCalled();
  });
});
