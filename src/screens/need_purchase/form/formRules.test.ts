/*
 * Runs the form's rules on plain objects, with no page or server. The cases follow a proposal
 * through the form: external columns become controls, typed values pass the save checks, and
 * accepted ones become the request body. The last group runs the units formula that the form
 * applies when variable 1 changes. Expected alerts come from the same messages object the rules
 * use, so rewording a text breaks no case here.
 */
import { describe, expect, it, test } from "vitest";
import { computeUnits } from "../../../app/unitsFormula.ts";
import { fewerUnits, formColumn, isDecimalNumber, saveBody, saveCheck } from "./formRules.ts";
import { messages } from "./messages.ts";

/**
 * Holds neither valor nor externo, so a test adds the one it depends on. With externo absent, a
 * new proposal would get an empty list from this column.
 */
const combo = {
  columna: "CALIDAD",
  descripcion: "Calidad",
  tipocontrol: "COMBO",
  tablapadre: "",
  valordefecto: "Primera,Segunda",
};
/**
 * Here valor is what gets stored and descripcion what the user reads, unlike a default text, whose
 * parts serve as both.
 */
const parent = {
  tablapadre: "PAISES",
  tablapadre_valores: [
    { valor: "ES", descripcion: "España" },
    { valor: "PT", descripcion: "Portugal" },
  ],
};

describe("the control of an external column", () => {
  test("a COMBO without parent table lists its default text; the stored value is the one chosen", () => {
    const column = formColumn({ ...combo, valor: "Segunda" }, false);
    expect(column).toMatchObject({ columna: "CALIDAD", label: "Calidad:", select: true });
    expect(column.choices).toEqual([
      { value: "Primera", text: "Primera", selected: false },
      { value: "Segunda", text: "Segunda", selected: true },
    ]);
  });

  // With externo 0, only a new proposal loses the choices. The control stays a select even then,
  // so an empty list must not turn it into a text field.
  it.each([
    ["existing, not external", false, 0, ["Primera", "Segunda"]],
    ["new, external", true, 1, ["Primera", "Segunda"]],
    ["new, not external", true, 0, []],
  ])("a COMBO of an %s column offers %j", (_name, isNew, externo, values) => {
    const column = formColumn({ ...combo, externo }, isNew);
    expect(column.select).toBe(true);
    expect(column.choices.map((c) => c.value)).toEqual(values);
  });

  // "Otra" matches neither part, so the fallback marks "Primera", and saving untouched would send
  // that instead of "Otra".
  test("a value that is no choice gives the first choice", () => {
    expect(formColumn({ ...combo, valor: "Otra" }, false).choices.map((c) => c.selected)).toEqual([
      true,
      false,
    ]);
  });

  // The parent table decides before tipocontrol does. The column is new and has no externo, yet
  // keeps its choices: that restriction covers default texts only.
  it.each([["COMBO"], ["TEXTO"]])(
    "a %s column with a parent table lists the table's choices",
    (tipocontrol) => {
      const column = formColumn(
        { columna: "ORIGEN", descripcion: "Origen", tipocontrol, ...parent, valor: "PT" },
        true,
      );
      expect(column.choices).toEqual([
        { value: "ES", text: "España", selected: false },
        { value: "PT", text: "Portugal", selected: true },
      ]);
    },
  );

  test("any other column is a text field with its value", () => {
    expect(
      formColumn(
        { columna: "REF", descripcion: "Ref", tipocontrol: "TEXTO", tablapadre: "", valor: "R-1" },
        false,
      ),
    ).toEqual({
      columna: "REF",
      label: "Ref:",
      value: "R-1",
      select: false,
      choices: [],
    });
  });
});

describe("the save", () => {
  // The pattern is stricter than Number(): "1e3" would convert to 1000 and "" to 0, yet both are
  // refused.
  it.each([
    ["12.5", true],
    ["12", true],
    [".5", true],
    ["0", true],
    ["", false],
    ["12,5", false],
    ["12a", false],
    ["1e3", false],
  ])("%j is a decimal number: %s", (value, expected) => {
    expect(isDecimalNumber(value)).toBe(expected);
  });

  // The first row fails all three checks and must report the article. The second has no article
  // either, but an existing proposal skips that check, so the units come first.
  it.each([
    [{ isNew: true, codart: "", unidades: "x", prcmoneda: "x" }, messages.articleRequired],
    [{ isNew: false, codart: "", unidades: "", prcmoneda: "x" }, messages.unitsRequired],
    [{ isNew: true, codart: "A", unidades: "3", prcmoneda: "" }, messages.priceRequired],
    [{ isNew: true, codart: "A", unidades: "3", prcmoneda: "12.5" }, null],
  ])("checks %j in order: %s", (values, expected) => {
    expect(saveCheck(values)).toBe(expected);
  });

  // The comparison is strict, so equal units give no warning. The opening value may be a number or
  // a text; both are converted before comparing.
  it.each([
    ["29", 30, true],
    ["30", 30, false],
    ["31", 30, false],
    ["0", "0", false],
  ])("units %s against %s opened: warning %s", (typed, opening, expected) => {
    expect(fewerUnits(typed, opening)).toBe(expected);
  });

  // Typed values stay strings in the body, while the discounts are numbers. Null columns and an
  // empty variable list must leave their keys out altogether, not send them empty.
  test("the body: discounts 0, the variables shown, the columns in order, the article on create only", () => {
    const values = {
      isNew: false,
      codart: "",
      unidades: "30",
      prcmoneda: "1.45",
      observaciones: "x",
      variables: [{ n: 1, value: "4" }],
      columns: [{ columna: "CALIDAD", valor: "Segunda" }],
    };
    expect(saveBody(values)).toEqual({
      unidades: "30",
      prcmoneda: "1.45",
      desc1: 0,
      desc2: 0,
      desc3: 0,
      observaciones: "x",
      variable1: "4",
      colexternas: [{ columna: "CALIDAD", valor: "Segunda" }],
    });
    const created = saveBody({ ...values, isNew: true, codart: "DEMO006", columns: null, variables: [] });
    expect(created).toMatchObject({ codart: "DEMO006" });
    expect(created).not.toHaveProperty("colexternas");
    expect(created).not.toHaveProperty("variable1");
  });
});

describe("the units formula of the form", () => {
  const names = { variable1: "CAJAS", variable2: "" };
  // The formula names the variable by its label, CAJAS, so 3 * 12 = 36. The 0 matters: only null
  // leaves the units field alone, so applyFormula writes this 0 into it.
  test("variable 1 = 3 with 12 per package gives 36; before an article (no units per package) 0", () => {
    const formula = "CAJAS*$('#UNIPAQC').val()";
    expect(computeUnits(formula, names, { variable1: "3", variable2: "", unipaqc: "12" })).toBe(36);
    expect(computeUnits(formula, names, { variable1: "3", variable2: "", unipaqc: "" })).toBe(0);
  });
});
