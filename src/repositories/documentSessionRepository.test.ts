import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { documentLine, NO_EXPIRY_DATE } from "../models/StockDocument.ts";
import { useStandin } from "../testing/standin.ts";
import { regularizationRepository, transferRepository } from "./documentSessionRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

const noSizes = { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" };
const demo = { codart: "DEMO001", desclin: "Tornillo hexagonal M8 x 40" };

const stockOf = (codalm: string, codart = "DEMO001") =>
  (
    standin.db
      .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = ?")
      .get(codalm, codart) as { s: number }
  ).s;
const count = (table: string) =>
  (standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

test("a regularisation: create, line on document 0, commit; the stock moves by the signed difference", async () => {
  const header = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };
  const created = await regularizationRepository.insert(header);
  expect(created.error).toBeNull();
  const sessionId = created.sessionId!;
  expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: "regularizacion", body: header });

  const line = documentLine(sessionId, demo, "-3.00", "0.12", noSizes);
  const added = await regularizationRepository.insertLine(0, line);
  expect(added).toEqual({ error: null, grupo: 1 });
  expect(standin.log.at(-1)).toMatchObject({
    method: "PUT",
    path: "regularizacion/0/linea",
    body: { ...line, paquetes: "0", feccaduc: NO_EXPIRY_DATE },
  });
  expect(count("VQ_TMP_LINEREGU")).toBe(1);

  expect(await regularizationRepository.update(0, { ...header, session_idapi: sessionId })).toBeNull();
  expect(standin.log.at(-1)).toMatchObject({ method: "POST", path: "regularizacion/0" });
  expect(stockOf("1")).toBe(497);
  expect(standin.db.prepare("SELECT CODALM, MOTIVO, SERIE FROM CABEREGU").all()).toEqual([
    { CODALM: "1", MOTIVO: "Recuento", SERIE: "RG" },
  ]);
  expect(count("VQ_TMP_LINEREGU")).toBe(0);
});

test("a transfer takes the units from the source and adds them to the target", async () => {
  const header = {
    codalmsal: "1",
    codalment: "2",
    fecha: "",
    motivo: "Reposición",
    tipocont: "1",
    serie: "TR",
  };
  const { sessionId } = await transferRepository.insert(header);
  await transferRepository.insertLine(0, documentLine(sessionId!, demo, "20", "0.12", noSizes));
  expect(await transferRepository.update(0, { ...header, session_idapi: sessionId! })).toBeNull();
  expect([stockOf("1"), stockOf("2")]).toEqual([480, 170]);
  expect(standin.db.prepare("SELECT UNIDADES, PRCMEDIO FROM LINETRAS").all()).toEqual([
    { UNIDADES: 20, PRCMEDIO: 0.12 },
  ]);
});

test("a failed line leaves the session open; its commit then fails and moves nothing", async () => {
  const header = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };
  const { sessionId } = await regularizationRepository.insert(header);
  const refused = await regularizationRepository.insertLine(
    0,
    documentLine(sessionId!, { codart: "NO-EXISTE", desclin: "" }, "1.00", "0", noSizes),
  );
  expect(refused).toEqual({ error: "El artículo indicado no existe", grupo: null });
  expect(count("VQ_TMP_CABEREGU")).toBe(1);
  expect(await regularizationRepository.update(0, { ...header, session_idapi: sessionId! })).toBe(
    "El documento no tiene líneas",
  );
  expect(count("VQ_TMP_CABEREGU")).toBe(1);
  expect(count("CABEREGU")).toBe(0);
  expect(stockOf("1")).toBe(500);
});

test("a failed create answers the back office's text and no session", async () => {
  const created = await transferRepository.insert({
    codalmsal: "1",
    codalment: "NOPE",
    fecha: "",
    motivo: "x",
    tipocont: "1",
    serie: "TR",
  });
  expect(created).toEqual({ error: "El almacén indicado no existe", sessionId: null });
  expect(count("VQ_TMP_CABETRAS")).toBe(0);
});
