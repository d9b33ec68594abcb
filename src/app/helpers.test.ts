/*
 * Renders small templates on a separate Handlebars instance with the app's two helpers: "for"
 * leaves out its upper bound, and "ifCond" compares strictly, so "1" and 1 differ.
 */
import Handlebars from "handlebars";
import { expect, test } from "vitest";
import { registerHelpers } from "./helpers.ts";

const hb = Handlebars.create();
registerHelpers(hb as never);

test.each([
  ["{{#for 1 4}}[{{this}}]{{/for}}", {}, "[1][2][3]"],
  ["{{#for 3 3}}x{{/for}}", {}, ""],
  ["{{#for 5 2}}x{{/for}}", {}, ""],
  ["{{#ifCond a 1}}igual{{else}}distinto{{/ifCond}}", { a: "1" }, "distinto"],
  ["{{#ifCond a 1}}igual{{else}}distinto{{/ifCond}}", { a: 1 }, "igual"],
  ['{{#ifCond a "T"}}{{b}}{{/ifCond}}', { a: "T", b: "ok" }, "ok"],
])("%s with %j renders %j", (source, data, out) => {
  expect(hb.compile(source)(data)).toBe(out);
});
