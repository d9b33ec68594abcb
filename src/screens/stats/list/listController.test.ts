// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { textUtils } from "../../../app/utilsText.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Drives the picking statistics controller from database rows through to the drawn page and the
 * router. Before each test the hook makes a new fake app, signs an operator in, mounts the page
 * and empties the request log; the test then calls `init`. Results are read from the requests the
 * back office logged, the events the fake app recorded and the entries in the document. Clicking
 * an entry reveals the list the controller kept in its module state, because that list travels in
 * the router query.
 */
let app: FakeApp;
// A getter is passed because `beforeEach` replaces `app` for each test, and at this point it is
// still undefined.
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** A preparation of today: prepared by `codemp` (a time row P) and, with `codempcomp`, checked (a time row C). */
function today(
  idprep: number,
  fields: { estado: string; codemp: string; codempcomp?: string; comprobado?: string },
) {
  const db = standin.db;
  db.prepare(
    `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, CODEMPCOMP, COMPROBADO, CODCLI, NOMCLI, ICONO)
     VALUES (?, ?, ?, ?, ?, 'C9', 'Cliente', 'kova-icon kova-icon-picking')`,
  ).run(idprep, fields.codemp, fields.estado, fields.codempcomp ?? null, fields.comprobado ?? "F");
  // Start and end are the current local time, so the row falls on the day the controller asks for.
  const time = db.prepare(
    `INSERT INTO VQ_PICKING_PREPARACION_TIEMPOS (IDPREP, TIPO, CODEMP, FECHAINI, FECHAFIN, FINAL)
     VALUES (?, ?, ?, datetime('now', 'localtime'), datetime('now', 'localtime'), 'T')`,
  );
  time.run(idprep, "P", fields.codemp);
  if (fields.codempcomp) time.run(idprep, "C", fields.codempcomp);
}

const reads = () => standin.log.filter((r) => r.path === "pedido/query").map((r) => r.query);
const entries = () => [...document.querySelectorAll<HTMLElement>(".stats-entry")];

beforeEach(() => {
  app = createFakeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "90" } as SessionUser);
  mountPage("stats/list");
  standin.log.length = 0;
});

test("today's finished preparations and completed checks of the operator; both entries open their list", async () => {
  // The session's code is 90. Of its own preparations only 9401 has state F, so 9402 and 9403 drop
  // out; of its checks only 9404 has COMPROBADO T, so 9405 drops out. The last two were prepared
  // by 91 and therefore stay out of the first list.
  today(9401, { estado: "F", codemp: "      90" });
  today(9402, { estado: "P", codemp: "      90" });
  today(9403, { estado: "T", codemp: "      90" });
  today(9404, { estado: "F", codemp: "      91", codempcomp: "      90", comprobado: "T" });
  today(9405, { estado: "F", codemp: "      91", codempcomp: "      90", comprobado: "F" });
  await controller.init();
  expect(app.events).toEqual([
    "tabbar",
    "spinner:Calculando tiempos",
    "spinner:Cargando estadística",
    "spinner:hide",
    "spinner:hide",
  ]);
  const day = textUtils.getDate();
  expect(reads()).toEqual([
    expect.objectContaining({ cola_picking: "1", codemp: "90", fechaini: day, fechafin: day }),
    expect.objectContaining({ cola_picking: "1", codempcomp: "90", fechaini: day, fechafin: day }),
  ]);
  expect(reads()[1]!.codemp).toBeUndefined();
  expect(document.querySelector(".stats-heading")!.textContent).toBe("Estadísticas de hoy");
  expect(entries().map((e) => e.textContent)).toEqual([
    "Listado de preparaciones",
    "Listado de comprobaciones",
  ]);

  // The fake router only records the call and the page stays, so the second entry can still be
  // clicked.
  entries()[0]!.click();
  entries()[1]!.click();
  const opened = app.router.open.mock.calls.map(([file, query]) => {
    const { tipo, list } = query as { tipo: string; list: { idprep: number }[] };
    return [file, tipo, list.map((p) => p.idprep)];
  });
  expect(opened).toEqual([
    ["stats-detail", "P", [9401]],
    ["stats-detail", "C", [9404]],
  ]);
});

test("an operator without employee code asks with -1 and still gets both entries, each list empty", async () => {
  Security.newSession({ usuario: "sinempleado", perfil: "ALMACEN", codemp: "" } as SessionUser);
  await controller.init();
  // The controller passes the empty code on unchanged; the -1 is put in after it, before the
  // request goes out.
  expect(reads().map((q) => q.codemp ?? q.codempcomp)).toEqual(["-1", "-1"]);
  expect(entries()).toHaveLength(2);
  entries()[1]!.click();
  expect(app.router.open).toHaveBeenCalledWith("stats-detail", { tipo: "C", list: [] });
  expect(app.events.filter((e) => e.startsWith("alert:"))).toEqual([]);
});

test("the back link opens the picking queue without query", async () => {
  // The link must be in the document before `init`, which binds the page's links before it reads
  // anything.
  document.querySelector(".kova-content")!.insertAdjacentHTML("beforebegin", '<a class="linkback">Atrás</a>');
  await controller.init();
  document.querySelector<HTMLElement>(".linkback")!.click();
  expect(app.events.at(-1)).toBe("open:picking");
});
