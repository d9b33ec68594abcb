/*
 * Lists, prints and signs reports through the repository against the back office that useStandin
 * starts. Outcomes are checked together with the last logged request and, for a signature, with
 * the row left in the database. The record behind a listed format is also tested alone, without a
 * request.
 */
import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Report } from "../models/Report.ts";
import { fromRow } from "../models/record.ts";
import { useStandin } from "../testing/standin.ts";
import { reportRepository } from "./reportRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * Sent as the signature and expected back from the FIRMA column character for character.
 */
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

test("findBy lists the formats of a document kind in the back office's order", async () => {
  const formats = await reportRepository.findBy({ tipoinf: "ALBV" });
  expect(standin.log.at(-1)!.path).toBe("informe/query");
  // The comparison includes the order, so sorting or regrouping the answer in the repository would
  // fail here.
  expect(formats.map((f) => f.codinf)).toEqual(["ALB01", "ALB02", "ALB03", "DEP01"]);
  expect(formats[0]).toBeInstanceOf(Report);
  expect(formats[0]).toMatchObject({ nominf: "Albarán valorado", tipoinf: "ALBV", orden: "1" });
});

test("a report list answered with a failure yields no formats", async () => {
  // The caller gets the same empty list for a failure as for no rows; the failure text is dropped.
  expect(await reportRepository.findBy({ tipoinf: "NADA" })).toEqual([]);
});

test("printReport answers the rendered report's address, or null", async () => {
  const row = await reportRepository.printReport("EST01", {
    fechaini: "01/01/2026",
    fechafin: "31/01/2026",
    centrocoste2ini: "CC01",
    centrocoste2fin: "CC01",
  });
  const sent = standin.log.at(-1)!;
  expect(sent.path).toBe("informe/EST01/print");
  expect(sent.query).toMatchObject({ fechaini: "01/01/2026", centrocoste2fin: "CC01" });
  // A null row becomes the text "undefined" here and fails the assertion instead of throwing.
  expect(String(row?.url)).toContain("/informe/EST01.pdf?");
  expect(await reportRepository.printReport("NO", "")).toBeNull();
});

test("signReport stores the signed document and answers null; a failure answers its element", async () => {
  const done = await reportRepository.signReport(
    "ALB01",
    { tipoinf: "ALBV", id: 812, template: "https://documentos.kova.example/firma/a.pdf", sign: PNG },
    { nomcli: "Cliente O'Neill", nifcli: "B12345678" },
  );
  // Null has opposite meanings in the two methods: success for signReport, failure for
  // printReport.
  expect(done).toBeNull();
  const sent = standin.log.at(-1)!;
  expect([sent.method, sent.path]).toEqual(["POST", "informe/ALB01/sign"]);
  // The complete table is compared, so exactly one row may exist at this point. The numeric id 812
  // is stored as the text "812", the name comes from the query parameters rather than the body,
  // and its apostrophe must survive the insert.
  expect(standin.db.prepare("SELECT TIPOINF, IDDOC, NOMCLI, FIRMA FROM INFORMES_FIRMAS").all()).toEqual([
    { TIPOINF: "ALBV", IDDOC: "812", NOMCLI: "Cliente O'Neill", FIRMA: PNG },
  ]);

  // Leaving out the third argument sends the default empty parameters.
  const failed = await reportRepository.signReport("OT01", {
    tipoinf: "ORDE",
    id: 5,
    template: "",
    sign: "",
  });
  expect(failed).toMatchObject({ status: "error" });
});

test("a report row with missing fields gives empty texts; setValues copies every key", () => {
  const report = fromRow(Report, { codinf: "X" });
  expect(report).toMatchObject({ codinf: "X", nominf: "", tipoinf: "", orden: "" });
  // `extra` is not among the fields that fromRow fills, yet it is copied onto the record.
  report.setValues({ nominf: "Nombre", extra: 1 });
  expect(report).toMatchObject({ nominf: "Nombre", extra: 1 });
});
