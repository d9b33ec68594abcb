import { beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { buildSettings } from "../app/settings.ts";
import { useStandin } from "../testing/standin.ts";
import { deliveryRepository } from "./deliveryRepository.ts";
import { depositRepository } from "./depositRepository.ts";
import { orderRepository } from "./orderRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/** The shared client as the demonstration user's sign-in leaves it. */
function signIn() {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
}

beforeEach(() => signIn());

const pendingQuery = {
  registros: 9999,
  pagina: 0,
  fechaini: "01/01/2021",
  fechafin: "31/12/9999",
  situacion: "AP",
};
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

describe("orders", () => {
  test("the pending list: situation, served lines and the trimmed series of each order", async () => {
    const orders = await orderRepository.findBy(pendingQuery);
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "pedido/query" });
    expect(orders.map((o) => [o.idpedv, o.serie, o.situacion, o.linservidas, o.isNothingServed()])).toEqual([
      [7601, "A", "A", 0, true],
      [7602, "A", "P", 1, false],
      [7603, "B", "A", 0, true],
    ]);
  });

  test("a failed list is empty", async () => {
    expect(await orderRepository.findBy({ ...pendingQuery, fechaini: "2021-01-01" })).toEqual([]);
  });

  test("one order takes every key of its row; its lines come with pending units and alternative codes", async () => {
    const { orders, error } = await orderRepository.getOrder(7601);
    expect(error).toBeNull();
    expect(orders[0]).toMatchObject({
      idpedv: 7601,
      serie: "A",
      codcli: "C7601",
      iddirent: 3,
      forpag: "CON",
      docpag: "TRF",
      centrocoste: "CC01",
      nomtra: "Transportes Rápidos",
      observaciones: "Entregar por la mañana",
      haydoc: false,
    });
    const { lines, unanswered } = await orderRepository.getOrderLines(7601);
    expect(unanswered).toBeNull();
    expect(lines.map((l) => [l.numlinped, l.situacion, l.unipendiente, l.alternativeCodes()])).toEqual([
      [1, "A", 3, ["8430000760011", "8430000760012"]],
      [2, "A", 2, []],
      [3, "A", 1, []],
      [4, "S", 0, []],
    ]);
    expect(lines[2]!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    expect(lines[0]).toMatchObject({ precio: 2.4, desc1: 5, coste: 0.9, stock: 120 });
  });

  test("an unknown order answers no order with the back office's text; its lines none", async () => {
    const read = await orderRepository.getOrder(9999);
    expect(read.orders).toEqual([]);
    expect(read.error).not.toBe("");
    expect(await orderRepository.getOrderLines(9999)).toEqual({ lines: [], unanswered: null });
  });

  test("the marketplace row as it came, and none when the row is missing", async () => {
    expect((await orderRepository.getConfigOrderAmazon())[0]).toMatchObject({
      amazon_codcli: "MKT01",
      amazon_codalm: "2",
      amazon_serie: "DP",
    });
    expect(standin.log.at(-1)).toMatchObject({
      path: "tabla_externa/0/VQ_CFGAPP",
      query: expect.objectContaining({ primary_key: "IDCFG", where: "IDCFG=1", registros: "1" }),
    });
    run("DELETE FROM VQ_CFGAPP");
    expect((await orderRepository.getConfigOrderAmazon())[0]?.amazon_codcli).toBeUndefined();
  });

  test("the order's PDF", async () => {
    const printed = await orderRepository.printDocument(7601, "PED01");
    expect(printed).toMatchObject({ error: false, row: { base64: expect.any(String) } });
    expect(await orderRepository.printDocument(7601, "NADA")).toMatchObject({ error: true });
  });
});

const header = (codcli: string) => ({
  fecha: "15/03/2026",
  codcli,
  nomcli: "Cliente",
  iddirent: 3,
  forpag: "CON",
  docpag: "TRF",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  centrocoste: "CC01",
  centrocoste2: "",
  centrocoste3: "",
});
const line = (sessionId: string, idpedv: number, numlinped: number, codart: string, unidades: number) => ({
  session_idapi: sessionId,
  codart,
  desclin: codart,
  paquetes: 0,
  unidades,
  precio: 2.4,
  desc1: 5,
  desc2: 0,
  prcmedio: 0.9,
  centrocoste: "CC01",
  idpedv,
  numlinped,
});
const situation = (idpedv: number) =>
  standin.db.prepare("SELECT SITUACION FROM CABEPEDV WHERE IDPEDV = ?").pluck().get(idpedv);

describe("notes made from an order", () => {
  test("a delivery note's commit hands back its id and serves the order lines", async () => {
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    for (const [numlinped, codart, units] of [
      [1, "PED001", 3],
      [2, "PED002", 2],
      [3, "PED005", 1],
    ] as const) {
      expect(
        await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, numlinped, codart, units)),
      ).toMatchObject({
        error: null,
      });
    }
    const done = await deliveryRepository.finishDelivery(0, {
      session_idapi: sessionId!,
      observaciones: "Frágil",
    });
    expect(done).toMatchObject({ error: null, transport: false, row: { idalbv: expect.any(Number) } });
    expect(standin.db.prepare("SELECT OBSERVACIONES, CODCLI FROM CABEALBV").get()).toEqual({
      OBSERVACIONES: "Frágil",
      CODCLI: "C7601",
    });
    expect(situation(7601)).toBe("S");
    expect((await orderRepository.findBy(pendingQuery)).map((o) => o.idpedv)).toEqual([7602, 7603]);
  });

  test("a partly served order stays in the list, partly served", async () => {
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 1, "PED001", 2));
    await deliveryRepository.finishDelivery(0, { session_idapi: sessionId!, observaciones: "" });
    expect(situation(7601)).toBe("P");
    const [order] = await orderRepository.findBy({ ...pendingQuery, codcli: "C7601" });
    expect([order?.situacion, order?.linservidas]).toEqual(["P", 1]);
  });

  test("a deposit note carries its series and warehouse and hands back its id", async () => {
    const { sessionId } = await depositRepository.addDeposit({
      ...header("MKT01"),
      serie: "DP",
      codalm: "2",
    });
    await depositRepository.addDepositLine(0, line(sessionId!, 7603, 1, "PED006", 2));
    const done = await depositRepository.finishDeposit(0, { session_idapi: sessionId!, observaciones: "" });
    expect(done.row).toMatchObject({ iddepv: expect.any(Number) });
    expect(standin.db.prepare("SELECT SERIE, CODALM FROM CABEDEPV").get()).toEqual({
      SERIE: "DP",
      CODALM: "2",
    });
  });

  test("a line of a blocked article is refused and leaves the session open; the session's lines are read back", async () => {
    run("UPDATE ARTICULO SET BLOQUEADO = 'T' WHERE CODART = 'PED002'");
    const { sessionId } = await deliveryRepository.addDelivery(header("C7601"));
    await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 1, "PED001", 1));
    const refused = await deliveryRepository.addDeliveryLine(0, line(sessionId!, 7601, 2, "PED002", 1));
    expect(refused).toMatchObject({ error: "El artículo está bloqueado: PED002", transport: false });
    const params = { tmp: 1, session_idapi: sessionId! };
    expect((await deliveryRepository.findDelivery(0, params)).error).toBeNull();
    const { lines } = await deliveryRepository.findLinesByIdAlbv(0, params);
    expect(lines.map((l) => [l.codart, l.numlinped])).toEqual([["PED001", 1]]);
  });
});
