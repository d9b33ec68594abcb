/*
 * Checks how offline orders are created and read back: the date text, the choice of a free number,
 * the header copied from the customer's address, and the lines. Parameters come from a stub of
 * `Config.getConfig`, while the clock and the random source are passed to `create` where a test
 * needs fixed results. Orders are written to an in-memory database and read back either through
 * `offlineOrders` or straight from the tables. Database and parameters are reset before each test,
 * and the stub and clock are restored after it.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Config } from "./config.ts";
import { offlineDb } from "./offlineDb.ts";
import {
  NoFreeOrderNumber,
  ORDER_NUMBERS,
  type OrderCustomer,
  type OrderLineValues,
  OrderNotStored,
  offlineOrders,
  orderDate,
  pickOrderNumber,
} from "./offlineOrders.ts";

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
  email: "tienda@lamarina.example",
  forpag: "CON",
  docpag: "EF",
  tarifa: "1",
  codrep: "1",
  codrep2: "",
  codrep3: "7",
};

/**
 * `changes` is spread last, so it overrides the defaults. Quantities and prices are texts.
 */
const line = (codart: string, changes: Partial<OrderLineValues> = {}): OrderLineValues => ({
  codart,
  descart: `Artículo ${codart}`,
  unipaqv: "0",
  paquetes: "0",
  unidades: "3",
  precio: "1.5",
  desc1: "0",
  prcminimo: "1",
  descmax: "10",
  ...changes,
});

/** The parameters the order reads, as the back office would have them (null: the key is absent). */
function parameters(values: Record<string, string | null>): void {
  // `??` turns only a missing name or null into null; an empty text passes as it is, which the
  // tests on empty parameters depend on.
  vi.spyOn(Config, "getConfig").mockImplementation((name) => values[name] ?? null);
}

/** A random source answering these fractions in turn, then the last one. */
const draws =
  (...fractions: number[]) =>
  () =>
    fractions.length > 1 ? fractions.shift()! : fractions[0]!;

beforeEach(async () => {
  await offlineDb.deleteDatabase();
  // Every parameter starts absent; a test that calls `parameters` again replaces these answers.
  parameters({});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the header date", () => {
  // Months count from 0 in `Date`, so 2 is March. Day, month, hour and minute are padded to two
  // digits, and seconds are cut, not rounded: 23:59:59 stays 23:59.
  test.each([
    [new Date(2025, 2, 3, 9, 5), "03/03/2025 09:05"],
    [new Date(2025, 11, 31, 23, 59, 59), "31/12/2025 23:59"],
    [new Date(2026, 0, 1, 0, 0), "01/01/2026 00:00"],
  ])("%s is written %s", (now, text) => {
    expect(orderDate(now)).toBe(text);
  });

  test("is the phone's clock at the creation", async () => {
    // Only `Date` is faked; the database's asynchronous work may need timers that really run.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59));
    const idorder = await offlineOrders.create(CUSTOMER);
    expect((await offlineDb.get("cabeorder", idorder))?.fecha).toBe("31/12/2025 23:59");
  });
});

describe("a new header", () => {
  test("copies the address, is pending with no total, and its number is a whole number in both stores", async () => {
    parameters({ serie_orders: "B" });
    const idorder = await offlineOrders.create(CUSTOMER, [line("A1")], {
      now: new Date(2025, 2, 3, 9, 5),
      random: () => 0.5,
    });
    // In an empty store the first draw is kept: the fraction of `ORDER_NUMBERS`, rounded down.
    expect(idorder).toBe(Math.floor(0.5 * ORDER_NUMBERS));
    expect(await offlineDb.get("cabeorder", idorder)).toEqual({
      idorder,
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
      email: "tienda@lamarina.example",
      fecha: "03/03/2025 09:05",
      forpag: "CON",
      docpag: "EF",
      tarifa: "1",
      observaciones: "",
      codrep: "1",
      codrep2: "",
      codrep3: "7",
      serie: "B",
      estado: "P",
      basemoneda: 0,
    });
    expect((await offlineDb.read("lineorder", { idorder })).map((l) => l.idorder)).toEqual([idorder]);
  });

  // Absent and empty stay distinct, null against "", and blanks around the series are kept.
  test.each([
    ["absent", null, null],
    ["empty", "", ""],
    ["with blanks", " A ", " A "],
  ])("the series with serie_orders %s is %j", async (_case, value, serie) => {
    parameters({ serie_orders: value });
    const idorder = await offlineOrders.create(CUSTOMER);
    expect((await offlineDb.get("cabeorder", idorder))?.serie).toBe(serie);
  });

  // 0 is falsy, so a truthiness test on the number would take this order for a missing one.
  test("0 is a valid number", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, [], { random: () => 0 });
    expect(idorder).toBe(0);
    expect((await offlineOrders.read(0)).header?.codcli).toBe("CLI001");
  });

  test("two orders of one address are two documents with two numbers", async () => {
    const first = await offlineOrders.create(CUSTOMER, [line("A1")], { random: () => 0.25 });
    // The same fraction points at the number the first order already holds, so the second order
    // has to move to another one.
    const second = await offlineOrders.create(CUSTOMER, [line("B1")], { random: () => 0.25 });
    expect(second).not.toBe(first);
    expect((await offlineDb.read("cabeorder")).map((h) => h.idorder).sort()).toEqual([first, second].sort());
    expect((await offlineOrders.read(first)).lines.map((l) => l.codart)).toEqual(["A1"]);
    expect((await offlineOrders.read(second)).lines.map((l) => l.codart)).toEqual(["B1"]);
  });
});

describe("the number of a new order", () => {
  // The expected values fit 9999 numbers, 0 to 9998: 0.4 × 9999 is 3999.6, cut to 3999. If that
  // one is held, the next fraction picks by position among the free numbers. In the last case 9998
  // are free, 0.9999999 of them is position 9997 counted from 0, and the gap at 3999 shifts that
  // to number 9998.
  test.each([
    ["free", [], [0.4], 3999],
    ["held by a header", [3999], [0.4, 0], 0],
    ["held by a stray line", [3999, 0], [0.4, 0], 1],
    ["held, the second draw among the free ones", [3999], [0.4, 0.9999999], 9998],
  ])("drawn and %s", (_case, taken, fractions, expected) => {
    expect(pickOrderNumber(new Set(taken), draws(...fractions))).toBe(expected);
  });

  test("a key stored as text counts as the same number", () => {
    // A set tells "3999" from 3999, so the keys have to be compared as numbers.
    expect(pickOrderNumber(new Set(["3999"]), draws(0.4, 0))).toBe(0);
  });

  test("a stray line of a lost order never joins the new one", async () => {
    // This line has no header. Were 3999 given to the new order, reading that order would return
    // the lost line too.
    await offlineDb.add("lineorder", { idorder: 3999, codart: "PERDIDA" });
    const idorder = await offlineOrders.create(CUSTOMER, [line("A1")], { random: draws(0.4, 0) });
    expect(idorder).toBe(0);
    expect((await offlineOrders.read(idorder)).lines.map((l) => l.codart)).toEqual(["A1"]);
    expect((await offlineOrders.read(3999)).lines.map((l) => l.codart)).toEqual(["PERDIDA"]);
  });

  test("a stored header is never replaced", async () => {
    await offlineDb.put("cabeorder", { idorder: 3999, codcli: "OTRO" });
    const idorder = await offlineOrders.create(CUSTOMER, [], { random: draws(0.4, 0.5) });
    expect(idorder).not.toBe(3999);
    expect((await offlineDb.get("cabeorder", 3999))?.codcli).toBe("OTRO");
  });

  test("with every number held the order is refused and nothing is written", async () => {
    // Fills every number from 0 to `ORDER_NUMBERS` - 1, so no draw can succeed and no random
    // source needs fixing.
    await offlineDb.replaceAll(
      "cabeorder",
      Array.from({ length: ORDER_NUMBERS }, (_, idorder) => ({ idorder, codcli: "OTRO" })),
    );
    await expect(offlineOrders.create(CUSTOMER, [line("A1")])).rejects.toBeInstanceOf(NoFreeOrderNumber);
    expect(await offlineDb.read("lineorder")).toEqual([]);
    expect((await offlineDb.read("cabeorder")).every((h) => h.codcli === "OTRO")).toBe(true);
  });
});

describe("the lines", () => {
  test("take the address's representatives, and their ids rise in the order given", async () => {
    const idorder = await offlineOrders.create(CUSTOMER, [line("C3"), line("A1"), line("B2")]);
    const { lines } = await offlineOrders.read(idorder);
    expect(lines.map((l) => l.codart)).toEqual(["C3", "A1", "B2"]);
    expect(lines[0]!.id).toBeLessThan(lines[1]!.id);
    expect(lines[1]!.id).toBeLessThan(lines[2]!.id);
    // The whole row is compared: `usatallas` is "F" and the representatives come from the
    // customer, although `line` gives none of them. `tarifa` is empty because its parameter is
    // absent here.
    expect(lines[0]).toEqual({
      id: lines[0]!.id,
      idorder,
      ...line("C3"),
      usatallas: "F",
      codrep: "1",
      codrep2: "",
      codrep3: "7",
      tarifa: "",
    });
  });

  // Any non-empty text turns the rate on, even "0"; the value is not read as a number.
  test.each([
    ["a text", "T", "1"],
    ["the text 0", "0", "1"],
    ["empty", "", ""],
    ["absent", null, ""],
  ])("carry the customer's rate when allow_change_tarifa_line_order is %s", async (_case, value, tarifa) => {
    parameters({ allow_change_tarifa_line_order: value });
    const idorder = await offlineOrders.create(CUSTOMER, [line("A1")]);
    expect((await offlineOrders.read(idorder)).lines[0]?.tarifa).toBe(tarifa);
  });

  test("a line the database refuses leaves neither the header nor any line", async () => {
    // A function cannot be stored in IndexedDB; the cast gets it past the type. Placed in the
    // middle, it has a good line on either side, and neither may remain.
    const unstorable = line("B2", { descart: (() => "no se puede guardar") as unknown as string });
    const failure = offlineOrders.create(CUSTOMER, [line("A1"), unstorable, line("C3")], {
      random: () => 0.1,
    });
    // Both expectations look at the same promise, so the order is attempted just once.
    await expect(failure).rejects.toBeInstanceOf(OrderNotStored);
    await expect(failure).rejects.toThrow("No se ha podido guardar el pedido en el teléfono");
    expect(await offlineDb.read("cabeorder")).toEqual([]);
    expect(await offlineDb.read("lineorder")).toEqual([]);
  });
});
