/*
 * Pins the opportunity state table through its lookups: name, list dot, detail badge and the moves
 * on offer. Codes match exactly, so "pe" is as unknown as "XX".
 */
import { expect, test } from "vitest";
import { OpportunityState, otherStates, stateBadge, stateDot, stateName } from "./opportunityStates.ts";

// RE and an unknown code share the blue dot and red badge, so only the name tells them apart: the
// colours come from the table for RE and from the fallbacks otherwise.
test.each([
  ["PE", "PENDIENTE DE ESTUDIO", "red", "red"],
  ["PO", "PENDIENTE DE OFERTA", "red", "red"],
  ["PA", "PENDIENTE DE ACEPTAR", "orange", "orange"],
  ["AC", "ACEPTADA", "green", "green"],
  ["RE", "RECHAZADA", "blue", "red"],
  ["XX", undefined, "blue", "red"],
  ["pe", undefined, "blue", "red"],
  ["", undefined, "blue", "red"],
  [undefined, undefined, "blue", "red"],
])("state %j: name %j, list dot %s, detail badge %s", (code, name, dot, badge) => {
  expect([stateName(code), stateDot(code), stateBadge(code)]).toEqual([name, dot, badge]);
});

test.each([
  ["AC", ["PE", "PO", "PA", "RE"]],
  ["PE", ["PO", "PA", "AC", "RE"]],
  ["RE", ["PE", "PO", "PA", "AC"]],
  ["XX", ["PE", "PO", "PA", "AC", "RE"]],
  ["", ["PE", "PO", "PA", "AC", "RE"]],
])("from %j the user may move to %j, in the table's order", (code, offered) => {
  expect(otherStates(code).map((state) => state.code)).toEqual(offered);
});

test("the table order is the order the detail offers", () => {
  expect(OpportunityState.map((state) => state.code)).toEqual(["PE", "PO", "PA", "AC", "RE"]);
});
