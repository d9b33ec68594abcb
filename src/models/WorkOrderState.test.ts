/*
 * Pins how a raw `estado`, number or text, is matched to a work order state, seen through the
 * moves offered and the bar colour of a list row.
 */
import { describe, expect, it } from "vitest";
import { otherWorkOrderStates, workOrderBar } from "./WorkOrderState.ts";

const names = (estado: unknown) => otherWorkOrderStates(estado).map((state) => state.name);

describe("WorkOrderState", () => {
  // Whole texts are compared: "2" equals String(2), so ENTREGADA drops out, while " 2" matches no
  // state and all five stay on offer.
  it.each([
    [0, ["REVISADA", "ENTREGADA", "FINALIZADA", "CANCELADA"]],
    ["2", ["PENDIENTE", "REVISADA", "FINALIZADA", "CANCELADA"]],
    [3, ["PENDIENTE", "REVISADA", "ENTREGADA", "CANCELADA"]],
    ["", ["PENDIENTE", "REVISADA", "ENTREGADA", "FINALIZADA", "CANCELADA"]],
    [undefined, ["PENDIENTE", "REVISADA", "ENTREGADA", "FINALIZADA", "CANCELADA"]],
    [" 2", ["PENDIENTE", "REVISADA", "ENTREGADA", "FINALIZADA", "CANCELADA"]],
  ])("the state sheet of %j offers %j", (estado, expected) => {
    expect(names(estado)).toEqual(expected);
  });

  it.each([
    ["", "red"],
    [0, "red"],
    [1, "red"],
    [2, "orange"],
    ["2", "orange"],
    [3, "green"],
    [4, "grey"],
    [7, "red"],
  ])("a list row in state %j has the %s bar", (estado, bar) => {
    expect(workOrderBar(estado)).toBe(bar);
  });
});
