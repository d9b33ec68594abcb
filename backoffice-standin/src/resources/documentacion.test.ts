/*
 * Pins how parseItemId splits an item id: key before the first underscore, digits after the last,
 * and whatever lies between, even nothing.
 */
import { expect, test } from "vitest";
import { parseItemId } from "./documentacion.ts";

test.each([
  ["IDORDE_812_3", { clave: "IDORDE", valor: "812", numlin: 3 }],
  ["CODART_A_B_12", { clave: "CODART", valor: "A_B", numlin: 12 }],
  ["CODART__1", { clave: "CODART", valor: "", numlin: 1 }],
  ["CODART_DEMO001", null],
  ["CODART_DEMO001_x", null],
  ["_812_3", null],
])("the item id %j reads as %j", (item, expected) => {
  expect(parseItemId(item)).toEqual(expected);
});
