/*
 * Pins down the page-free rules of the consumption screen: which rows can be chosen, which price a
 * row shows, how stepped and typed amounts mark it, and what order line it gives once marked. Rows
 * come from the `consumption` helper with a few fields overridden, and `consumptionLine` turns
 * them into lines. `changeField` alters a line in place, so each case builds its own line and none
 * depends on what another left behind.
 */
import { describe, expect, test } from "vitest";
import type { ConsumptionStoreRow } from "../../../app/offlineDb.ts";
import {
  type ConsumptionLine,
  changeField,
  consumptionLine,
  type FieldChange,
  isStockOnly,
  type LineField,
  orderLineValues,
  STOCK_ONLY_FILTER,
  shownPrice,
  startingPriceOption,
} from "./consumptionRules.ts";
import { consumption } from "./testing.ts";

const BY_PACKAGES = { unipaqv: 12, usapaquetes: true };

describe("stock-only mode", () => {
  // The condition is looked for as a plain substring, so text before it does no harm, but one more
  // blank after a comma or another letter case makes it miss. A null filter counts as empty text.
  test.each([
    ["the exact condition", `AND A.PUBLICARENMOVIL = 'T' ${STOCK_ONLY_FILTER}`, true],
    [
      "other blanks",
      "AND (ISNULL(A.UNIDADESSTOCK, 0)>0 OR ISNULL(VQ_SINCRONIZAR_SIEMPRE_APP,'F')='T')",
      false,
    ],
    ["another case", STOCK_ONLY_FILTER.toLowerCase(), false],
    ["empty", "", false],
    ["absent", null, false],
  ])("with %s: %s", (_case, filter, stockOnly) => {
    expect(isStockOnly(filter)).toBe(stockOnly);
  });

  // Under stock-only the choice rests on the rounded text, not on the raw stock: 0.004 becomes
  // "0.00" and is refused, 0.005 becomes "0.01" and passes. Without it the stock plays no part.
  test.each([
    [0.004, true, "0.00", false],
    [0.005, true, "0.01", true],
    [0.004, false, "0.00", true],
    [-3, true, "-3.00", false],
    ["", true, "0.00", false],
    ["12.5", true, "12.50", true],
  ])("stock %j (stock only %s) shows %s, selectable %s", (stock, stockOnly, text, selectable) => {
    const line = consumptionLine(consumption(1, { stock }), stockOnly);
    expect([line.stock, line.selectable]).toEqual([text, selectable]);
  });
});

describe("the price shown", () => {
  // A price wins only when above 0, tried in the order `prcesp_ac`, `prcesp_af`, `prctarifa`;
  // `prcventa` is the unchecked fallback. Just the first two count as special. The text "12.50"
  // passes through a number, hence "12.5".
  test.each([
    [{ prcesp_ac: 0, prcesp_af: 0, prctarifa: 0, prcventa: 3 }, "3", false],
    [{ prcesp_ac: 0, prcesp_af: 7.5, prctarifa: 8, prcventa: 9 }, "7.5", true],
    [{ prcesp_ac: 6.25, prcesp_af: 7.5, prctarifa: 8, prcventa: 9 }, "6.25", true],
    [{ prcesp_ac: 0, prcesp_af: 0, prctarifa: 12.5, prcventa: 13 }, "12.5", false],
    [{ prcesp_ac: "", prcesp_af: "0", prctarifa: "12.50", prcventa: 13 }, "12.5", false],
  ])("%j gives %s€, green %s", (prices, price, special) => {
    expect(shownPrice(prices)).toEqual({ price, special });
  });

  test("the rate flag and the picture come from the row", () => {
    const line = consumptionLine(
      consumption(1, { prctarifa: 8, imagenes: [{ url: "https://img.example/1.jpg" }, { url: "x" }] }),
      false,
    );
    expect([line.rate, line.picture]).toEqual([true, "https://img.example/1.jpg"]);
    expect(consumptionLine(consumption(2), false).picture).toBe("");
  });

  test.each([
    [false, "PRCTARIFA"],
    [true, "PRCULTIMO"],
  ])("with the last price as default %s the option starts on %s", (on, option) => {
    expect(startingPriceOption(on)).toBe(option);
  });
});

describe("units and packages", () => {
  type Step = [LineField, FieldChange];
  // The steps share one line, so each starts from the text and marking the one before it left.
  const run = (line: ConsumptionLine, steps: Step[]) =>
    steps.map(([field, change]) => changeField(line, field, change));
  const state = (line: ConsumptionLine) => ({
    packages: line.packages,
    units: line.units,
    filled: line.filled,
    checked: line.checked,
  });

  // A typed 0 returns before the units are worked out again: two "+" on packages of 12 give 24
  // units, and those 24 stay while the row is unmarked. A "+" on 2.7 drops the fraction first, so
  // it gives 3.
  test.each<[string, Partial<ConsumptionStoreRow>, Step[], ReturnType<typeof state>]>([
    [
      "'-' on empty units",
      {},
      [["units", { step: -1 }]],
      { packages: "0", units: "-1", filled: true, checked: true },
    ],
    [
      "'-' then '+'",
      {},
      [
        ["units", { step: -1 }],
        ["units", { step: 1 }],
      ],
      { packages: "0", units: "0", filled: false, checked: false },
    ],
    [
      "'+' on 2.7",
      {},
      [
        ["units", { typed: "2.7" }],
        ["units", { step: 1 }],
      ],
      { packages: "0", units: "3", filled: true, checked: true },
    ],
    [
      "2 packages of 12, then a typed 0",
      BY_PACKAGES,
      [
        ["packages", { step: 1 }],
        ["packages", { step: 1 }],
        ["packages", { typed: "0" }],
      ],
      { packages: "0", units: "24", filled: false, checked: false },
    ],
    [
      "1.5 packages typed",
      BY_PACKAGES,
      [["packages", { typed: "1.5" }]],
      { packages: "1.5", units: "18", filled: true, checked: true },
    ],
    [
      "units typed leave the packages",
      BY_PACKAGES,
      [["units", { typed: "5" }]],
      { packages: "", units: "5", filled: true, checked: true },
    ],
    [
      "a typed negative keeps the marking",
      {},
      [
        ["units", { typed: "4" }],
        ["units", { typed: "-2" }],
      ],
      { packages: "0", units: "-2", filled: true, checked: true },
    ],
    [
      "a typed negative on an unmarked row",
      {},
      [["units", { typed: "-2" }]],
      { packages: "0", units: "-2", filled: false, checked: false },
    ],
    [
      "an emptied field counts as 0",
      {},
      [
        ["units", { typed: "3" }],
        ["units", { typed: "" }],
      ],
      { packages: "0", units: "", filled: false, checked: false },
    ],
  ])("%s", (_case, fields, steps, expected) => {
    const line = consumptionLine(consumption(1, fields), false);
    run(line, steps);
    expect(state(line)).toEqual(expected);
  });

  test("a row that cannot be chosen takes the filled style by its packages but no box", () => {
    // Stock 0 under stock-only makes the line not selectable, which holds `checked` at false while
    // `filled` and the units (1 × 12) still follow the change.
    const line = consumptionLine(consumption(1, { ...BY_PACKAGES, stock: 0 }), true);
    run(line, [["packages", { step: 1 }]]);
    expect(state(line)).toEqual({ packages: "1", units: "12", filled: true, checked: false });
  });

  // From empty units "-" gives -1, which marks because a step unmarks only on 0; the same -1 typed
  // keeps the marking yet still alarms.
  test.each<[FieldChange, ReturnType<typeof changeField>]>([
    [{ step: 1 }, { marking: "mark", alarms: true }],
    [{ step: -1 }, { marking: "mark", alarms: true }],
    [{ typed: "0" }, { marking: "unmark", alarms: false }],
    [{ typed: "2" }, { marking: "mark", alarms: true }],
    [{ typed: "-1" }, { marking: "keep", alarms: true }],
  ])("%j: %j", (change, result) => {
    expect(changeField(consumptionLine(consumption(1), false), "units", change)).toEqual(result);
  });
});

describe("the order line of a checked row", () => {
  // Sets the fields directly, so units are not derived from packages; null keeps the packages
  // `consumptionLine` gave.
  const marked = (fields: Partial<ConsumptionStoreRow>, packages: string | null, units: string) => {
    const line = consumptionLine(consumption(1, fields), false);
    if (packages !== null) line.packages = packages;
    line.units = units;
    line.checked = true;
    return line;
  };

  // The last sale's values are cut out of the display text "12.5€ | 5.00%", so the discount keeps
  // its stored decimals.
  test.each([
    [
      "last price",
      marked({ ultprecio: 12.5, ultdesc1: "5.00", prcesp_af: 7.5 }, null, "3"),
      "PRCULTIMO" as const,
      { precio: "12.5", desc1: "5.00" },
    ],
    [
      "rate with a special price",
      marked({ prcesp_af: 7.5, ultprecio: 12.5 }, null, "3"),
      "PRCTARIFA" as const,
      { precio: "7.5", desc1: "0" },
    ],
  ])("%s", (_case, line, option, prices) => {
    expect(orderLineValues(line, option)).toMatchObject(prices);
  });

  // `toEqual` tells the number 0 from the text "0": packages left empty become the number, while
  // the "0" of an article not sold by packages stays text.
  test.each([
    ["not by packages", marked({}, null, "3"), { unipaqv: "0", paquetes: "0", unidades: "3" }],
    ["by packages, none typed", marked(BY_PACKAGES, null, ""), { unipaqv: "12", paquetes: 0, unidades: "" }],
    ["by packages, typed", marked(BY_PACKAGES, "2", "24"), { unipaqv: "12", paquetes: "2", unidades: "24" }],
  ])("%s", (_case, line, fields) => {
    expect(orderLineValues(line, "PRCTARIFA")).toEqual({
      codart: "ART1",
      descart: "Artículo 1",
      precio: "2",
      desc1: "0",
      prcminimo: "1",
      descmax: "10",
      ...fields,
    });
  });
});
