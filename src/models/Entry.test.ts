/*
 * Checks receptions from the row up to the texts and state tests the screens use. `entryFromRow`
 * keeps unknown keys as they come and applies the record rule to the known ones; `entryFromHeader`
 * builds on it and then fills the order, package and loading point lists. Orders go through
 * `fromRow` instead, which drops keys without a rule. The order texts and the table are derived
 * from the `orders` list at each call, so orders have to be added first.
 */
import { describe, expect, test } from "vitest";
import { Entry, entryFromHeader, entryFromRow } from "./Entry.ts";
import { EntryLine } from "./EntryLine.ts";
import { EntryOrder } from "./EntryOrder.ts";
import { entryQueueFromRow } from "./EntryQueue.ts";
import { fromRow } from "./record.ts";

const order = (row: Record<string, unknown>) => fromRow(EntryOrder, row);
/**
 * Builds the expected table row. The texts go in unescaped, so a caller has to pass them in their
 * escaped form.
 */
const cells = (...texts: string[]) =>
  "<tr>" + texts.map((t) => `<td class="label-cell">${t}</td>`).join("") + "</tr>";

describe("orders of a reception", () => {
  test("an order row keeps only the order's fields; its text has the user only when there is one", () => {
    const built = order({ idpedc: 9, tipocont: "2", serie: "A  ", numdoc: 5, codalm: "1", situacion: "A" });
    // Spreading the record compares its own fields, which shows that `situacion` was dropped. The
    // series keeps its trailing blanks here and loses them only in the order text, where "A  "
    // gives "2/A/5".
    expect({ ...built }).toEqual({
      idpedc: 9,
      fecha: "",
      tipocont: "2",
      serie: "A  ",
      numdoc: 5,
      referencia: "",
      codalm: "1",
      desccar: "",
      observaciones: "",
      usuariolog: "",
    });
    expect(built.getTextOrder()).toBe("2/A/5");
    expect(order({ tipocont: "2", serie: "B", numdoc: 7, usuariolog: "ana" }).getTextOrder()).toBe(
      "2/B/7 (ana)",
    );
  });

  test("a reception without orders: empty order text, the table's heading row only, no remarks", () => {
    const entry = new Entry();
    expect(entry.getTextOrder()).toBe("");
    expect(entry.getTableOrder()).toContain('<th class="label-cell">Nº Pedido</th>');
    // The body is present but empty, so a reception without orders still shows the column
    // headings.
    expect(entry.getTableOrder()).toContain("<tbody></tbody>");
    expect(entry.getTextObservaciones()).toBe("");
  });

  test("two orders: texts joined, one table row each, the remark of the one that has it", () => {
    const entry = new Entry();
    entry.addEntryOrder(
      order({ tipocont: "2", serie: "A ", numdoc: 1, usuariolog: "ana", referencia: "R<1>" }),
    );
    entry.addEntryOrder(order({ tipocont: "2", serie: "B", numdoc: 2, observaciones: "Frágil & caro" }));
    expect(entry.getTextOrder()).toBe("2/A/1 (ana), 2/B/2");
    // Joining both rows in one expected string also checks their order and that nothing stands
    // between them. Missing references and users give empty cells, so the columns stay aligned.
    expect(entry.getTableOrder()).toContain(cells("2/A/1", "R&#60;1&#62;", "ana") + cells("2/B/2", "", ""));
    // The first order has no remark and adds no "<br />" of its own.
    expect(entry.getTextObservaciones()).toBe("Frágil &#38; caro<br />");
  });
});

describe("a reception from its header", () => {
  test("every key stays; orders become records, packages and loading points stay as they come", () => {
    const pkg = { id: 852, ubicacion: "A-01-01,A-01-02" };
    const entry = entryFromHeader({
      idrece: 6005,
      estado: "F",
      codempcomp: null,
      bultoscarga: 0,
      idmotivopausa: null,
      pedidos: [{ idpedc: 9109, codalm: "1", extra: "x" }],
      bultos: [pkg],
      puntos_carga: [{ id: 1, nombre: "Muelle 2" }],
    });
    // `codempcomp` and `bultoscarga` have a rule, so null and 0 become the empty text;
    // `idmotivopausa` has none and keeps its null.
    expect(entry).toMatchObject({ idrece: 6005, estado: "F", codempcomp: "", bultoscarga: "", entryTime: 0 });
    expect(entry).toHaveProperty("idmotivopausa", null);
    expect(entry.orders).toEqual([expect.any(EntryOrder)]);
    expect(entry.orders[0]).not.toHaveProperty("extra");
    expect(entry.packages).toEqual([pkg]);
    expect(entry.loadingPoints.map((p) => p.nombre)).toEqual(["Muelle 2"]);
    // The raw `pedidos` list stays on the record beside `orders`, because the header row is copied
    // whole before the lists are built.
    expect((entry.pedidos as unknown[])[0]).toMatchObject({ codalm: "1" });
    expect(entry.isFinished()).toBe(true);
  });

  test("a header without its lists gives empty ones", () => {
    const entry = entryFromHeader({ idrece: 1 });
    expect([entry.orders, entry.packages, entry.loadingPoints, entry.lines]).toEqual([[], [], [], []]);
  });

  // Line numbers may come as number or text, so the lookup compares them by value: "1" finds the
  // line numbered 1, and 2 finds the one numbered "2".
  test("a line is found by its number given as a number or as text", () => {
    const entry = new Entry();
    entry.lines = [fromRow(EntryLine, { numlin: 1 }), fromRow(EntryLine, { numlin: "2" })];
    expect(entry.getEntryLine("1")).toBe(entry.lines[0]);
    expect(entry.getEntryLine(2)).toBe(entry.lines[1]);
    expect(entry.getEntryLine(3)).toBeUndefined();
  });
});

describe("state tests of a reception", () => {
  test.each([
    [{}, false],
    [{ codempcomp: null }, false],
    [{ codempcomp: "" }, false],
    [{ codempcomp: "       1" }, true],
  ])("%j: check assigned %s", (row, assigned) => {
    // Null and absent codes are already the empty text by the time the test looks, since
    // `entryFromRow` applies the record rule first.
    expect(entryFromRow(row).isCheckinAssigned()).toBe(assigned);
  });

  test.each([
    [{}, false],
    [{ codempcomp: "        " }, false],
    [{ codempcomp: "       7" }, false],
    [{ codempcomp: "       8" }, true],
  ])("%j: taken by another than 7 %s", (row, taken) => {
    // Both codes are trimmed before comparing, so " 7" matches the stored "       7". A code made
    // of blanks trims to nothing and counts as taken by nobody.
    expect(entryFromRow(row).isCheckinAssignedToOther(" 7")).toBe(taken);
  });

  // The first case meets all three conditions; each of the others breaks exactly one: no delivery
  // note, check already completed, reception not finished.
  test.each([
    [{ idalbc: 9801, estado: "F", comprobado: "F" }, true],
    [{ idalbc: null, estado: "F", comprobado: "F" }, false],
    [{ idalbc: 9801, estado: "F", comprobado: "T" }, false],
    [{ idalbc: 9801, estado: "P", comprobado: "F" }, false],
  ])("%j: its check can be reset %s", (row, reset) => {
    expect(entryFromRow(row).resetEntry()).toBe(reset);
  });

  test("check states and the carrier text", () => {
    const entry = entryFromRow({ estadocomp: "P", codtra: "2", nomtra: "Transportes del Ebro" });
    // Paused and in transit both read `estadocomp`, so one excludes the other; completion reads
    // `comprobado` and is independent of them.
    expect([entry.isCheckinPaused(), entry.isCheckinTransit(), entry.isCheckinCompleted()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(entry.getTextCarrier()).toBe("2 - Transportes del Ebro");
    expect(entryFromRow({ estadocomp: "T", comprobado: "T" }).isCheckinTransit()).toBe(true);
  });
});

describe("reception queue rows", () => {
  // The flag tells a null or absent state from an empty one, a difference `estado` itself loses
  // because it is "" in both cases.
  test.each([
    [{ idrece: 1, estado: null }, true, ""],
    [{ idrece: 1 }, true, ""],
    [{ idrece: 1, estado: "" }, false, ""],
    [{ idrece: 1, estado: "P" }, false, "P"],
  ])("%j: hasEstadoNull %s, estado %j", (row, isNull, estado) => {
    const queue = entryQueueFromRow(row);
    expect([queue.hasEstadoNull, queue.estado]).toEqual([isNull, estado]);
  });

  test("every key of the row stays on the record", () => {
    const queue = entryQueueFromRow({ idrece: 6101, cargado: "T", bultoscarga: 3, codemp: "" });
    expect(queue).toMatchObject({ idrece: 6101, cargado: "T", bultoscarga: 3, codemp: "" });
  });
});
