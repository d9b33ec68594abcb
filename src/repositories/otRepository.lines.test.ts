// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { startSession, useScreenStandin } from "../testing/screen.ts";
import { rowsOf } from "./answers.ts";
import { otRepository } from "./otRepository.ts";

/**
 * Filled in by the callback passed to `useScreenStandin`, so it holds nothing while the file is
 * loading. The helpers below are functions for that reason: they read it when a test calls them. A
 * session is started on it in each test before the repository is used.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The newest logged request. It has to be read right after the call being checked, because a later
 * request takes its place.
 */
const last = () => standin.log.at(-1)!;
/**
 * Reads the stored row straight from the database, so a write is not checked through the
 * repository's own reads. The type is part of the key: an hour line and a material line of order
 * 812 are both looked up as number 3 below.
 */
const lineRow = (idorde: number, numlin: number, tipo: string) =>
  standin.db
    .prepare("SELECT * FROM VQ_LINEORDE WHERE IDORDE = ? AND NUMLIN = ? AND TIPO = ?")
    .get(idorde, numlin, tipo) as Record<string, unknown> | undefined;

describe("work-order lines against the stand-in", () => {
  it("the lines of one order by kind: hours with their asset and task, materials with their amount", async () => {
    await startSession(standin);
    const hours = await otRepository.getLineas(812, { tipo: "H" });
    expect(last()).toMatchObject({ method: "GET", path: "ot/812/linea", query: { tipo: "H" } });
    const first = rowsOf(hours)[0]!;
    // The lines come as two arrays inside one record, so asking for hours leaves `materiales` an
    // empty array.
    expect(first.materiales).toEqual([]);
    // Sorts a copy by line number, which keeps the expectations independent of the answer order
    // and leaves the record's array untouched.
    const byNumber = (rows: unknown) =>
      [...(rows as Record<string, unknown>[])].sort((x, y) => Number(x.numlin) - Number(y.numlin));
    expect(byNumber(first.horas).map((h) => [h.numlin, h.codact, h.idactivo, h.idtarea, h.nomrep])).toEqual([
      [1, "ACT-01", 501, 9601, "Sergio Técnico"],
      [2, null, null, null, "Sergio Técnico"],
    ]);
    // An empty `tipo` asks for both kinds at once: the same record then holds two materials and
    // two hour lines.
    const both = await otRepository.getLineas(812, { tipo: "" });
    const materials = rowsOf(both)[0]!.materiales as Record<string, unknown>[];
    expect(byNumber(materials).map((m) => [m.codart, m.desclin, m.basemoneda, m.numserie, m.idalbv])).toEqual(
      [
        ["DEMO001", "Tornillo hexagonal M8 x 40", 3.5, "", 0],
        ["DEMO007", "Taladro percutor 800 W", 89, "SN-0009", 4101],
      ],
    );
    expect((rowsOf(both)[0]!.horas as unknown[]).length).toBe(2);
  });

  it("a representative's hour lines across orders between two dates", async () => {
    await startSession(standin);
    const today = new Date();
    // `getMonth` counts from 0, hence the + 1: 5 March 2026 gives "05/03/2026". Used as both start
    // and end, it makes a range of one day.
    const dd = `${String(today.getDate()).padStart(2, "0")}/${String(today.getMonth() + 1).padStart(2, "0")}/${today.getFullYear()}`;
    // Order 0 stands for no particular order; the filters alone choose the lines.
    const result = await otRepository.getLineas(0, { tipo: "H", codrep: "20", fechaini: dd, fechafin: dd });
    const horas = rowsOf(result)[0]!.horas as Record<string, unknown>[];
    expect(horas.map((h) => [h.idorde, h.horas, h.km, h.nomcli, h.nomtipo])).toContainEqual([
      812,
      1.2,
      12,
      "Ferretería La Marina",
      "Mantenimiento",
    ]);
    // `every` also passes on an empty array, so this check relies on the one above having found a
    // line. The code is trimmed before it is compared.
    expect(horas.every((h) => String(h.codrep).trim() === "20")).toBe(true);
  });

  it("insert, edit and delete an hour line; a billed line is refused", async () => {
    await startSession(standin);
    const inserted = await otRepository.insertLine(812, {
      tipo: "H",
      codtiptra: "INST",
      codart: "DEMO009",
      desclin: "Instalación",
      codartkm: "",
      fecha: "28/12/2026",
      codrep: "20",
      km: 0,
      horas: -0.5,
      horasf: -0.5,
      detalle: "Nuevo",
      facturable: "F",
      venta0: "T",
      idactivo: "502",
      idtarea: "",
    });
    expect(inserted).toEqual({ error: null });
    expect(last()).toMatchObject({ method: "PUT", path: "ot/812/linea" });
    // Numbers sent as text are stored as numbers ("502" gives 502), and an empty task is stored as
    // null.
    expect(lineRow(812, 3, "H")).toMatchObject({
      HORAS: -0.5,
      IDACTIVO: 502,
      IDTAREA: null,
      FACTURABLE: "F",
    });
    // The edit swaps the two links: the empty asset clears 502 to null and the task becomes 9602.
    expect(
      await otRepository.editLine(812, 3, {
        tipo: "H",
        horas: 2,
        horasf: 2,
        km: 7,
        idactivo: "",
        idtarea: "9602",
      }),
    ).toEqual({
      error: null,
    });
    expect(last()).toMatchObject({ method: "POST", path: "ot/812/linea/3" });
    expect(lineRow(812, 3, "H")).toMatchObject({ HORAS: 2, KM: 7, IDACTIVO: null, IDTAREA: 9602 });
    expect(await otRepository.deleteLine(812, 3, { tipo: "H" })).toEqual({ error: null });
    expect(last()).toMatchObject({ method: "DELETE", path: "ot/812/linea/3", query: { tipo: "H" } });
    expect(lineRow(812, 3, "H")).toBeUndefined();
    // A refusal comes back as a value with its text, not as an exception, so the row is looked up
    // afterwards to show that it stayed.
    expect(await otRepository.deleteLine(813, 1, { tipo: "H" })).toEqual({
      error: "La línea ya está facturada y no se puede modificar",
    });
    expect(lineRow(813, 1, "H")).toBeDefined();
  });

  it("a material line keeps its serial number and warehouse", async () => {
    await startSession(standin);
    const body = {
      tipo: "M",
      codart: "DEMO007",
      desclin: "Taladro percutor 800 W",
      unidades: 1,
      precio: "89.00",
      numserie: "SN-0001",
      facturable: "T",
      codrep: "",
      codalm: "1",
    };
    expect(await otRepository.insertLine(812, body)).toEqual({ error: null });
    // The price sent as "89.00" is stored as 89, while an empty `codrep` stays empty text instead
    // of becoming null.
    expect(lineRow(812, 3, "M")).toMatchObject({ NUMSERIE: "SN-0001", CODALM: "1", CODREP: "", PRECIO: 89 });
  });

  it("the history by a header column: the other orders holding the value; an empty value finds none", async () => {
    await startSession(standin);
    const byCustomer = await otRepository.findHistory(812, { campo: "CODCLI", valor: "CLI001" });
    expect(last()).toMatchObject({ path: "ot/812/history", query: { campo: "CODCLI", valor: "CLI001" } });
    const ids = rowsOf(byCustomer).map((o) => o.idorde);
    expect(ids[0]).toBe(815);
    expect(ids).not.toContain(812);
    expect(rowsOf(byCustomer)[0]!.fecservicio).toBe("02/12/2026");
    // `listResult` gives an empty list for a failure answer too, so this holds whichever of the
    // two the empty value produces.
    expect(rowsOf(await otRepository.findHistory(814, { campo: "CENTROCOSTE", valor: "" }))).toEqual([]);
  });
});
