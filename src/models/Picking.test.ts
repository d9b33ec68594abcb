/*
 * Pins how a preparation, its orders and a queue row are filled from back office rows, and which
 * texts, markup and yes/no answers come out of them. Rows take two routes: orders and lines go
 * through `fromRow`, which drops undeclared keys, while preparations go through `pickingFromRow`
 * or `pickingFromHeader`, which keep them. The header route builds on the row route, then fills
 * the lists, converts the time rows' dates and sets `haserror`. Each test builds its own records,
 * so no state is shared and the tests can run in whatever order.
 */
import { describe, expect, test } from "vitest";
import { Picking, pickingFromHeader, pickingFromRow } from "./Picking.ts";
import { PickingLine } from "./PickingLine.ts";
import { PickingOrder } from "./PickingOrder.ts";
import { PickingQueue, pickingQueueFromRow } from "./PickingQueue.ts";
import { fromRow } from "./record.ts";

const order = (row: Record<string, unknown>) => fromRow(PickingOrder, row);
/**
 * Adds through `addPickingOrder`, which appends, so the argument order is the order the joined
 * texts and the table must show.
 */
const withOrders = (...rows: Record<string, unknown>[]) => {
  const picking = new Picking();
  for (const row of rows) picking.addPickingOrder(order(row));
  return picking;
};

/**
 * The table is compared as an exact string, so a changed class, heading or space in the markup
 * fails these tests. `END` closes the tags opened here.
 */
const HEADINGS =
  '<div class="data-table"><table><thead><tr><th class="label-cell">Nº Pedido</th>' +
  '<th class="label-cell">Referencia</th><th class="label-cell">Usuario</th></tr></thead><tbody>';
const END = "</tbody></table></div>";
/**
 * Puts the texts in unescaped, so a case with special characters must spell out the entities it
 * expects.
 */
const cells = (...texts: string[]) =>
  "<tr>" + texts.map((t) => `<td class="label-cell">${t}</td>`).join("") + "</tr>";

describe("orders of a preparation", () => {
  test("no orders: empty order text, a table with its heading row only, no remarks", () => {
    const picking = new Picking();
    expect(picking.getTextOrder()).toBe("");
    expect(picking.getTableOrder()).toBe(HEADINGS + END);
    expect(picking.getTextObservaciones()).toBe("");
  });

  // The series is trimmed in the code: " B " with number "7" gives "PV/B/7". The user follows in
  // parentheses only when there is one, and a null user has already become the empty text. The
  // last case separates the two outputs: the order text is plain and keeps the apostrophe of
  // O'Neil, while the table is markup and escapes it.
  test.each([
    [{ tipocont: "PV", serie: "A  ", numdoc: 12 }, "PV/A/12", cells("PV/A/12", "", "")],
    [
      { tipocont: "PV", serie: " B ", numdoc: "7", referencia: "REF-1", usuariolog: "ana" },
      "PV/B/7 (ana)",
      cells("PV/B/7", "REF-1", "ana"),
    ],
    [{ tipocont: "PV", serie: "", numdoc: 3, usuariolog: null }, "PV//3", cells("PV//3", "", "")],
    [
      { tipocont: "PV", serie: "C", numdoc: 1, referencia: "<b>x</b>", usuariolog: "O'Neil" },
      "PV/C/1 (O'Neil)",
      cells("PV/C/1", "&#60;b&#62;x&#60;/b&#62;", "O&#39;Neil"),
    ],
  ])("order %j: text %j and table row", (row, text, tableRow) => {
    expect(order(row).getTextOrder()).toBe(text);
    expect(withOrders(row).getTableOrder()).toBe(HEADINGS + tableRow + END);
  });

  test("a preparation's order text joins its orders in their order", () => {
    const picking = withOrders(
      { tipocont: "PV", serie: "A ", numdoc: 1, usuariolog: "ana" },
      { tipocont: "PV", serie: "B", numdoc: 2 },
    );
    expect(picking.getTextOrder()).toBe("PV/A/1 (ana), PV/B/2");
    expect(picking.getTableOrder()).toBe(
      HEADINGS + cells("PV/A/1", "", "ana") + cells("PV/B/2", "", "") + END,
    );
  });

  // An order with an empty or null remark adds nothing, not even its line break, so three orders
  // with the middle one null give two breaks.
  test.each([
    [[{}, { observaciones: "Frágil" }], "Frágil<br />"],
    [
      [{ observaciones: "Uno" }, { observaciones: null }, { observaciones: "Dos & tres" }],
      "Uno<br />Dos &#38; tres<br />",
    ],
    [[{ observaciones: "" }], ""],
  ])("remarks of orders %j → %j", (rows, text) => {
    expect(withOrders(...rows).getTextObservaciones()).toBe(text);
  });

  test("an order row keeps only the order's fields", () => {
    const built = order({ idpedv: 5, tipocont: "PV", extra: "x", fecha: null });
    // Spreading into a plain object compares the complete set of own fields, so an undeclared key
    // such as `extra` slipping through would fail here.
    expect({ ...built }).toEqual({
      idpedv: 5,
      fecha: "",
      tipocont: "PV",
      serie: "",
      numdoc: "",
      referencia: "",
      observaciones: "",
      usuariolog: "",
    });
  });
});

describe("a preparation filled from a row", () => {
  // `fecha_prep` is not a declared field yet must survive, unlike on an order. The text "3" has to
  // arrive as the number 3.
  test("every key stays; the listed ones keep their default for an empty value", () => {
    const picking = pickingFromRow({
      idprep: 31,
      estado: null,
      numerrores: "3",
      fecha_prep: "hoy",
      codempcomp: null,
    });
    expect(picking).toMatchObject({
      idprep: 31,
      estado: "",
      numerrores: 3,
      fecha_prep: "hoy",
      codempcomp: "",
    });
    // A null code must count as unassigned, as must a row without the key. The padded code in the
    // next check counts as assigned because the method does not trim.
    expect(picking.isCheckinAssigned()).toBe(false);
    expect(pickingFromRow({ codempcomp: "       7" }).isCheckinAssigned()).toBe(true);
    expect(pickingFromRow({}).isCheckinAssigned()).toBe(false);
  });

  // A missing `comprobado` is simply not "T", so the reset stays possible. An `idalbv` of 0
  // becomes the empty text when the row is read; kept as 0 it would turn into "0" and pass for a
  // delivery note.
  test.each([
    [{ estado: "F", idalbv: 900, comprobado: "F" }, true],
    [{ estado: "F", idalbv: 900 }, true],
    [{ estado: "F", idalbv: 900, comprobado: "T" }, false],
    [{ estado: "F", idalbv: "" }, false],
    [{ estado: "F", idalbv: 0 }, false],
    [{ estado: "F" }, false],
    [{ estado: "T", idalbv: 900 }, false],
  ])("%j can have its check reset: %s", (row, reset) => {
    expect(pickingFromRow(row).resetPicking()).toBe(reset);
  });

  // `as const` keeps the method names as literal types, which lets the test call `[method]()` on
  // the record with type checking.
  test.each([
    ["estado", "F", "isFinished"],
    ["estadocomp", "P", "isCheckinPaused"],
    ["estadocomp", "T", "isCheckinTransit"],
    ["comprobado", "T", "isCheckinCompleted"],
    ["checkcodbarrasmovil", "T", "checkBarcode"],
  ] as const)("%s %s makes %s true, its other letters false", (key, letter, method) => {
    expect(pickingFromRow({ [key]: letter })[method]()).toBe(true);
    // The lower-case "f" shows that the letters are compared with their case.
    for (const other of ["", "P", "T", "F", "f"].filter((l) => l !== letter)) {
      expect(pickingFromRow({ [key]: other })[method]()).toBe(false);
    }
  });

  // Both codes are trimmed before comparing, so the stored "       1" is the same operator as "1".
  // A check nobody has taken belongs to no other operator, and an empty operator code makes a
  // taken check someone else's.
  test.each([
    [null, "1", false],
    ["", "1", false],
    ["       1", "1", false],
    ["1", "  1 ", false],
    ["       7", "1", true],
    ["       1", "", true],
  ])("a check taken by %j is another operator's for %j: %s", (codempcomp, codemp, other) => {
    expect(pickingFromRow({ codempcomp }).isCheckinAssignedToOther(codemp)).toBe(other);
  });

  // The code's padding is kept in the text; trimming it would change what is shown.
  test("the carrier text", () => {
    expect(pickingFromRow({ codtra: "  3", nomtra: "Rápido" }).getTextCarrier()).toBe("  3 - Rápido");
  });

  test("lines and orders are found by number or text", () => {
    const picking = withOrders({ idpedv: 10 }, { idpedv: "11" });
    // `withOrders` fills only the orders, so the lines are assigned directly. `toBe` then demands
    // the very object held in the list, not an equal one.
    picking.lines = [fromRow(PickingLine, { numlin: 1 }), fromRow(PickingLine, { numlin: "2" })];
    expect(picking.getPickingLine("1")).toBe(picking.lines[0]);
    expect(picking.getPickingLine(2)).toBe(picking.lines[1]);
    expect(picking.getPickingLine(3)).toBeUndefined();
    expect(picking.getPickingOrder("10")).toBe(picking.orders[0]);
    expect(picking.getPickingOrder(11)).toBe(picking.orders[1]);
    // Keys must match whole: "1" finds neither order 10 nor order 11.
    expect(picking.getPickingOrder("1")).toBeUndefined();
  });
});

describe("a preparation from its header answer", () => {
  // `lines` is empty too, because the header never fills it.
  test("four empty lists give no orders, packages, time rows or loading points, and no error", () => {
    for (const numerrores of [0, undefined]) {
      const picking = pickingFromHeader({
        idprep: 31,
        numerrores,
        pedidos: [],
        bultos: [],
        tiempos: [],
        puntos_carga: [],
      });
      expect(picking).toMatchObject({ orders: [], packages: [], times: [], loadingPoints: [], lines: [] });
      expect(picking.haserror).toBe(false);
    }
    // This row has no lists at all, which must read as empty ones, and its error count is text
    // that still has to compare as a number.
    expect(pickingFromHeader({ numerrores: "2" }).haserror).toBe(true);
  });

  // `importe` disappears from the orders because they are rebuilt field by field, while the
  // packages and loading points are passed on with their own keys.
  test("orders in answer order without their other keys; every header key stays", () => {
    const picking = pickingFromHeader({
      idprep: 31,
      campo_propio: "X",
      pedidos: [
        { idpedv: 1, tipocont: "PV", serie: "A", numdoc: 1, importe: 10 },
        { idpedv: 2, tipocont: "PV", serie: "A", numdoc: 2, importe: 20 },
        { idpedv: 3, tipocont: "PV", serie: "A", numdoc: 3, importe: 30 },
      ],
      bultos: [{ id: 4, orden: "0", alto: 120 }],
      puntos_carga: [{ nombre: "Muelle 2" }],
    });
    expect(picking.orders.map((o) => o.idpedv)).toEqual([1, 2, 3]);
    // `in` also catches a key that is present with an undefined value, which reading the property
    // would miss.
    expect(picking.orders.every((o) => o instanceof PickingOrder && !("importe" in o))).toBe(true);
    expect(picking).toMatchObject({ idprep: 31, campo_propio: "X" });
    expect(picking.packages).toEqual([{ id: 4, orden: "0", alto: 120 }]);
    expect(picking.loadingPoints).toEqual([{ nombre: "Muelle 2" }]);
  });

  // Covers the turns of the 12-hour clock: 03:45 PM becomes 15:45, 12:05 AM becomes 00:05 and
  // 12:30 PM stays 12:30. The one-digit day gains a zero, the milliseconds go, and `tipo` and
  // `final` pass through untouched.
  test("time rows get both dates on the 24-hour clock; a missing one becomes empty", () => {
    const picking = pickingFromHeader({
      tiempos: [
        {
          tipo: "P",
          fechaini: "Mar  7 2026 03:45:10:000PM",
          fechafin: "Mar  7 2026 12:05:00:000AM",
          final: "T",
        },
        { tipo: "P", fechaini: "Dec 28 2026 12:30:00:000PM", fechafin: null, final: "F" },
      ],
    });
    expect(picking.times).toEqual([
      { tipo: "P", fechaini: "07/03/2026 15:45:10", fechafin: "07/03/2026 00:05:00", final: "T" },
      { tipo: "P", fechaini: "28/12/2026 12:30:00", fechafin: "", final: "F" },
    ]);
  });
});

describe("queue rows", () => {
  // `dirent` is not in the row, so it shows the default of an absent key, next to null ones that
  // must end up the same.
  test("every key stays; the listed ones keep their default for an empty value", () => {
    const row = pickingQueueFromRow({
      idprep: 31,
      estado: null,
      cola: 2,
      fecha_prep: "ayer",
      codempcomp: null,
    });
    expect(row).toBeInstanceOf(PickingQueue);
    expect(row).toMatchObject({
      idprep: 31,
      estado: "",
      cola: 2,
      fecha_prep: "ayer",
      codempcomp: "",
      dirent: "",
    });
  });
});
