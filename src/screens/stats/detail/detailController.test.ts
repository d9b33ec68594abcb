// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { pickingFromRow } from "../../../models/Picking.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, type FakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/** A finished preparation of "      91", checked by "      90" (completed unless said otherwise). */
function checked(idprep: number, extra: { idalbv?: number | null; comprobado?: string } = {}): void {
  standin.db
    .prepare(
      `INSERT INTO VQ_PICKING_PREPARACION_CABECERA (IDPREP, CODEMP, ESTADO, FECHA, CODEMPCOMP, ESTADOCOMP, COMPROBADO,
         IDALBV, CODCLI, NOMCLI, CODTRA, NOMTRA, ICONO)
       VALUES (?, '      91', 'F', '2026-03-02 08:00:00', '      90', 'F', ?, ?, 'C0', 'Cabecera', 'T1',
         'Transportes Uno', 'kova-icon kova-icon-picking')`,
    )
    .run(idprep, extra.comprobado ?? "T", extra.idalbv === undefined ? 9900 + (idprep % 100) : extra.idalbv);
}

const row = (idprep: number, changes: Record<string, unknown> = {}) =>
  pickingFromRow({
    idprep,
    estado: "F",
    comprobado: "T",
    codcli: "C9",
    nomcli: "Cliente <b>nueve</b>",
    icono: "kova-icon kova-icon-picking",
    idalbv: 9900 + (idprep % 100),
    ...changes,
  });

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const tableRows = () =>
  [...document.querySelectorAll(".stats-row")].map((tr) =>
    [...tr.querySelectorAll("td")].slice(1, 3).map((td) => td.textContent),
  );
const rowButton = (idprep: number, action: string) =>
  $(`.stats-row[data-idprep="${idprep}"] [data-action="${action}"]`);
const until = (check: () => void) => vi.waitFor(check);
const lastSheet = () => app.events.filter((e) => e.startsWith("sheet:")).at(-1);

beforeEach(async () => {
  app = createFakeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "90" } as SessionUser);
  await Config.init();
  await Config.initPicking();
  standin.db.exec("INSERT INTO EMPLEADO (CODEMP, NOMBRE) VALUES ('      91', 'Marta Pruebas')");
  mountPage("stats/detail", { inPage: '<a class="linkback">Atrás</a>' });
  standin.log.length = 0;
});

describe("the table", () => {
  test("preparations: the heading, icon, id and customer, only the detail button", async () => {
    await controller.init({ tipo: "P", list: [row(9501), row(9502, { codcli: "C8", nomcli: "Otro" })] });
    expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
    expect($(".stats-detail-heading")!.textContent).toBe("Listado de preparaciones de hoy");
    expect(tableRows()).toEqual([
      ["9501", "C9 - Cliente <b>nueve</b>"],
      ["9502", "C8 - Otro"],
    ]);
    expect($(".stats-row i.kova-icon-picking")).not.toBeNull();
    expect(document.querySelectorAll('[data-action="detail"]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-action="reset"], [data-action="print"]')).toHaveLength(0);
  });

  test("checks: three buttons per row; an empty list shows its text", async () => {
    await controller.init({ tipo: "C", list: [row(9501)] });
    expect($(".stats-detail-heading")!.textContent).toBe("Listado de comprobaciones de hoy");
    expect(
      [...document.querySelectorAll(".stats-row a")].map((a) => (a as HTMLElement).dataset.action),
    ).toEqual(["detail", "reset", "print"]);
    await controller.init({ tipo: "C", list: [] });
    expect($(".stats-empty")!.textContent).toBe("No hay ninguna finalizada.");
    expect($(".stats-table")).toBeNull();
  });

  test("without a list: the alert, then the statistics page without query", async () => {
    await controller.init({ tipo: "P" });
    expect(app.events).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
      "alert:Error:Faltan los datos de las preparaciones",
      "open:stats",
    ]);
    app.events.length = 0;
    await controller.init({ tipo: "P", list: [] });
    $("a.linkback")!.click();
    expect(app.events.at(-1)).toBe("open:stats");
  });
});

describe("reset", () => {
  test("each confirmed reset takes its row out; the last one leaves the empty text", async () => {
    checked(9501);
    checked(9502);
    await controller.init({ tipo: "C", list: [row(9501), row(9502)] });
    rowButton(9501, "reset")!.click();
    expect(lastSheet()).toBe("sheet:¿Resetear comprobación?|Cancelar");
    tapSheet(app, "¿Resetear comprobación?");
    await until(() => expect(tableRows()).toEqual([["9502", "C9 - Cliente <b>nueve</b>"]]));
    expect(app.events).toContain("spinner:Reseteando preparación\nEsta operación puede tardar un poco");
    rowButton(9502, "reset")!.click();
    tapSheet(app, "¿Resetear comprobación?");
    await until(() => expect($(".stats-empty")?.textContent).toBe("No hay ninguna finalizada."));
    expect(standin.log.filter((r) => r.method === "POST").map((r) => [r.path, r.body])).toEqual([
      ["pedido/0/picking/9501/reset", { opcion: "COMP" }],
      ["pedido/0/picking/9502/reset", { opcion: "COMP" }],
    ]);
    expect(alerts()).toEqual([]);
    expect(app.events.at(-1)).toBe("spinner:hide");
  });

  test("a refused reset keeps the row and shows the back office's text", async () => {
    await controller.init({ tipo: "C", list: [row(9599)] });
    rowButton(9599, "reset")!.click();
    tapSheet(app, "¿Resetear comprobación?");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual(["alert:Error al resetear la preparación:Preparación no encontrada: 9599"]);
    expect(tableRows()).toHaveLength(1);
  });
});

describe("labels", () => {
  const prints = () =>
    standin.log.filter((r) => r.path.endsWith("/print")).map((r) => `${r.path} ${r.query.tipo}`);

  test("the sheet offers every picking label type; each prints through its document", async () => {
    checked(9501);
    await controller.init({ tipo: "C", list: [row(9501)] });
    rowButton(9501, "print")!.click();
    expect(lastSheet()).toBe(
      "sheet:Seleccione el tipo de etiqueta|Etiqueta de bulto|Etiqueta de cliente|Albarán|Cancelar",
    );
    tapSheet(app, "Albarán");
    await until(() => expect(alerts()).toHaveLength(1));
    rowButton(9501, "print")!.click();
    tapSheet(app, "Etiqueta de cliente");
    await until(() => expect(alerts()).toHaveLength(2));
    expect(prints()).toEqual(["albaran/9901/print etialbv", "pedido/0/picking/9501/print eticli"]);
    expect(alerts()).toEqual([
      "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
      "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente",
    ]);
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
    ]);
  });

  test("a delivery-note label of a row without delivery note sends nothing", async () => {
    await controller.init({ tipo: "C", list: [row(9501, { idalbv: "" })] });
    rowButton(9501, "print")!.click();
    tapSheet(app, "Albarán");
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual(["alert:ERROR:La preparación no tiene albarán"]);
    expect(prints()).toEqual([]);
  });
});

describe("the detail popup", () => {
  test("header, the operator who prepared it, the orders and the lines; the customer of the list row", async () => {
    checked(9501);
    standin.db.exec(`
      INSERT INTO VQ_PICKING_PREPARACION_PUNTOS_CARGA (IDPREP, NOMBRE, ORDEN) VALUES (9501, 'Muelle 3', 1);
      INSERT INTO VQ_PICKING_PREPARACION_BULTOS (IDPREP, IDTIPOBULTO, ALTO, PESO, UBICACION) VALUES (9501, 1, 40, 8, 'M-07');
      INSERT INTO VQ_PICKING_PREPARACION_LINEAS (IDPREP, NUMLIN, CODART, DESCLIN, UNIDADES, UNIPREPARADA, CODFAMTALLAV, CODTALLAV)
        VALUES (9501, 1, 'DEMO001', 'Tornillo', 5, 4, 'TAL', 'M');`);
    await controller.init({ tipo: "C", list: [row(9501)] });
    rowButton(9501, "detail")!.click();
    await until(() => expect($(".stats-popup")).not.toBeNull());
    const text = (selector: string) => $(`.stats-popup ${selector}`)!.textContent;
    expect(text(".stats-popup-title")).toBe("C9 - Cliente <b>nueve</b>");
    expect(text(".stats-popup-date")).toMatch(/^Fecha: \w{3} +2 2026/);
    expect(text(".stats-popup-carrier")).toBe("Transporte: T1 - Transportes Uno");
    expect(text(".stats-popup-employee")).toBe("Preparado por: Marta Pruebas");
    expect(text(".stats-popup-orders")).toBe("Pedidos incluidos: ");
    expect(text(".stats-popup-points")).toBe("Puntos de carga: Muelle 3");
    expect(text(".stats-popup-packages")).toBe("Ubicación bultos: M-07");
    expect(
      [...document.querySelectorAll(".stats-popup-line td")].map((td) => td.textContent!.trim()),
    ).toEqual(["DEMO001", "TornilloTalla: Mediana", "5", "4"]);
    expect(standin.log.map((r) => r.path)).toEqual([
      "pedido/0/picking/9501/cabecera",
      "empleado/query",
      "pedido/0/picking/9501/linea",
    ]);
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([
      "spinner:Cargando detalle",
      "spinner:hide",
    ]);
  });

  test("without loading points or packages neither line shows", async () => {
    checked(9501);
    await controller.init({ tipo: "C", list: [row(9501)] });
    rowButton(9501, "detail")!.click();
    await until(() => expect($(".stats-popup")).not.toBeNull());
    expect($(".stats-popup-points")).toBeNull();
    expect($(".stats-popup-packages")).toBeNull();
  });

  test.each([
    ["a header that is not there", () => undefined, "No se han encontrado registros"],
    [
      "an operator the back office does not know",
      () => {
        checked(9501);
        standin.db.exec("UPDATE VQ_PICKING_PREPARACION_CABECERA SET CODEMP = '      77' WHERE IDPREP = 9501");
      },
      "Código de empleado no encontrado:       77",
    ],
  ])("%s: its alert and no popup", async (_case, prepare, text) => {
    prepare();
    await controller.init({ tipo: "C", list: [row(9501)] });
    rowButton(9501, "detail")!.click();
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()).toEqual([`alert:Error:${text}`]);
    expect($(".stats-popup")).toBeNull();
  });
});
