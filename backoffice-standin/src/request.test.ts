/*
 * Pins down how raw request text becomes values: parseQuery gives a flat record of strings,
 * parseBody nested lists and records. The query cases go through one table of raw text and
 * expected record, while the body cases also cover long lists, empty input and excessive nesting.
 */
import { describe, expect, it } from "vitest";
import { MalformedBodyError, parseBody, parseQuery } from "./request.ts";

describe("parseQuery", () => {
  // In "l/@/B+16HO" only "/@/" is turned into "+"; the later "+" must stay, whereas in other
  // values a "+" becomes a blank.
  it.each<[string, string, Record<string, string>]>([
    [
      "fixed keys as the client writes them",
      "token=T-1&lang=es&request_mobile=true",
      { token: "T-1", lang: "es", request_mobile: "true" },
    ],
    [
      "percent-encoded caller values",
      "where=A%20%3D%20'x%2By'%20AND%20B%3D1",
      { where: "A = 'x+y' AND B=1" },
    ],
    ["a form-encoded blank", "orderby=tipo,+orden+ASC", { orderby: "tipo, orden ASC" }],
    ["the password raw, its first '+' sent as /@/", "pass=l/@/B+16HO", { pass: "l+B+16HO" }],
    ["a password without '+'", "padq=f9Hv4JVdO4G=", { pass: "l9Cd5XGfY5Y=" }],
    ["a value holding '=' and an empty value", "a=b=c&e=", { a: "b=c", e: "" }],
    ["a key without '='", "flag", { flag: "" }],
    ["the last of repeated keys", "a=1&a=2", { a: "2" }],
    ["a broken percent escape kept as it is", "a=50%", { a: "50%" }],
    ["non-ASCII text", "u=%C3%B1and%C3%BA", { u: "ñandú" }],
  ])("reads %s", (_, raw, expected) => {
    expect(parseQuery(raw)).toEqual(expected);
  });
});

describe("parseBody", () => {
  it("turns bracket lists into nested records", () => {
    const body =
      "idprep=7&lineas[0][codart]=A&lineas[0][uds]=2&lineas[1][codart]=B%26C&lineas[1][uds]=3&bultos[]=1%7C2%7C30";
    expect(parseBody(body)).toEqual({
      idprep: "7",
      lineas: [
        { codart: "A", uds: "2" },
        { codart: "B&C", uds: "3" },
      ],
      bultos: ["1|2|30"],
    });
  });

  // By default qs turns lists with indexes this high into records keyed by index; the raised
  // `arrayLimit` in parseBody keeps 300 entries an array.
  it("keeps long lists as lists", () => {
    const body = Array.from({ length: 300 }, (_, i) => `lineas[${i}][idlin]=${i}`).join("&");
    const parsed = parseBody(body) as { lineas: { idlin: string }[] };
    expect(parsed.lineas).toHaveLength(300);
    expect(parsed.lineas[299]).toEqual({ idlin: "299" });
  });

  it("gives an empty record for an empty body", () => {
    expect(parseBody("")).toEqual({});
  });

  // Twenty bracket levels exceed the depth of 10; with `strictDepth` qs throws instead of folding
  // the rest into a key, and parseBody rethrows that as MalformedBodyError.
  it("refuses a body nested deeper than any form of the app", () => {
    expect(() => parseBody(`a${"[x]".repeat(20)}=1`)).toThrow(MalformedBodyError);
  });
});
