import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import type { KovaApi } from "../app/kovaApi.ts";
import { HistoryCRM } from "../models/HistoryCRM.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { historyCRMRepository } from "./historyCRMRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The same limits as actionsOf uses to read a record's actions, so no action drops out because of
 * its day.
 */
const DATES = { fechaini: "01/01/1900", fechafin: "31/12/9999" };

/** A visit of 09:00 to 10:30 as the actions screen sends it. */
const action = (campo: string, valor: string, extra: Record<string, unknown> = {}) => ({
  campo,
  valor,
  codrepcom: "1",
  fecha: "01/03/2024",
  hinicio: "1900-01-01 09:00",
  hfin: "1900-01-01 10:30",
  horas: "1.50",
  accion: "VIS",
  detalle: "Visita",
  latitud: "",
  longitud: "",
  fieldsTarea: "",
  ...extra,
});

describe("findBy", () => {
  test.each([
    ["IDOPO", " 1001 ", "crm_oportunidad/1001/historial"],
    ["CODCLI", "CLI001  ", "cliente/CLI001/historial"],
  ])("%s %j reads %s with every value in the query", async (campo, valor, path) => {
    const { error, rows } = answered(await historyCRMRepository.findBy({ campo, valor, ...DATES }));
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path]).toEqual(["GET", path]);
    // The blanks go in the path alone: " 1001 " becomes the segment "1001", while `valor` in the
    // query stays " 1001 ".
    expect(sent.query).toMatchObject({ campo, valor, ...DATES });
    expect(error).toBeNull();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toBeInstanceOf(HistoryCRM);
  });

  test("the rows in the answer's order, with names and task counts; none is an empty list", async () => {
    const { rows } = answered(await historyCRMRepository.findBy({ campo: "IDOPO", valor: "1001", ...DATES }));
    expect(
      rows.map((r) => [r.id, r.descaccion, r.nomrepcom, r.hinicio, r.horas, r.numtareas, r.numtareasfin]),
    ).toEqual([
      [1, "Visita", "Ana Demostración", "09:00", "1.50", 0, 0],
      [2, "Llamada", "Ana Demostración", "12:00", "0.25", 2, 1],
    ]);
    expect(await historyCRMRepository.findBy({ campo: "IDOPO", valor: "1002", ...DATES })).toEqual({
      error: null,
      rows: [],
    });
  });

  test("a value holding a slash stays one path segment", async () => {
    const ids: string[] = [];
    setKova({
      setResource: () => undefined,
      executeMethod: async (_method: string, id: string) => {
        ids.push(id);
        return [];
      },
    } as unknown as KovaApi);
    await historyCRMRepository.findBy({ campo: "CODCLI", valor: " A/B ", ...DATES });
    await historyCRMRepository.deleteHistory(" A/B", 7);
    // findBy trims first, so " A/B " gives "A%2FB"; deleteHistory does not, so its leading blank
    // stays as "%20". A bare slash would split the value into two segments.
    expect(ids).toEqual(["A%2FB/historial", "%20A%2FB/historial/7"]);
  });
});

// The count may come as a number, as text or not at all. toBe is strict, so "2" must really become
// the number 2, and a missing column must become 0 rather than undefined.
test.each([
  [{ numtareas: 3 }, 3],
  [{ numtareas: "2" }, 2],
  [{ numtareas: 0 }, 0],
  [{}, 0],
])("a row %j counts %i tasks", (row, count) => {
  expect(fromRow(HistoryCRM, row).numtareas).toBe(count);
});

describe("addHistory", () => {
  test("writes under crm_oportunidad with the value trimmed in the path, for a customer too", async () => {
    expect(await historyCRMRepository.addHistory(action("CODCLI", " CLI002 "))).toBeNull();
    const sent = standin.log.at(-1)!;
    expect([sent.method, sent.path]).toEqual(["PUT", "crm_oportunidad/CLI002/historial"]);
    expect(sent.body).toMatchObject({ campo: "CODCLI", valor: " CLI002 " });
    // Written under `crm_oportunidad`, the action is read back here through `cliente`: the body's
    // `campo` ties it to the customer. Without a `dataTarea` its task count is 0.
    const { rows } = answered(
      await historyCRMRepository.findBy({ campo: "CODCLI", valor: "CLI002", ...DATES }),
    );
    expect(rows.map((r) => [r.detalle, r.hinicio, r.hfin, r.numtareas])).toEqual([
      ["Visita", "09:00", "10:30", 0],
    ]);
  });

  test("the nested alert task reaches the back office as one record and counts on the action", async () => {
    const dataTarea = {
      tabla: "VQ_CRM_OPORTUNIDADES",
      campo: "IDOPO",
      valor: "1003",
      tipo: "ALERTA",
      fecha_tarea: "2024-03-01 22:30",
      fecha_tarea_final: "2024-03-02 01:30",
      tiempo_alerta: "0",
      unidad_tiempo_alerta: "MIN",
      tipo_tarea: "",
      tarea: "Llamar",
      usuario_tarea: "demo",
    };
    expect(await historyCRMRepository.addHistory(action("IDOPO", "1003", { dataTarea }))).toBeNull();
    expect(standin.log.at(-1)!.rawQuery).not.toContain("dataTarea");
    expect(standin.log.at(-1)!.body).toMatchObject({ dataTarea });
    const { rows } = answered(await historyCRMRepository.findBy({ campo: "IDOPO", valor: "1003", ...DATES }));
    expect(rows.find((r) => r.detalle === "Visita")!.numtareas).toBe(1);
    // Comparing the full result also proves that the task was stored once: a second row for 1003
    // would fail here.
    expect(
      standin.db
        .prepare(
          "SELECT TIPO, TABLA, FECHA_TAREA_FINAL, USUARIO_TAREA FROM VQ_CRM_TAREAS WHERE VALOR = '1003'",
        )
        .all(),
    ).toEqual([
      {
        TIPO: "ALERTA",
        TABLA: "VQ_CRM_OPORTUNIDADES",
        FECHA_TAREA_FINAL: "2024-03-02 01:30",
        USUARIO_TAREA: "demo",
      },
    ]);
  });

  test("a refusal answers the whole failure element; no answer, the transport element", async () => {
    const failed = await historyCRMRepository.addHistory(action("IDOPO", "1003", { accion: "" }));
    expect(failed).toMatchObject({
      status: "error",
      status_description: "No se ha indicado el tipo de acción",
    });
    // Set after the refused call on purpose of order: both calls use this method and path, so an
    // earlier fault would meet the refusal instead.
    standin.addFault({ method: "PUT", path: "crm_oportunidad/1003/historial", mode: "drop" });
    expect(await historyCRMRepository.addHistory(action("IDOPO", "1003"))).toMatchObject({
      status: "error",
      transport: true,
    });
  });
});

describe("deleteHistory", () => {
  test("deletes with the value as given, blanks included; a second delete answers the failure text", async () => {
    expect(await historyCRMRepository.deleteHistory("CLI001 ", 3)).toBeNull();
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: "crm_oportunidad/CLI001 /historial/3",
    });
    // The first call removed action 3, so this one finds nothing. Unlike addHistory, which answers
    // the failure element, deleteHistory answers its text.
    expect(await historyCRMRepository.deleteHistory("CLI001", 3)).toBe("No se han encontrado registros");
  });
});

test("getHistory reads crm_oportunidad with the id as given", async () => {
  // The path has no "/historial" part, unlike findBy, and the number 1001 becomes the segment
  // "1001".
  await historyCRMRepository.getHistory(1001);
  expect(standin.log.at(-1)!.path).toBe("crm_oportunidad/1001");
});
