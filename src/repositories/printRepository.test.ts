/*
 * Sends label and document prints to the back office that useStandin starts, then compares both
 * the outcome and the request that arrived. The request is read as the last entry of
 * `standin.log`, so it must be looked at right after the awaited print, before another one is
 * sent. Address and parameter building are checked as plain functions, without a request.
 */
import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { useStandin } from "../testing/standin.ts";
import {
  documentAddress,
  documentPrintParams,
  labelPrintId,
  printMessages,
  printRepository,
} from "./printRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

// The type is compared as a whole: "etibulto" begins with "etibul" yet gets no package id.
test.each([
  ["etibul", 7, "0/picking/31/print/7"],
  ["eticli", 7, "0/picking/31/print"],
  ["etibulto", 7, "0/picking/31/print"],
])("label %s of a preparation goes to %s", (tipo, idbulto, id) => {
  expect(labelPrintId("0/picking/31", tipo, idbulto)).toBe(id);
});

test("preparation labels: a package label adds the package, an id holding albv goes to the delivery note", async () => {
  // Package 7 and delivery note 900 are passed in all four cases, so the type alone decides the
  // path. "albv" counts anywhere in the type and swaps preparation 31 for delivery note 900.
  const cases: [string, string][] = [
    ["etibul", "pedido/0/picking/31/print/7"],
    ["eticli", "pedido/0/picking/31/print"],
    ["etialbv", "albaran/900/print"],
    ["albv", "albaran/900/print"],
  ];
  for (const [tipo, path] of cases) {
    const result = await printRepository.printPreparationLabel(31, tipo, { idbulto: 7, idalbv: 900 });
    expect(result).toEqual({ error: false, message: printMessages.labelPrinted });
    const sent = standin.log.at(-1)!;
    expect([sent.path, sent.query.tipo]).toEqual([path, tipo]);
  }
});

test("a reception package label, and a failed label print that hands the back office's text on", async () => {
  await printRepository.printReceptionLabel(12, "etibul", 3);
  expect(standin.log.at(-1)!.path).toBe("pedidoco/0/recepcion/12/print/3");
  // An empty type is still sent; the message is the `status_description` of the answer.
  expect(await printRepository.printLabel("pedido", "0/picking/31", "")).toEqual({
    error: true,
    message: "No se ha indicado el tipo de etiqueta",
  });
});

test("the three document forms send their parameters and answer PDF, address to sign or address", async () => {
  const phone = await printRepository.printDocument("pedido", 55, "PED01", { kind: "phone" });
  // The number 1 given by documentPrintParams arrives as the text "1" in the query.
  expect(standin.log.at(-1)!.query).toMatchObject({ codinf: "PED01", ocultar: "1", format_return: "base64" });
  if (phone.error) throw new Error(phone.message);
  // latin1 maps each byte to one character, so the binary part of the PDF cannot upset the match
  // on its first and last lines.
  expect(Buffer.from(String(phone.row.base64), "base64").toString("latin1")).toMatch(
    /^%PDF-1\.4\n[\s\S]*%%EOF\n$/,
  );

  const sign = await printRepository.printDocument("albaran", 900, "ALB01", {
    kind: "sign",
    nomcli: "Cliente",
    nifcli: "B1",
  });
  expect(standin.log.at(-1)!.query).toMatchObject({ firma: "1", nomcli: "Cliente", nifcli: "B1" });
  // The test on `error` narrows the union before `row` is read; a failed print leaves `false` here
  // and fails the assertion.
  expect(sign.error === false && String(sign.row.url)).toContain("/firma/albaran-900-ALB01.pdf");

  const open = await printRepository.printDocument("ot", 4, "OT01", { kind: "open" });
  expect(Object.keys(standin.log.at(-1)!.query)).not.toContain("format_return");
  expect(open.error === false && open.row.urlpublic).toBeTruthy();

  expect(await printRepository.printDocument("pedido", 55, "NOEXISTE", { kind: "open" })).toEqual({
    error: true,
    message: "Informe no encontrado: NOEXISTE",
  });
});

// The token is joined with "&", which relies on the public address already having a query, as in
// "p?doc=ot-4". An empty `urlpublic` counts as missing, and the plain `url` is then opened without
// the token.
test.each([
  [{ url: "https://d/x.pdf", urlpublic: "https://d/p?doc=ot-4" }, "https://d/p?doc=ot-4&token=TK"],
  [{ url: "https://d/x.pdf", urlpublic: "" }, "https://d/x.pdf"],
  [{ url: "https://d/x.pdf" }, "https://d/x.pdf"],
])("a document %j opens %s", (row, address) => {
  expect(documentAddress(row, "TK")).toBe(address);
});

test("print parameters of each form", () => {
  expect(documentPrintParams("C", { kind: "open" })).toEqual({ codinf: "C" });
  expect(documentPrintParams("C", { kind: "phone" })).toEqual({
    codinf: "C",
    ocultar: 1,
    format_return: "base64",
  });
});
