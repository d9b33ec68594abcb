// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../app/security.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { taskVQRepository } from "./taskVQRepository.ts";

/**
 * Assigned by the callback given to `useStandin`, so it is read inside a test or a helper and
 * never copied while the file loads.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * Looks at the log when called, so it has to follow the request under test: a later request
 * becomes the last entry.
 */
const last = () => standin.log.at(-1)!;

function insertTask(values: Record<string, string>): number {
  const row = {
    TIPO: "CITA",
    ESTADO: "PR",
    TABLA: "VQ_CRM_OPORTUNIDADES",
    CAMPO: "IDOPO",
    VALOR: "1002",
    FECHA_TAREA: "2024-05-20 15:45",
    FECHA_TAREA_FINAL: "2024-05-20 16:45",
    TAREA: "Prueba",
    ...values,
  };
  // Names, placeholders and values all come from the same object, which keeps them aligned. The
  // names go into the SQL text as they are, so each key must be a real column.
  const names = Object.keys(row);
  // `toEqual` tells a bigint from a number, so the row id is made a plain number before tests
  // compare it.
  return Number(
    standin.db
      .prepare(`INSERT INTO VQ_CRM_TAREAS (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`)
      .run(...Object.values(row)).lastInsertRowid,
  );
}

describe("the title of a task", () => {
  // A numeric `valor` (1520) and a text one ("1001") print alike, because both pass through
  // `String`. A table without a title and a row without a table both end in the empty text.
  test.each([
    [{ tabla: "VQ_CABEORDE", valor: 1520 }, "OT: 1520"],
    [{ tabla: "VQ_CRM_OPORTUNIDADES", valor: "1001" }, "Oportunidad: 1001"],
    [{ tabla: "CLIENTES", valor: "C001", nomcli: "ACME" }, "Cliente:C001 - ACME"],
    [{ tabla: "DIRENT", valor: "7" }, ""],
    [{}, ""],
  ])("%j: %j", (row, title) => {
    expect(taskVQRepository.setTitleTask(row)).toBe(title);
  });
});

describe("reads", () => {
  test("findBy sends the query as given and answers the tasks with converted dates and titles", async () => {
    const afternoon = insertTask({});
    // An empty final date must stay empty instead of reaching the date formatter, and 00:15 checks
    // that the midnight hour is kept.
    const open = insertTask({ FECHA_TAREA: "2024-05-21 00:15", FECHA_TAREA_FINAL: "" });
    const { error, rows } = answered(
      await taskVQRepository.findBy({
        tabla: "VQ_CRM_OPORTUNIDADES",
        campo: "IDOPO",
        valor: "1002",
        tipo: "CITA",
      }),
    );
    expect(last().path).toBe("tarea/query");
    // Comparing arrays checks order as well: three parameters added to the request, then the four
    // given ones in the order of the object. Names after the seventh are not checked.
    expect(Object.keys(last().query).slice(0, 7)).toEqual([
      "token",
      "lang",
      "request_mobile",
      "tabla",
      "campo",
      "valor",
      "tipo",
    ]);
    expect(error).toBeNull();
    expect(rows.map((t) => [t.id, t.titulo_tarea, t.fecha_tarea, t.fecha_tarea_final, t.referencia])).toEqual(
      [
        [afternoon, "Oportunidad: 1002", "20/05/2024 15:45:00", "20/05/2024 16:45:00", "Suministro de obra"],
        [open, "Oportunidad: 1002", "21/05/2024 00:15:00", "", "Suministro de obra"],
      ],
    );
  });

  test("a failure answer and an empty result are both the empty list; no answer is the transport text", async () => {
    expect(await taskVQRepository.findBy({ tabla: "X", campo: "Y", valor: "Z", tipo: "CITA" })).toEqual({
      error: null,
      rows: [],
    });
    standin.addFault({ method: "GET", path: "tarea/query", mode: "drop" });
    const dropped = await taskVQRepository.findBy({ tipo: "CITA" });
    // `rows` has to be absent, not empty, so that a caller can tell no answer from no tasks.
    expect(dropped).not.toHaveProperty("rows");
    expect(dropped.transport).toBe(true);
    expect(dropped.error).toMatch(/conectar/);
  });

  test.each([
    ["ALERTA", "demo"],
    ["CITA", ""],
  ])("findAllPending %s: the whole days, the type and the user %j, pending only", async (type, user) => {
    // Needed before the call: for an ALERTA the repository takes the user from the session, while
    // for a CITA it sends the empty text.
    Security.newSession({ usuario: "demo", usuario_ori: "demo", perfil: "ADMIN" } as SessionUser);
    await taskVQRepository.findAllPending(type, "2024-05-01", "2024-05-31");
    // Takes out the parameters common to requests so that the rest can be compared exactly. `user`
    // is renamed because the test's own parameter has that name.
    const { token, lang, request_mobile, perfil, user: u, pass, ...query } = last().query;
    expect(query).toEqual({
      fecha_tarea: "2024-05-01 00:00:00",
      fecha_tarea_final: "2024-05-31 23:59:00",
      tipo: type,
      usuario_tarea: user,
      pendientes: "1",
    });
  });

  test("getTask reads tarea/<id>", async () => {
    // Only the client's code is stored; the name in the title comes from the `nomcli` of the
    // answer.
    const id = insertTask({ TABLA: "CLIENTES", CAMPO: "CODCLI", VALOR: "CLI001" });
    const { rows } = answered(await taskVQRepository.getTask(id));
    expect(last().path).toBe(`tarea/${id}`);
    expect(rows[0]).toMatchObject({
      titulo_tarea: "Cliente:CLI001 - Ferretería La Marina",
      nomcli: "Ferretería La Marina",
    });
  });
});

describe("writes", () => {
  test("addTask: null on success, the error element on a refusal", async () => {
    const body = {
      tabla: "VQ_CRM_OPORTUNIDADES",
      campo: "IDOPO",
      valor: "1001",
      tipo: "CITA",
      fecha_tarea: "2024-12-31 23:00",
      fecha_tarea_final: "2025-01-01 01:00",
      tiempo_alerta: 0,
      unidad_tiempo_alerta: "MIN",
      tipo_tarea: "",
      tarea: "  Visita",
      usuario_tarea: "demo",
    };
    expect(await taskVQRepository.addTask(body)).toBeNull();
    expect(last()).toMatchObject({ method: "PUT", path: "tarea" });
    // The body must carry the same keys in the same order, with nothing added or left out, the
    // empty `tipo_tarea` included.
    expect(Object.keys(last().body as object)).toEqual(Object.keys(body));
    expect(
      standin.db.prepare("SELECT TAREA, FECHA_TAREA_FINAL FROM VQ_CRM_TAREAS ORDER BY ID DESC LIMIT 1").get(),
    ).toEqual({ TAREA: "  Visita", FECHA_TAREA_FINAL: "2025-01-01 01:00" });
    // A refusal gives the whole answer element, not just its text, so the status is checked too.
    expect(await taskVQRepository.addTask({ ...body, fecha_tarea: "" })).toMatchObject({
      status: "error",
      status_description: "La fecha de la tarea no es válida: ",
    });
  });

  test("deleteTask: no failure on ok, the description on an error", async () => {
    const id = insertTask({});
    expect(await taskVQRepository.deleteTask(id)).toBeNull();
    expect(last()).toMatchObject({ method: "DELETE", path: `tarea/${id}` });
    // The row went with the first call, so deleting the same id again gives the failure text.
    expect(await taskVQRepository.deleteTask(id)).toBe("No se han encontrado registros");
  });

  test("changeState posts the state; a refusal gives its text and null", async () => {
    const id = insertTask({});
    // Success is a list holding only null; a refusal puts its text before the null, so the first
    // element tells the two apart.
    expect(await taskVQRepository.changeState(id, "F")).toEqual([null]);
    expect(last()).toMatchObject({ method: "POST", path: `tarea/${id}/status`, body: { estado: "F" } });
    expect(standin.db.prepare("SELECT ESTADO FROM VQ_CRM_TAREAS WHERE ID = ?").get(id)).toEqual({
      ESTADO: "F",
    });
    expect(await taskVQRepository.changeState(99999, "C")).toEqual(["Tarea no encontrada: 99999", null]);
  });
});
