/*
 * Builds representatives from rows through the field rules and checks that a missing or empty
 * `email` falls back to `e_mail`, then to empty text.
 */
import { expect, test } from "vitest";
import { Representative } from "./Representative.ts";
import { fromRow } from "./record.ts";

test.each([
  [{ email: "rep@kova.example", e_mail: "viejo@kova.example" }, "rep@kova.example"],
  [{ e_mail: "viejo@kova.example" }, "viejo@kova.example"],
  [{ email: "", e_mail: "viejo@kova.example" }, "viejo@kova.example"],
  [{}, ""],
])("the address of %j is %j", (row, address) => {
  expect(fromRow(Representative, row).mailAddress()).toBe(address);
});
