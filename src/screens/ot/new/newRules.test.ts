/*
 * Exercises the form's rules as pure functions, from the address preselected and the cost-centre
 * levels offered to the checks and the body that is sent. Models are built from bare rows with
 * just the fields a rule looks at, so no page, session or back office is needed.
 */
import { describe, expect, it } from "vitest";
import { AddressCustomer } from "../../../models/AddressCustomer.ts";
import { AnalyticCode } from "../../../models/AnalyticCode.ts";
import { fromRow } from "../../../models/record.ts";
import { costCentreLevels, defaultAddress, formProblem, newOTBody } from "./newRules.ts";

const address = (iddirent: number, defecto: string) => fromRow(AddressCustomer, { iddirent, defecto });
/**
 * `levels` has one letter per level: "TTF" makes a code apply to the first and second but not the
 * third.
 */
const code = (centrocoste: string, levels: string) =>
  fromRow(AnalyticCode, {
    centrocoste,
    desccentro: `Centro ${centrocoste}`,
    aplinivel1: levels[0],
    aplinivel2: levels[1],
    aplinivel3: levels[2],
  });

describe("new work order", () => {
  // The last default wins: with 1 and 3 both marked "T", the result is "3", as a string. Without a
  // default nothing is preselected, even if addresses exist.
  it.each([
    [[address(1, "T"), address(2, "F"), address(3, "T")], "3"],
    [[address(1, "F"), address(2, "T")], "2"],
    [[address(1, "F"), address(2, "F")], null],
    [[], null],
  ])("the address chosen at first among %j is %j", (addresses, chosen) => {
    expect(defaultAddress(addresses)).toBe(chosen);
  });

  it("offers a level for each name with codes that apply to it; one code may be in several", () => {
    const accounting = { nomcentro1: "Obra", nomcentro2: "Departamento", nomcentro3: "Proyecto" };
    const levels = costCentreLevels(accounting, [
      code("CC01", "TTF"),
      code("CC02", "TFF"),
      code("CC07", "FTF"),
    ]);
    // CC01 appears under both levels it applies to. "Proyecto" has a name but no code with "T" in
    // third place, so that level is left out.
    expect(levels.map((l) => [l.field, l.name, l.codes.map((c) => c.centrocoste)])).toEqual([
      ["centrocoste", "Obra", ["CC01", "CC02"]],
      ["centrocoste2", "Departamento", ["CC01", "CC07"]],
    ]);
    // An empty first name removes every level, although the other two are named and the code
    // applies to all three.
    expect(costCentreLevels({ ...accounting, nomcentro1: "" }, [code("CC01", "TTT")])).toEqual([]);
  });

  it.each([
    [{ codcli: "", iddirent: "1", servicio: "x" }, "Es obligatorio seleccionar el cliente"],
    [{ codcli: "C", iddirent: "", servicio: "x" }, "Es obligatorio seleccionar la dirección de entrega"],
    [{ codcli: "C", iddirent: "1", servicio: "" }, "Es obligatorio indicar el servicio a realizar"],
    [{ codcli: "C", iddirent: "1", servicio: "   " }, null],
  ])("the checks of %j", (values, message) => {
    expect(formProblem(values)?.message ?? null).toBe(message);
  });

  it("sends the service date day first and the fields not chosen empty", () => {
    expect(newOTBody({ codcli: "C", iddirent: "7", fecservicio: "2027-01-05", servicio: "S" })).toEqual({
      codcli: "C",
      nomcli: "",
      telcli: "",
      e_mail: "",
      iddirent: "7",
      fecservicio: "05/01/2027",
      codrep: "",
      centrocoste: "",
      centrocoste2: "",
      centrocoste3: "",
      referencia: "",
      servicio: "S",
    });
  });
});
