// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { type Standin, startStandin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { KovaApi } from "../app/kovaApi.ts";
import { Employe } from "../models/Employe.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { rowsOf } from "./answers.ts";
import { employeRepository } from "./employeRepository.ts";

let standin: Standin;
// Port 0 lets the system pick a free port, so the address is known only once the server runs. The
// client is therefore built afterwards from `standin.url`.
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  setKova(new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`));
});

/**
 * The newest request in the log, so it must be read before the next repository call adds another.
 */
const last = () => standin.log.at(-1)!;
/**
 * Codes are compared as stored, with leading blanks up to eight characters: "      25" finds the
 * row, a bare "25" would not.
 */
const employee = (code: string) =>
  standin.db.prepare("SELECT * FROM EMPLEADO WHERE CODEMP = ?").get(code) as Record<string, unknown>;

test("an employee record keeps the texts of its row, empty when the row holds no value", () => {
  // Null, 0 and false become an empty text in a declared field, and so does a field the row lacks
  // (`sga_responsable`). The undeclared `extra` keeps its number. The blanks of `codemp` stay,
  // because trimming is done by `findBy` and not by `fromRow`.
  const e = fromRow(Employe, { codemp: "  7", nombre: null, telefono: 0, movil: false, extra: 3 });
  expect({ ...e }).toEqual({
    codemp: "  7",
    nombre: "",
    telefono: "",
    movil: "",
    sga_responsable: "",
    extra: 3,
  });
});

test("findBy asks for up to 9999 rows of page 0 by name, codes trimmed; registros and the condition pass on", async () => {
  const all = rowsOf(await employeRepository.findBy());
  expect(last().query).toMatchObject({
    primary_key: "CODEMP",
    orderby: "NOMBRE ASC",
    registros: "9999",
    pagina: "0",
    where: "",
  });
  expect(all.map((e) => e.nombre)).toEqual([
    "Ana Demostración",
    "Luis Almacén",
    "Marta Ventas",
    "Pedro Muelle",
  ]);
  expect(all[0]).toBeInstanceOf(Employe);
  // 1, 25, 103, 7 is neither the numeric nor the text order of the codes, so this sequence can
  // only come from the sort by name.
  expect(all.map((e) => e.codemp)).toEqual(["1", "25", "103", "7"]);

  // Pages count from 0. With two rows a page, page 1 holds what is left after the first two
  // matches, here the single employee 7.
  const some = rowsOf(
    await employeRepository.findBy({ where: "PICKING_PERMITIDO = 'T'", registros: 2, pagina: 1 }),
  );
  expect(last().query).toMatchObject({ registros: "2", pagina: "1", where: "PICKING_PERMITIDO = 'T'" });
  expect(some.map((e) => e.codemp)).toEqual(["7"]);
  expect(await employeRepository.findBy({ where: "NOMBRE = 'Nadie'" })).toEqual({ error: null, rows: [] });
});

test("getEmploye answers row 0, or the message with the code exactly as given", async () => {
  const found = await employeRepository.getEmploye("25");
  expect(found.error).toBeNull();
  // Unlike `findBy`, this hands over the row as answered, so the code keeps the leading blanks
  // that `setPickingActivo` needs in its key.
  expect(found.row).toMatchObject({ codemp: "      25", nombre: "Luis Almacén" });
  expect(found.row).not.toHaveProperty("pin");
  expect(last().path).toBe("empleado/query");
  // The message constant ends in a blank and the code is not trimmed, hence the two blanks after
  // the colon.
  expect(await employeRepository.getEmploye(" 999 ")).toEqual({
    error: "Código de empleado no encontrado:  999 ",
    row: null,
  });
});

test("getEmploye with no answer from the back office keeps the connection text", async () => {
  // `getEmploye` tests for a lost connection before an ordinary failure; the other way round, this
  // could be shown as an unknown employee code.
  standin.addFault({ method: "GET", path: "empleado/query", mode: "drop" });
  expect(await employeRepository.getEmploye("25")).toEqual({
    error: "No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
    row: null,
  });
});

test("getEmployeByUser answers the employee's row, the user name compared without regard to case", async () => {
  const { employee } = answered(await employeRepository.getEmployeByUser("ALMACEN"));
  expect(last().query.usuario).toBe("ALMACEN");
  // The row does not pass through `fromRow`, so numbers stay numbers and null stays null.
  expect(employee).toMatchObject({ codemp: "      25", picking_orden: 2, vq_codtra_defecto: null });
  expect(await employeRepository.getEmployeByUser("sinempleado")).toEqual({ employee: null });
});

test("the device link puts the token under the trimmed code", async () => {
  // The token contains "+" and "/" and travels in the body, so it needs no path encoding and must
  // be stored unchanged.
  const answer = await employeRepository.putVinculacionMovil("      25", "tok+en/1");
  expect(answer[0]!.status).toBe("ok");
  expect(last()).toMatchObject({
    method: "PUT",
    path: "empleado/25/vinculacionmovil",
    body: { idvinculomovil: "tok+en/1" },
  });
  expect(employee("      25").IDVINCULOMOVIL).toBe("tok+en/1");
});

test("the availability goes to EMPLEADO under the code with its leading blanks", async () => {
  const answer = await employeRepository.setPickingActivo("      25", "T");
  expect(answer[0]!.status).toBe("ok");
  expect(last()).toMatchObject({
    method: "POST",
    path: "tabla_externa/0/EMPLEADO/      25",
    query: { primary_key: "CODEMP" },
    body: { picking_activo: "T" },
  });
  expect(employee("      25").PICKING_ACTIVO).toBe("T");
});

test("overtime requests: paths, queries and bodies; a delete tells success by no text", async () => {
  await employeRepository.getHoursExtraEmploye("25", { ejercicio: 2026, mes: 3, sga_responsable: "F" });
  expect(last()).toMatchObject({
    method: "GET",
    path: "empleado/25/rrhh_horas_extras",
    query: { ejercicio: "2026", mes: "3", sga_responsable: "F" },
  });
  // An insert has 0 where the path otherwise names the employee, so only `codemp` in the body
  // tells whose overtime it is.
  await employeRepository.insertHourExtraEmploye({ codemp: "25", horas: 2 });
  expect(last()).toMatchObject({
    method: "PUT",
    path: "empleado/0/rrhh_horas_extras",
    body: { codemp: "25", horas: "2" },
  });
  await employeRepository.updateHourExtraEmploye("25", 4, { horas: 3 });
  expect(last()).toMatchObject({
    method: "POST",
    path: "empleado/25/rrhh_horas_extras/4",
    body: { horas: "3" },
  });
  // The demonstration manager's unsigned call goes; the signed one stays.
  expect(await employeRepository.deleteHourExtraEmploye("1", 9011)).toBeUndefined();
  expect(last()).toMatchObject({ method: "DELETE", path: "empleado/1/rrhh_horas_extras/9011" });
  // A returned text means the delete was refused; `undefined` is the success value, so callers
  // must not read a missing text as an error.
  expect(await employeRepository.deleteHourExtraEmploye("1", 9012)).toBe(
    "No se puede eliminar un registro de horas extras firmado",
  );
});
