import { beforeEach, describe, expect, it, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import type { KovaApi, RestAnswer, RestRow } from "../app/kovaApi.ts";
import { resource } from "../app/resource.ts";
import { buildSettings } from "../app/settings.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { listRecord, needPurchaseRepository } from "./needPurchaseRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

beforeEach(() => {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
});

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * `setDate` takes a day below 1 and rolls back into the month before: 3 March less 7 days gives 24
 * February in a year without a leap day. It counts calendar days, not spans of 24 hours.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
};
/**
 * The window ends today, and without a second argument the empty `estado` asks for every state.
 */
const window = (days: number, estado = "") => ({ fechaini: daysAgo(days), fechafin: daysAgo(0), estado });

/** A client that answers every request with `answer`. */
function answering(answer: RestAnswer): KovaApi {
  return { setResource() {}, executeMethod: async () => answer } as unknown as KovaApi;
}

/**
 * Reads the view directly, past the repository, so the keys are the column names in upper case. It
 * gives undefined when no row has the id, which the delete test relies on.
 */
const proposal = (idpro: number): RestRow =>
  standin.db.prepare("SELECT * FROM VQ_PROPUESTASCOMPRA WHERE IDPRO = ?").get(idpro) as RestRow;

describe("a list row as a record", () => {
  // A price is compared as a number, so "0.00" counts as 0 and is emptied, yet a price that stays
  // keeps its own type: "12.5" remains text and 0.12 a number.
  it.each([
    [{ prcmoneda: 0 }, ""],
    [{ prcmoneda: "0.00" }, ""],
    [{ prcmoneda: "0" }, ""],
    [{ prcmoneda: "" }, ""],
    [{ prcmoneda: null }, ""],
    [{}, ""],
    [{ prcmoneda: "12.5" }, "12.5"],
    [{ prcmoneda: 0.12 }, 0.12],
  ])("%j gives the price %j", (row, price) => {
    expect(listRecord(row).prcmoneda).toBe(price);
  });

  // `hasvariable` tells whether the row carries the variable, not whether it is filled in.
  // `qualifies` depends on that difference.
  test("a variable is carried unless it is null or missing; the empty text counts", () => {
    const record = listRecord({ variable1: 3, variable2: "", variable3: null });
    expect([record.hasvariable1, record.hasvariable2, record.hasvariable3, record.hasvariable4]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(listRecord({ variable2: null }).hasvariable2).toBe(false);
  });

  // The record starts with an empty name and `setValues` writes over it only for keys the row has,
  // so a null in the row replaces the default.
  test("a missing provider name is the empty text, a null one stays null; other keys travel along", () => {
    expect(listRecord({ idpro: 1 }).nompro).toBe("");
    expect(listRecord({ idpro: 1, nompro: null }).nompro).toBeNull();
    const record = listRecord({
      idpro: 1,
      descart: "Bisagra",
      observaciones: "x",
      fecha: "Dec 27 2026 09:00:00:000AM",
    });
    expect(record).toMatchObject({
      descart: "Bisagra",
      observaciones: "x",
      fecha: "Dec 27 2026 09:00:00:000AM",
    });
  });

  // A proposal needs state PA and a price. When variable 2 is carried it alone decides, so an
  // empty one fails even with variable 1 at 3; without it variable 1 has to be filled, and 0
  // counts as filled.
  it.each([
    ["PA priced, no variables", { estado: "PA", prcmoneda: 5 }, true],
    ["PA priced 0", { estado: "PA", prcmoneda: 0 }, false],
    ["PA without price", { estado: "PA" }, false],
    [
      "PA, variable 2 carried empty, variable 1 filled",
      { estado: "PA", prcmoneda: 5, variable1: 3, variable2: "" },
      false,
    ],
    ["PA, variable 2 filled", { estado: "PA", prcmoneda: 5, variable1: "", variable2: 1 }, true],
    ["PA, only variable 1, empty", { estado: "PA", prcmoneda: 5, variable1: "" }, false],
    ["PA, only variable 1, filled", { estado: "PA", prcmoneda: 5, variable1: 0 }, true],
    ["EJ priced", { estado: "EJ", prcmoneda: 5 }, false],
    ["other state", { estado: "XX", prcmoneda: 5 }, false],
  ])("%s qualifies: %s", (_name, row, expected) => {
    expect(listRecord(row).qualifies()).toBe(expected);
  });
});

describe("findBy", () => {
  test("asks propuesta_compra/query with the page, the window and the state", async () => {
    await needPurchaseRepository.findBy(window(7));
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "GET", path: "propuesta_compra/query" });
    // The empty `estado` is still sent as a key, and the single page 0 of 99999 rows stands in for
    // paging.
    expect(request.rawQuery).toMatch(
      /&registros=99999&pagina=0&fechaini=\d\d%2F\d\d%2F\d{4}&fechafin=\d\d%2F\d\d%2F\d{4}&estado=&perfil=/,
    );
  });

  test("the seed's week: every state, newest first, variables only where carried", async () => {
    const rows = rowsOf(await needPurchaseRepository.findBy(window(7)));
    // The repository does not sort, so this order is the back office's own.
    expect(rows.map((r) => r.idpro)).toEqual([8503, 8502, 8501, 8504, 8506, 8505, 8507]);
    const byId = new Map(rows.map((r) => [r.idpro, r]));
    expect(byId.get(8502)).toMatchObject({ nompro: null, prcmoneda: "", hasvariable1: false });
    expect(byId.get(8503)!.prcmoneda).toBe("");
    expect(byId.get(8505)).toMatchObject({
      hasvariable1: true,
      hasvariable2: true,
      variable2: "",
      nomvariable1: "CAJAS",
    });
    expect(byId.get(8504)).toMatchObject({
      formula: "CAJAS*$('#UNIPAQC').val()",
      unipaqc: 12,
      descart: "Bisagra de latón",
    });
    // 8502 and 8503 drop out for want of a price, and 8505 because its carried variable 2 is
    // empty.
    expect(rows.filter((r) => r.qualifies()).map((r) => r.idpro)).toEqual([8501, 8504, 8507]);
    expect(byId.get(8501)!.hasDocuments()).toBe(true);
    const calidad = byId.get(8504)!.externalColumns()[0]!;
    expect(calidad).toMatchObject({
      columna: "CALIDAD",
      tipocontrol: "COMBO",
      valordefecto: "Primera,Segunda,Tercera",
      valor: "Segunda",
    });
  });

  test("the state narrows the list; a window of 2 days leaves the older ones out", async () => {
    // Only 8506 of the week's seven proposals is in state EJ, which later tests use as the one no
    // longer pending.
    expect(rowsOf(await needPurchaseRepository.findBy(window(7, "EJ"))).map((r) => r.idpro)).toEqual([8506]);
    expect(rowsOf(await needPurchaseRepository.findBy(window(2))).map((r) => r.idpro)).toEqual([
      8503, 8502, 8501, 8504,
    ]);
  });

  test("an error answer gives an empty list", async () => {
    // The error row itself must not turn into a record.
    setKova(answering([{ status: "error", status_description: "Fallo" }]));
    expect(rowsOf(await needPurchaseRepository.findBy(window(7)))).toEqual([]);
  });
});

describe("the writes", () => {
  test("create: PUT with the fields, variables and external columns; a new pending proposal", async () => {
    // `colexternas` also names ESTADO with "EJ", a column that is not external. The stored row
    // below still has PA, so a proposal cannot be created as already executed this way. The
    // numbers go out as text and are stored as numbers.
    const answer = await needPurchaseRepository.insertNeedPurchase({
      unidades: "24",
      prcmoneda: "12.5",
      desc1: 0,
      desc2: 0,
      desc3: 0,
      observaciones: "Nueva",
      variable1: "2",
      variable2: "",
      colexternas: [
        { columna: "CALIDAD", valor: "Primera" },
        { columna: "ORIGEN", valor: "FR" },
        { columna: "ESTADO", valor: "EJ" },
      ],
      codart: "DEMO006",
    });
    expect(answer[0]).toMatchObject({ status: "ok" });
    expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: "propuesta_compra" });
    const row = proposal(Number(answer[0]!.idpro));
    expect(row).toMatchObject({
      ESTADO: "PA",
      CODART: "DEMO006",
      UNIDADES: 24,
      PRCMONEDA: 12.5,
      VARIABLE1: 2,
      VARIABLE2: "",
      CALIDAD: "Primera",
      ORIGEN: "FR",
    });
  });

  test("update with fewer units leaves the difference in a new proposal; equal units do not", async () => {
    // 8508 starts with 48 units: 30 stay on it and the remaining 18 go to a new pending proposal,
    // whose id comes back as `idpro_nueva`.
    const answer = await needPurchaseRepository.updateNeedPurchase(8508, {
      unidades: "30",
      prcmoneda: "1.45",
    });
    expect(answer[0]).toMatchObject({ status: "ok", idpro: 8508 });
    expect(proposal(8508).UNIDADES).toBe(30);
    const created = proposal(Number(answer[0]!.idpro_nueva));
    expect(created).toMatchObject({ ESTADO: "PA", CODART: "DEMO006", UNIDADES: 18, IDPEDC: null });
    // The units are now 30 on both sides, so only the price changes and no second proposal is
    // made.
    const again = await needPurchaseRepository.updateNeedPurchase(8508, { unidades: "30", prcmoneda: "2" });
    expect(again[0]!.idpro_nueva).toBeUndefined();
  });

  test("update and delete of a proposal no longer pending are refused", async () => {
    expect(
      (await needPurchaseRepository.updateNeedPurchase(8506, { unidades: "1", prcmoneda: "1" }))[0],
    ).toMatchObject({ status: "error" });
    expect((await needPurchaseRepository.deleteNeedPurchase(8506))[0]).toMatchObject({ status: "error" });
  });

  test("delete: refused while a purchase order is linked, done otherwise", async () => {
    // 8507 is still pending, as it qualifies in the list test, so the refusal here comes from its
    // linked order and not from its state.
    expect((await needPurchaseRepository.deleteNeedPurchase(8507))[0]).toMatchObject({ status: "error" });
    expect(proposal(8507)).toBeDefined();
    expect((await needPurchaseRepository.deleteNeedPurchase(8502))[0]).toMatchObject({ status: "ok" });
    expect(proposal(8502)).toBeUndefined();
    expect(standin.log.at(-1)).toMatchObject({ method: "DELETE", path: "propuesta_compra/8502" });
  });

  test("execute: list_id in the bracket form; one purchase order with a line per proposal, both EJ", async () => {
    // The ids are text, as the list passes them on, and their order sets the order of the lines in
    // the purchase order.
    const answer = await needPurchaseRepository.executePurchase({
      codpro: "P2",
      codempeje: "1",
      list_id: ["8501", "8504"],
    });
    expect(answer[0]).toMatchObject({ status: "ok" });
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "POST", path: "propuesta_compra/0/ejecutar_compra" });
    // The logged body holds `list_id` as a list again, so the bracket form kept both ids and their
    // order.
    expect(request.body).toEqual({ codpro: "P2", codempeje: "1", list_id: ["8501", "8504"] });
    const idpedc = Number(answer[0]!.idpedc);
    expect(proposal(8501)).toMatchObject({ ESTADO: "EJ", IDPEDC: idpedc, CODPRO: "P2", CODEMPEJE: "1" });
    expect(proposal(8504)).toMatchObject({ ESTADO: "EJ", IDPEDC: idpedc });
    // Sorted by line number, the lines match `list_id`: 8501 gives the 100 units at 0.12 and 8504
    // the 36 at 1.5.
    const lines = standin.db
      .prepare("SELECT CODART, UNIDADES, PRECIO FROM LINEPEDC WHERE IDPEDC = ? ORDER BY NUMLINPED")
      .all(idpedc);
    expect(lines).toEqual([
      { CODART: "DEMO001", UNIDADES: 100, PRECIO: 0.12 },
      { CODART: "DEMO006", UNIDADES: 36, PRECIO: 1.5 },
    ]);
  });

  // The execution is all or nothing: 8506 is already executed, so 8501 has to stay PA although it
  // could have been bought alone.
  test("execute refuses a proposal no longer pending and changes nothing", async () => {
    const answer = await needPurchaseRepository.executePurchase({
      codpro: "P1",
      codempeje: "1",
      list_id: ["8501", "8506"],
    });
    expect(answer[0]).toMatchObject({ status: "error" });
    expect(proposal(8501).ESTADO).toBe("PA");
  });
});

// Uses the plain resource instead of the repository, since these settings belong to the view's
// columns and not to a proposal. URGENCIA is listed too, with `externo` 0, so a reader has to
// filter on that flag.
test("the column settings of the proposals tell the external columns, their controls and parent choices", async () => {
  const rows = await resource("cfgcolumna").get("VQ_PROPUESTASCOMPRA");
  expect(rows.map((r) => [r.columna, r.externo, r.tipocontrol, r.tablapadre, r.valordefecto])).toEqual([
    ["CALIDAD", 1, "COMBO", "", "Primera,Segunda,Tercera"],
    ["REFPROVEEDOR", 1, "TEXTO", "", ""],
    ["ORIGEN", 1, "TEXTO", "PAISES", ""],
    ["ENVASE", 1, "COMBO", "ENVASES", ""],
    ["URGENCIA", 0, "COMBO", "", "Normal,Urgente"],
  ]);
  // ORIGEN names a parent table, so its choices arrive with the row; CALIDAD names none, gets an
  // empty list and has its choices in `valordefecto`.
  expect(rows[2]!.tablapadre_valores).toEqual([
    { valor: "ES", descripcion: "España" },
    { valor: "PT", descripcion: "Portugal" },
    { valor: "FR", descripcion: "Francia" },
  ]);
  expect(rows[0]!.tablapadre_valores).toEqual([]);
});
