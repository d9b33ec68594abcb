// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { OT } from "../models/OT.ts";
import { answered } from "../testing/answered.ts";
import { configure, startSession, useScreenStandin } from "../testing/screen.ts";
import { rowsOf } from "./answers.ts";
import { convertOTRow, headerOT, listOT, otRepository } from "./otRepository.ts";
import { printRepository } from "./printRepository.ts";

/**
 * Assigned by the `useScreenStandin` callback and shared by the tests that talk to the back
 * office; the record tests above them work on plain rows and never touch it.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const last = () => standin.log.at(-1)!;

describe("records", () => {
  // Covers the cases where the two kinds of record differ: a state of 0, a missing end date, and
  // `nomcontacto`, which is not a declared field of `OT`.
  const row = {
    idorde: 812,
    estado: 0,
    fecalta: "Dec 20 2026 09:00:00:000AM",
    fecservicio: "Dec 29 2026 12:00:00:000AM",
    fecfin: null,
    nomcontacto: "Rosa Marín",
    haydoc: "T",
  };

  it("a list record holds the declared fields only, a state 0 as empty text", () => {
    const record = listOT(row);
    expect(record).toBeInstanceOf(OT);
    expect(record).toMatchObject({
      idorde: 812,
      estado: "",
      fecalta: "20/12/2026",
      fecservicio: "29/12/2026",
    });
    // `convertOTRow` turns a null end date into empty text before the record is built, so no date
    // formatting is tried on it.
    expect(record.fecfin).toBe("");
    // Tests for the key itself, since a field present with the value undefined would also be wrong
    // here.
    expect("nomcontacto" in record).toBe(false);
  });

  // `headerOT` passes the converted row to `setValues` instead of `fromRow`, which is why the 0
  // and the undeclared column survive.
  it("a header record keeps every column as answered: state 0 and the contact", () => {
    const record = headerOT(row);
    expect(record).toMatchObject({
      estado: 0,
      nomcontacto: "Rosa Marín",
      haydoc: true,
      fecservicio: "29/12/2026",
    });
  });

  it.each([
    ["T", true],
    ["F", false],
    ["", false],
    [undefined, false],
  ])("haydoc %j is %j in list and header records", (haydoc, expected) => {
    // `convertOTRow` gives a boolean in both cases, but the list record then turns false into
    // empty text. "F" therefore ends as "" here and as false in the header record.
    expect(listOT({ idorde: 1, haydoc }).haydoc).toBe(expected === true ? true : "");
    expect(headerOT({ idorde: 1, haydoc }).haydoc).toBe(expected);
  });

  // The last case has a one-digit day padded with a second space; the result must still have two
  // digits, and the time is dropped.
  it.each([
    [undefined, ""],
    ["", ""],
    ["Dec  2 2026 06:00:00:000PM", "02/12/2026"],
  ])("end date %j becomes %j", (fecfin, expected) => {
    expect(convertOTRow({ fecfin }).fecfin).toBe(expected);
  });
});

describe("otRepository against the stand-in", () => {
  it("findBy sends page and size first, a value not given empty, and builds list records", async () => {
    await startSession(standin);
    const { error, rows } = answered(
      await otRepository.findBy({
        fechaservini: "01/01/1970",
        fechaservfin: "31/12/9999",
        codemp: "demo",
        estado: "-1",
      }),
    );
    // The pattern is anchored at both ends, so it fixes the order of the parameters as well as
    // their values. `codrep` was not given and must still appear, empty, between `codemp` and
    // `estado`.
    expect(last().rawQuery).toMatch(
      /^token=[^&]+&lang=es&request_mobile=true&registros=99999&pagina=0&fechaservini=01%2F01%2F1970&fechaservfin=31%2F12%2F9999&codemp=demo&codrep=&estado=-1$/,
    );
    expect(error).toBeNull();
    // Only ids below 900 are compared, so other orders may be in the answer. State 0 shows as
    // empty text, while 1 and 2 stay numbers.
    expect(rows.filter((r) => Number(r.idorde) < 900).map((r) => [r.idorde, r.estado])).toEqual([
      [812, ""],
      [813, 1],
      [814, 2],
    ]);
  });

  it("findBy of a supervisor sends codemp and codrep empty and gets every pending order", async () => {
    await startSession(standin);
    const { rows } = answered(
      await otRepository.findBy({
        fechaservini: "01/01/1970",
        fechaservfin: "31/12/9999",
        estado: "-1",
      }),
    );
    expect(last().rawQuery).toMatch(/&fechaservfin=31%2F12%2F9999&codemp=&codrep=&estado=-1$/);
    expect(rows.map((r) => r.idorde)).toEqual(expect.arrayContaining([812, 813, 814]));
  });

  it("findBy: a failure answer is an empty list; no answer carries the transport text", async () => {
    await startSession(standin);
    // The failure's text is dropped by `listResult`: a caller of `findBy` cannot tell a refusal
    // from a list without orders.
    expect(await otRepository.findBy({ codemp: "nadie", estado: "-1" })).toEqual({ error: null, rows: [] });
    // The fault leaves the next list request without an answer, the case that must be marked with
    // `transport` and carry a text.
    standin.addFault({ method: "GET", path: "ot/query", mode: "drop" });
    const dropped = await otRepository.findBy({ estado: "-1" });
    expect(dropped).toMatchObject({ transport: true });
    expect(dropped.error).not.toBe("");
  });

  it("getCabecera answers the header with its contact; a failure its text", async () => {
    await startSession(standin);
    const { ot } = await otRepository.getCabecera(812);
    expect(last().path).toBe("ot/812/cabecera");
    expect(ot).toMatchObject({
      estado: 0,
      nomcontacto: "Rosa Marín",
      haydoc: true,
      desccentro: "Delegación centro",
    });
    // Unlike the list reads, the header read keeps the failure's text. The exact comparison also
    // shows that `transport` is not set when the back office did answer.
    expect(await otRepository.getCabecera(999)).toEqual({
      error: "Orden de trabajo no encontrada: 999",
      ot: null,
    });
  });

  it("percent-encodes the path values", async () => {
    await startSession(standin);
    await otRepository.getCabecera("8/1?x");
    // One path segment: the "?" did not start the query.
    expect(last().path).toBe("ot/8/1?x/cabecera");
  });

  // The extra record lets a caller read `rows[0]` without a check, but its `horas` and
  // `materiales` are empty text, not arrays. Code that walks the lines must test for an array
  // first, as `linesOfType` does.
  it("getLineas: a failure answer gives one empty record", async () => {
    await startSession(standin);
    const { rows } = answered(await otRepository.getLineas(99999, { tipo: "H" }));
    expect(last().rawQuery).toContain("tipo=H");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ horas: "", materiales: "" });
  });

  it("changeState and updateOTData write the header row", async () => {
    await startSession(standin);
    expect(await otRepository.changeState(812, 2)).toEqual({ error: null });
    // State 9 is refused, so the stored state read at the end of the test is still the 2 written
    // just before.
    expect((await otRepository.changeState(812, 9)).error).toBe("El estado indicado no es válido: 9");
    // This write goes through the generic table, not the `ot` resource: the table name and the
    // row's key are in the path, and the key column is in the query.
    expect(await otRepository.updateOTData(812, { servicio: "Nuevo texto" })).toEqual({ value: 1 });
    expect(last().path).toBe("tabla_externa/0/VQ_CABEORDE/812");
    expect(last().query.primary_key).toBe("IDORDE");
    expect(standin.db.prepare("SELECT ESTADO, SERVICIO FROM VQ_CABEORDE WHERE IDORDE = 812").get()).toEqual({
      ESTADO: 2,
      SERVICIO: "Nuevo texto",
    });
    // An unknown column makes the update fail, which gives 0 without any text.
    expect(await otRepository.updateOTData(812, { columna_que_no_existe: "x" })).toEqual({ value: 0 });
  });

  it("printDocument answers the addresses; an answer without elements is a failure with empty text", async () => {
    await startSession(standin);
    const printed = await otRepository.printDocument(812, { codinf: "OT01" });
    expect(last().path).toBe("ot/812/print");
    expect(printed).toMatchObject({ error: false, row: { url: expect.stringContaining("/ot/812.pdf") } });
    // Replaces one call only, with a success that has no `row`; the cast is there because the
    // declared result type does not allow it. The spy works because `otRepository` looks the
    // method up on `printRepository` at each call.
    const spy = vi.spyOn(printRepository, "printDocument").mockResolvedValueOnce({ error: false } as never);
    expect(await otRepository.printDocument(812, { codinf: "OT01" })).toEqual({ error: true, message: "" });
    expect(spy).toHaveBeenCalledWith("ot", 812, "OT01", { kind: "open" });
  });

  it("getColExternasOT selects the configured columns of one work order; a non-number is not sent", async () => {
    await startSession(standin);
    // `C` is the alias that the repository's join gives to the customer table. A column renamed in
    // the selection is answered under its new name in lower case: `NIF_CLIENTE` gives
    // `nif_cliente`.
    const answer = rowsOf(await otRepository.getColExternasOT(812, "C.E_MAIL,C.NIFCLI NIF_CLIENTE"));
    expect(last().query.where).toBe("VQ_CABEORDE.IDORDE = 812");
    expect(answer[0]).toMatchObject({ e_mail: "compras@lamarina.example", nif_cliente: "B46000001" });
    // Emptied so that the length check below counts only what the refused call sends.
    standin.log.length = 0;
    // The number is checked while the condition is being built, inside `withCheckedValues`. The
    // refusal therefore ends as an empty list instead of a rejected promise, and nothing is
    // requested.
    const refused = await otRepository.getColExternasOT("1 OR 1=1", "C.E_MAIL");
    expect(refused).toEqual({ error: null, rows: [] });
    expect(standin.log).toHaveLength(0);
  });

  it("quotes codcli and centrocoste as text literals", async () => {
    await startSession(standin);
    await configure(standin, {});
    // The quote inside the value must be doubled to stay part of the literal: O'B becomes 'O''B'.
    // A single one would end the text early and break the condition.
    await otRepository.getActivosContrato("O'B");
    expect(last().query.where).toBe("C.CODCLI = 'O''B' AND VQ_CONTRATOS_ACTIVOS.FECBAJA IS NULL");
    await otRepository.getTareasCentroCoste("C'1");
    expect(last().query.where).toContain("VALOR = 'C''1' AND VQ_CRM_TAREAS.TIPO = 'TAREA'");
  });
});
