import { expect, test } from "vitest";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { pngSize, signedDocumentKey } from "./informe.ts";

const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

test("a whole PNG gives its size; a cut, altered or other picture gives none", () => {
  expect(pngSize(PNG)).toEqual({ width: 1, height: 1 });
  const bytes = Buffer.from(PNG.split(",")[1]!, "base64");
  const altered = Buffer.from(bytes);
  // Flipping one bit keeps the length, so only a check of the content can catch it.
  altered[40] = altered[40]! ^ 1;
  expect(pngSize(`data:image/png;base64,${altered.toString("base64")}`)).toBeNull();
  expect(
    pngSize(`data:image/png;base64,${bytes.subarray(0, bytes.length - 4).toString("base64")}`),
  ).toBeNull();
  // A character lost on the way (a "+" read as a blank and dropped) breaks the picture.
  expect(pngSize(PNG.slice(0, 60) + PNG.slice(61))).toBeNull();
  expect(pngSize(`${PNG.slice(0, 60)} ${PNG.slice(61)}`)).toBeNull();
  expect(pngSize("data:image/jpeg;base64,/9j/4AAQ")).toBeNull();
});

test("a signature is filed with the record's attachments, overtime under its own key", async () => {
  expect([signedDocumentKey("ORDE"), signedDocumentKey("K8CODHEX")]).toEqual(["IDORDE", "K8CODHEX"]);
  const { body } = await call(standin, "POST", "informe", "OT01/sign", {
    fields: form({ tipoinf: "ORDE", id: "812", template: "", sign: PNG }),
  });
  expect(body).toEqual([expect.objectContaining({ status: "ok" })]);
  // ORDE files under IDORDE, beside the document already there as 3, so the signature must take
  // number 4.
  expect(
    standin.db
      .prepare("SELECT NUMLIN, DESCDOC FROM VQ_DOC WHERE CLAVE = 'IDORDE' AND VALOR = '812' ORDER BY NUMLIN")
      .all(),
  ).toEqual([
    { NUMLIN: 3, DESCDOC: "Parte de trabajo" },
    { NUMLIN: 4, DESCDOC: "Documento firmado (OT01)" },
  ]);
  // Eight base64 characters are two whole groups: the text still decodes, but the picture lacks
  // its last four bytes.
  const refused = await call(standin, "POST", "informe", "OT01/sign", {
    fields: form({ tipoinf: "ORDE", id: "812", template: "", sign: PNG.slice(0, -8) }),
  });
  expect(refused.body).toEqual([
    expect.objectContaining({ status: "error", status_description: "No se ha recibido la firma" }),
  ]);
});
