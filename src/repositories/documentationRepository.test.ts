/*
 * Exercises the documentation repository against the `Standin` server and checks both ends of each
 * call: what the caller receives and what request reached the server. The first tests need no
 * request and cover only the pure helpers for ids, sizes and rows. The later ones share `standin`:
 * they read its log for the request just made, and use its database to seed a row or to check what
 * was stored.
 */
import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Documentation, documentationItemId } from "../models/Documentation.ts";
import { fromRow } from "../models/record.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { documentationOf, documentationRepository, megabytes } from "./documentationRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The "+", "/" and "=" are characters that a wrong encoding would alter, so comparing the received
 * body with this text shows that it arrived intact.
 */
const PICTURE = "data:image/jpeg;base64,/9j/4AAQSkZJRg+/AB==";
/**
 * Looks the log up again at each call, so it must come after the request under test and before the
 * next one.
 */
const last = () => standin.log.at(-1)!;

test("the item id joins key, value and line with '_'", () => {
  expect(documentationItemId({ clave: "IDORDE", valor: "812", numlin: 3 })).toBe("IDORDE_812_3");
  // The value may itself hold "_", so an item id cannot be split back into its three parts
  // reliably.
  expect(fromRow(Documentation, { clave: "CODART", valor: "A_B", numlin: 1 }).itemId()).toBe("CODART_A_B_1");
});

// "52429" / 1024 / 1024 is about 0.05000, hence "0.05". Zero is a real size and shows "0.00",
// while "" needs its own check in `megabytes` because `Number("")` is also 0.
test.each([
  [1048576, "1.00"],
  ["52429", "0.05"],
  [0, "0.00"],
  ["", ""],
  [undefined, ""],
  ["mucho", ""],
])("a size of %j bytes shows %j megabytes", (bytes, shown) => {
  expect(megabytes(bytes)).toBe(shown);
});

test("a row becomes a record: date day first, size in megabytes, the last three letters as extension", () => {
  const doc = documentationOf({
    clave: "CODART",
    valor: "DEMO001",
    numlin: 2,
    descdoc: "Foto",
    docfilename: "embalaje.jpeg",
    size: 1048576,
    fecmoddoc: "Mar  1 2026 04:05:00:000PM",
  });
  // `slice(-3)` turns "embalaje.jpeg" into "peg", not "jpeg". The row has no `mimetype`, yet the
  // record holds "".
  expect(doc).toMatchObject({
    numlin: 2,
    size: "1.00",
    fecmoddoc: "01/03/2026",
    extension: "peg",
    mimetype: "",
  });
  expect(doc.isPdf()).toBe(false);
});

test("findBy lists a record's documents and sends only the key and the value", async () => {
  const docs = rowsOf(await documentationRepository.findBy({ clave: "CODART", valor: "DEMO001" }));
  expect(docs.map((d) => [d.itemId(), d.descdoc, d.size, d.fecmoddoc, d.extension])).toEqual([
    ["CODART_DEMO001_1", "Ficha técnica", "1.00", "14/02/2026", "pdf"],
    ["CODART_DEMO001_2", "Foto del embalaje", "0.05", "01/03/2026", "peg"],
  ]);
  expect(last().path).toBe("documentacion/query");
  expect(last().query).toMatchObject({ clave: "CODART", valor: "DEMO001" });
  expect(rowsOf(await documentationRepository.findBy({ clave: "CODART", valor: "DEMO002" }))).toEqual([]);
});

test("preview, e-mail address and send answer the first row, or the back office's text", async () => {
  const ref = { clave: "IDORDE", valor: "812", numlin: 3 };
  const preview = await documentationRepository.getDocumentation(ref);
  expect(last().path).toBe("documentacion/IDORDE_812_3/preview");
  expect(String(preview.row?.url)).toContain("parte-812.pdf");
  expect((await documentationRepository.getEmailDocumentation(ref)).row?.email).toBe(
    "cliente.ot@kova.example",
  );

  const sent = await documentationRepository.sendEmailDocumentation({
    ...ref,
    email_to: "a@b.example",
    email_cc: "",
    email_cco: "demo@kova.example",
    email_subject: "Envío de OT Nº812",
    email_message: "Adjunto & saludos",
  });
  expect(sent.error).toBeNull();
  // `numlin` goes out as the number 3 and arrives as text, as query values do. An unescaped "&"
  // would cut the message short at "Adjunto ".
  expect(last().query).toMatchObject({
    numlin: "3",
    email_subject: "Envío de OT Nº812",
    email_message: "Adjunto & saludos",
  });
  expect(standin.db.prepare("SELECT EMAIL_TO, EMAIL_MESSAGE FROM VQ_DOC_ENVIOS").all()).toEqual([
    { EMAIL_TO: "a@b.example", EMAIL_MESSAGE: "Adjunto & saludos" },
  ]);

  expect(await documentationRepository.getDocumentation({ ...ref, numlin: 9 })).toEqual({
    error: "Documento no encontrado",
    row: null,
  });
});

test("a value holding '/' stays one path segment", async () => {
  // Seeded directly in the table, since the item id "IDALBV_A/7_1" would split into two path
  // segments if its "/" were sent unescaped.
  standin.db.exec(
    "INSERT INTO VQ_DOC (CLAVE, VALOR, NUMLIN, DESCDOC, DOCFILENAME) VALUES ('IDALBV', 'A/7', 1, 'Albarán', 'a.pdf')",
  );
  const answer = await documentationRepository.getDocumentation({ clave: "IDALBV", valor: "A/7", numlin: 1 });
  expect(answer.error).toBeNull();
  expect(last().rawQuery).not.toContain("A/7");
});

test("pictures are added as new lines of the record and survive until the reset; a delete removes one", async () => {
  const ref = { clave: "CODART", valor: "DEMO001" };
  // The same picture twice gives two documents, numbered 3 and 4 after the existing 1 and 2.
  expect(
    await documentationRepository.addDocumentation({ app_picture: 1, ...ref, file: [PICTURE, PICTURE] }),
  ).toBeNull();
  expect(last().body).toMatchObject({ app_picture: "1", clave: "CODART", file: [PICTURE, PICTURE] });
  const docs = rowsOf(await documentationRepository.findBy(ref));
  expect(docs.map((d) => [d.numlin, d.docfilename, d.mimetype])).toEqual([
    [1, "ficha-DEMO001.pdf", "application/pdf"],
    [2, "embalaje.jpeg", "image/jpeg"],
    [3, "foto-3.jpg", "image/jpeg"],
    [4, "foto-4.jpg", "image/jpeg"],
  ]);

  expect(await documentationRepository.deleteDocumentation({ ...ref, numlin: 3 })).toBeNull();
  expect(last()).toMatchObject({ method: "DELETE", path: "documentacion/CODART_DEMO001_3" });
  // Repeating a delete is a failure with its own text, not a silent success.
  expect(await documentationRepository.deleteDocumentation({ ...ref, numlin: 3 })).toBe(
    "Documento no encontrado",
  );
  // The remaining lines keep their numbers, so the gap at 3 stays.
  expect(rowsOf(await documentationRepository.findBy(ref)).map((d) => d.numlin)).toEqual([1, 2, 4]);

  standin.reset();
  expect(rowsOf(await documentationRepository.findBy(ref)).map((d) => d.numlin)).toEqual([1, 2]);
});

test("an add without a picture, or with one that is not a JPEG data address, answers the failure element", async () => {
  const ref = { clave: "CODART", valor: "DEMO001" };
  // An empty list and a PNG get the same refusal, returned as a value and not thrown.
  for (const file of [[], ["data:image/png;base64,AAAA"]]) {
    const failed = await documentationRepository.addDocumentation({ app_picture: 1, ...ref, file });
    expect(failed).toMatchObject({
      status: "error",
      status_description: "No se ha recibido ninguna fotografía válida",
    });
  }
});
