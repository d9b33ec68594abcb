/*
 * Checks how form fields become either a request body or a refusal text, with plain objects and no
 * page or network. Two complete field sets, one for hours and one for material, are the starting
 * point, and a case spreads one of them and overrides only the fields it is about. The same
 * functions run with the new-line flag on and off, because the checks and the longer body belong
 * to new lines alone.
 */
import { describe, expect, it } from "vitest";
import { hourBody, materialBody, serialsOf } from "./formRules.ts";

/**
 * The date is year first here and leaves as 28/12/2026, and the single unidades value of 1.5 fills
 * both horas and horasf.
 */
const hourFields = {
  idorde: "812",
  numlin: "",
  codrep: "20",
  codart: "DEMO006",
  desclin: "Mantenimiento",
  venta0: "F",
  codartkm: "DEMO001",
  codtipo: "MANT",
  fecha: "2026-12-28",
  idactivo: "502",
  idtarea: "",
  km: "3",
  unidades: "1.5",
  detalle: "Fusibles",
  chk_facturable: "T",
};

/**
 * There is no chk_facturable key, which is how an unchecked box arrives, so the body says
 * facturable "F".
 */
const materialFields = {
  idorde: "812",
  numlin: "",
  codrep: "",
  codart: "DEMO007",
  codalm: "1",
  usanumserie: "T",
  desclin: "Taladro",
  numserie: "SN-0001",
  unidades: "1",
  precio: "89.00",
};

describe("the four bodies", () => {
  it.each([
    [
      "new hour line",
      () => hourBody(hourFields, true),
      {
        tipo: "H",
        codtiptra: "MANT",
        codart: "DEMO006",
        desclin: "Mantenimiento",
        codartkm: "DEMO001",
        fecha: "28/12/2026",
        codrep: "20",
        km: "3",
        horas: "1.5",
        horasf: "1.5",
        detalle: "Fusibles",
        facturable: "T",
        venta0: "F",
        idactivo: "502",
        idtarea: "",
      },
    ],
    [
      "edited hour line",
      () => hourBody({ ...hourFields, numlin: "3" }, false),
      {
        tipo: "H",
        fecha: "28/12/2026",
        km: "3",
        horas: "1.5",
        horasf: "1.5",
        detalle: "Fusibles",
        facturable: "T",
        idactivo: "502",
        idtarea: "",
      },
    ],
    [
      "new material line (no technician: an empty codrep goes)",
      () => materialBody(materialFields, true),
      {
        tipo: "M",
        codart: "DEMO007",
        desclin: "Taladro",
        unidades: "1",
        precio: "89.00",
        numserie: "SN-0001",
        facturable: "F",
        codrep: "",
        codalm: "1",
      },
    ],
    [
      "edited material line (no serial number)",
      () => materialBody({ ...materialFields, numlin: "2", chk_facturable: "T" }, false),
      { tipo: "M", codart: "DEMO007", desclin: "Taladro", unidades: "1", precio: "89.00", facturable: "T" },
    ],
  ])("%s", (_name, build, body) => {
    // An extra key with a value fails this comparison, so the edit rows also prove that codrep
    // and, for material, numserie stay out of an edit.
    expect(build()).toEqual({ body });
  });
});

describe("checks of a new line", () => {
  it.each([
    [
      "no technician",
      hourBody({ ...hourFields, codrep: "  " }, true),
      "Debe indicar el técnico obligatoriamente",
    ],
    ["hours 0", hourBody({ ...hourFields, unidades: "0" }, true), "Debe indicar las horas obligatoriamente"],
    [
      "no article",
      materialBody({ ...materialFields, codart: " " }, true),
      "Debe indicar el artículo obligatoriamente",
    ],
    [
      "units 0",
      materialBody({ ...materialFields, unidades: "0" }, true),
      "Debe indicar las unidades obligatoriamente",
    ],
    [
      "no serial",
      materialBody({ ...materialFields, numserie: "" }, true),
      "Debe indicar el nº de serie obligatoriamente",
    ],
  ])("%s is refused", (_name, built, refusal) => {
    expect(built).toEqual({ refusal });
  });

  // The check compares text, not numbers: "0.0" passes although it equals zero. An edit returns
  // before the checks, so "0" with an empty technician or serial number still gives a body.
  it("only the exact text 0 is refused, only for a new line; below 0 goes as typed", () => {
    expect(hourBody({ ...hourFields, unidades: "-0.5" }, true).body).toMatchObject({ horas: "-0.5" });
    expect(hourBody({ ...hourFields, unidades: "0.0" }, true).body).toMatchObject({ horas: "0.0" });
    expect(hourBody({ ...hourFields, unidades: "0", codrep: "" }, false).body).toMatchObject({ horas: "0" });
    expect(materialBody({ ...materialFields, unidades: "0", numserie: "" }, false).body).toMatchObject({
      unidades: "0",
    });
  });

  it("a serial number is needed only for a serial-tracked article", () => {
    expect(materialBody({ ...materialFields, usanumserie: "F", numserie: "" }, true).body).toMatchObject({
      numserie: "",
    });
  });
});

// Stock is converted to a number first, so the text "2" counts. The order SN-2, SN-3 is that of
// the rows.
it("serial numbers: those with stock above 0, in answer order", () => {
  expect(
    serialsOf([
      { numserie: "SN-2", stock: 1 },
      { numserie: "SN-1", stock: 0 },
      { numserie: "SN-3", stock: "2" },
      { numserie: "SN-4", stock: -1 },
    ]),
  ).toEqual(["SN-2", "SN-3"]);
});
