/*
 * Checks the path from a registered order to a stored offline copy, the upkeep of single offline
 * lines, and the text shown for a line. `repeatedOrder` only builds a header and lines;
 * `offlineOrders.write` gives them a number and stores them, and the tests read the outcome back
 * from the store. The first import supplies an in-memory IndexedDB, so the store code runs for
 * real without a browser. That database is shared by the tests and therefore deleted before each
 * one.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, test } from "vitest";
import { offlineDb } from "../../../app/offlineDb.ts";
import { OrderNotStored, offlineOrders } from "../../../app/offlineOrders.ts";
import { lineBadge, lineText, repeatedOrder } from "./orderFormRules.ts";

/** A registered header as the back office answers it, with columns the copy must not take. */
const registered = {
  idpedv: 11302,
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  clialias: "La Marina",
  iddirent: "101",
  noment: "La Marina - Tienda",
  dirent: "Calle del Puerto 4",
  dtoent: "46011",
  pobent: "Valencia",
  telent1: "960000001",
  telent2: "",
  email: "tienda@lamarina.example",
  forpag: "CON",
  docpag: "EF",
  tarifa: "3",
  serie: "B",
  observaciones: "Del pedido original",
  codrep: "1",
  codrep2: "",
  codrep3: "7",
};
/**
 * The figures are numbers here, while lines entered on the phone hold strings, and the copy must
 * keep them as they are. `tarifa` and `basemoneda` are present to show that they are left out.
 */
const registeredLines = [
  {
    codart: "DEMO001",
    desclin: "Tornillo (caja)",
    unipaqv: 6,
    paquetes: 2,
    unidades: 12,
    precio: 0.35,
    desc1: 0,
    prcminimo: 0.25,
    descmax: 10,
    tarifa: "3",
    basemoneda: 4.2,
  },
  {
    codart: "DEMO005",
    desclin: "Pintura",
    unipaqv: 0,
    paquetes: 0,
    unidades: 2,
    precio: 24.9,
    desc1: 5,
    prcminimo: 20,
    descmax: 5,
    tarifa: "3",
    basemoneda: 47.31,
  },
  {
    codart: "DEMO006",
    desclin: "Bisagra",
    unipaqv: 12,
    paquetes: 2,
    unidades: 24,
    precio: 1.15,
    desc1: 0,
    prcminimo: 1,
    descmax: 0,
    tarifa: "",
    basemoneda: 27.6,
  },
];
/**
 * Months count from 0, so 11 is December and the copy's `fecha` reads "28/12/2026 09:05".
 */
const NOW = new Date(2026, 11, 28, 9, 5);

beforeEach(async () => {
  await offlineDb.deleteDatabase();
});

describe("a repeated order", () => {
  test("copies three lines under one new pending header: no rate, descriptions from desclin, the series of serie_orders", async () => {
    const copy = repeatedOrder(registered, registeredLines, NOW, "A");
    // The draw hits 1111, held only by a stray line of a lost order: another number is taken.
    await offlineDb.add("lineorder", { idorder: 1111, codart: "X" });
    // Times 9999, the first draw is about 1111.00001; the tiny addition keeps floating-point
    // rounding from leaving it just under 1111. The second draw supplies the number that is taken
    // instead.
    const draws = [1111 / 9999 + 1e-9, 0.5];
    const idorder = await offlineOrders.write(copy.header, copy.lines, () => draws.shift() ?? 0.5);
    // Lines belong to an order only through `idorder`, so under 1111 the stray line would have
    // joined the copy.
    expect(idorder).not.toBe(1111);
    const { header, lines } = await offlineOrders.read(idorder);
    // `iddirent` went in as "101" and must come out as a number. The remarks are emptied and
    // series "B" gives way to the "A" passed in.
    expect(header).toEqual({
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
      fecha: "28/12/2026 09:05",
      forpag: "CON",
      docpag: "EF",
      observaciones: "",
      codrep: "1",
      codrep2: "",
      codrep3: "7",
      serie: "A",
      estado: "P",
      basemoneda: 0,
    });
    // The store's own `id` is dropped before comparing. Representatives are expected from the
    // header, since the registered lines carry none.
    expect(lines.map(({ id: _id, ...l }) => l)).toEqual(
      registeredLines.map((l) => ({
        idorder,
        codart: l.codart,
        descart: l.desclin,
        unipaqv: l.unipaqv,
        paquetes: l.paquetes,
        unidades: l.unidades,
        precio: l.precio,
        desc1: l.desc1,
        prcminimo: l.prcminimo,
        descmax: l.descmax,
        usatallas: "F",
        codrep: "1",
        codrep2: "",
        codrep3: "7",
      })),
    );
  });

  test("a line the store refuses leaves no part of the copy", async () => {
    // IndexedDB cannot clone a function, so the fourth line is refused while the three before it
    // are valid. Both stores must still end up empty.
    const lines = [...registeredLines, { ...registeredLines[0]!, desclin: (() => "") as unknown as string }];
    const copy = repeatedOrder(registered, lines, NOW, null);
    await expect(offlineOrders.write(copy.header, copy.lines)).rejects.toBeInstanceOf(OrderNotStored);
    expect(await offlineDb.read("cabeorder")).toEqual([]);
    expect(await offlineDb.read("lineorder")).toEqual([]);
  });
});

describe("the lines of an offline order", () => {
  test("are added, changed and deleted by their id; deleting a missing line answers 0", async () => {
    const id = await offlineOrders.addLine({
      idorder: 7,
      codart: "A1",
      descart: "Uno",
      unipaqv: "0",
      paquetes: 0,
      unidades: "1",
      precio: "2",
      desc1: "",
      prcminimo: "",
      descmax: "",
      usatallas: "F",
      codrep: "1",
      codrep2: "",
      codrep3: "",
      tarifa: "",
    });
    // Only the changed fields are passed; the line keeps its `id`.
    await offlineOrders.updateLine(id, { unidades: "4", descart: "Cuatro" });
    expect((await offlineOrders.read(7)).lines).toEqual([
      expect.objectContaining({ id, unidades: "4", descart: "Cuatro" }),
    ]);
    // The answer is the number of lines removed, which tells a real deletion from a line that was
    // already gone.
    expect(await offlineOrders.removeLine(id)).toBe(1);
    expect(await offlineOrders.removeLine(id)).toBe(0);
    expect((await offlineOrders.read(7)).lines).toEqual([]);
  });
});

describe("line entries", () => {
  test("show packages, units and price as they stand and the amount with two decimals", () => {
    expect(lineText(2, "12", "0.35")).toBe("Paq: 2 | Uni: 12 | Precio: 0.35€");
    // Empty strings are printed as nothing, not as 0, hence the two spaces after "Uni:".
    expect(lineText(0, "", "")).toBe("Paq: 0 | Uni:  | Precio: €");
    expect(lineBadge({ unidades: "1", precio: "1.004", desc1: "" })).toBe("1.00");
    // -0.125 rounds away from zero to -0.13; `Math.round` on -12.5 cents would give -12.
    expect(lineBadge({ unidades: "-1", precio: "0.125", desc1: "0" })).toBe("-0.13");
  });
});
