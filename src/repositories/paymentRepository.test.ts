/*
 * Runs the receivables repository against a local server with its own database, and checks the
 * state rules of the `Payment` record. Each test starts from a connection given a profile and
 * credentials; requests are then judged by the server's log and writes by the `CARTERA` table.
 * Where an exact answer is needed, the shared connection is replaced by one that returns it. Lists
 * and single reads build their records differently, which is why an amount of 0 is expected in two
 * forms.
 */
import { beforeEach, describe, expect, it, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { failure, type KovaApi, type RestAnswer } from "../app/kovaApi.ts";
import { buildSettings } from "../app/settings.ts";
import { Payment } from "../models/Payment.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { type PaymentQuery, paymentRepository } from "./paymentRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

beforeEach(() => {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  // The connection holds the password encrypted with the build's key, so the plain one from the
  // server's settings is encrypted first.
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
});

/**
 * Gives the same answer whatever is asked. Only the two members the resource calls need are
 * present, hence the double cast; calling another method on this client would throw.
 */
function answering(answer: RestAnswer): KovaApi {
  return { setResource() {}, executeMethod: async () => answer } as unknown as KovaApi;
}

/**
 * The defaults span the widest dates and name no customer, so a test states just what it narrows;
 * `changes` is spread last and wins.
 */
const query = (changes: Partial<PaymentQuery> = {}): PaymentQuery => ({
  registros: 9999,
  pagina: 0,
  fecha_inicial: "01/01/1970",
  fecha_final: "31/12/9999",
  cobpag: "C",
  codcli: "",
  codrep: "1",
  situacion: "PC",
  ...changes,
});
/**
 * Reads the table directly, past the repository, so a write is checked by what was stored. Column
 * names are in upper case here, unlike the keys of the answers.
 */
const row = (id: number) =>
  standin.db.prepare("SELECT * FROM CARTERA WHERE IDCARTERA = ?").get(id) as Record<string, unknown>;

describe("the receivables list", () => {
  test("sends its parameters in order, codcli without a value, and leaves out those in a remittance", async () => {
    const { rows } = answered(await paymentRepository.findBy(query()));
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "GET", path: "cartera/query" });
    // The raw text is compared because a parsed query would hide the order, the encoded slashes of
    // the dates and `codcli` being sent without a value.
    expect(request.rawQuery).toContain(
      "&registros=9999&pagina=0&fecha_inicial=01%2F01%2F1970&fecha_final=31%2F12%2F9999&cobpag=C&codcli=&codrep=1&situacion=PC&perfil=",
    );
    // 13607 holds a remittance id and 13608 a null one; 13611 is another representative's.
    expect(rows.map((p) => p.idcartera)).toEqual([13606, 13601, 13602, 13603, 13609, 13610, 13604, 13605]);
    expect(rows.every((p) => p instanceof Payment)).toBe(true);
    // A list record is built by `fromRow`, which turns the amount 0 into an empty text; the single
    // read of this same receivable further down keeps 0.
    const zero = rows.find((p) => p.idcartera === 13609)!;
    expect([zero.importe, zero.descdoc]).toEqual(["", "Efectivo"]);
  });

  // The filter uses strict equality with the empty text and the number 0, so the text "0" of row 6
  // is dropped along with 55, null and the absent key, leaving rows 1 and 2.
  test("keeps padrereme empty and 0, drops an id, null and a missing key", async () => {
    setKova(
      answering([
        { idcartera: 1, padrereme: "" },
        { idcartera: 2, padrereme: 0 },
        { idcartera: 3, padrereme: 55 },
        { idcartera: 4, padrereme: null },
        { idcartera: 5 },
        { idcartera: 6, padrereme: "0" },
      ]),
    );
    expect(rowsOf(await paymentRepository.findBy(query())).map((p) => p.idcartera)).toEqual([1, 2]);
  });

  test("one customer's; an error answer is an empty list", async () => {
    const { rows } = answered(await paymentRepository.findBy(query({ codcli: "CLI001" })));
    expect(rows.map((p) => p.idcartera)).toEqual([13606, 13601, 13609]);
    // A refusal by the back office looks the same as an empty list; `error` is filled only when no
    // answer came.
    expect(await paymentRepository.findBy(query({ situacion: "XX" }))).toEqual({ error: null, rows: [] });
  });

  // The single read copies values with `setValues` and applies no remittance filter, so the row
  // arrives unconverted.
  test("one receivable keeps every key as it comes, an amount of 0 as 0", async () => {
    const { rows } = answered(await paymentRepository.getPayment(13609));
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "cartera/13609" });
    expect(rows[0]).toMatchObject({ idcartera: 13609, importe: 0, padrereme: "", fechavalor: null });
  });
});

describe("the writes", () => {
  test("a collection posts action, docpag, codban and importe in order and is recorded", async () => {
    const result = await paymentRepository.actionPayment(13601, {
      action: "P",
      docpag: "EF",
      codban: "1",
      importe: "150",
    });
    expect(result).toMatchObject({ error: null, row: { status: "ok" } });
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "POST", path: "cartera/13601" });
    expect(Object.keys(request.body!)).toEqual(["action", "docpag", "codban", "importe"]);
    // The amount is posted as the text "150" and ends up in the table as the number 150.
    expect(row(13601)).toMatchObject({ PAGADO: "T", IMPORTECOB: 150 });
  });

  test("a split keeps the typed amount and makes a new receivable of the rest", async () => {
    const result = await paymentRepository.actionPayment(13601, {
      action: "E",
      docpag: "TR",
      codban: "2",
      importe: "100",
    });
    expect(result.error).toBeNull();
    const created = Number(result.row!.idcartera_nuevo);
    // The receivable stood at 150: 100 stays on it and the remaining 50 goes to the new one, which
    // becomes number 2.
    expect([row(13601).IMPORTE, row(created).IMPORTE, row(created).NUMVEN]).toEqual([100, 50, 2]);
  });

  // In the first case the split asks for 150 of a receivable of 150, which would leave 0 for the
  // second part.
  it.each([
    [13601, { action: "E", docpag: "TR", codban: "1", importe: "150" }],
    [13604, { action: "P", docpag: "CH", codban: "1", importe: "80" }],
    [13601, { action: "P", docpag: "", codban: "1", importe: "10" }],
  ] as const)("a refusal of %s %j gives error and the back office's text", async (id, data) => {
    const result = await paymentRepository.actionPayment(id, { ...data });
    // `transport` false tells a refusal, whose outcome is known, from a missing answer, after
    // which the write may or may not have been done.
    expect(result).toMatchObject({ error: "error", row: null, transport: false });
    expect(result.description).not.toBe("");
  });

  test("a remittance sends its body with an empty reference and marks the receivables", async () => {
    const result = await paymentRepository.createRemesa({
      action: "remesa",
      listid: "13601,13609",
      codban: "1",
      tipomandato2: "COR1",
      referencia: "",
      importe: "150.00",
    });
    expect(result.error).toBeNull();
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "PUT", path: "cartera/0/remesa" });
    // The empty reference must still be present as a key in the body, not left out.
    expect(request.body).toEqual({
      action: "remesa",
      listid: "13601,13609",
      codban: "1",
      tipomandato2: "COR1",
      referencia: "",
      importe: "150.00",
    });
    expect(row(13601).PADREREME).toBe(result.row!.idremesa);
    // This customer's list held 13606, 13601 and 13609 before; the two now carrying a remittance
    // id are filtered out, which leaves 13606.
    expect(
      rowsOf(await paymentRepository.findBy(query({ codcli: "CLI001" }))).map((p) => p.idcartera),
    ).toEqual([13606]);
  });

  test("no answer keeps the app's text and says so", async () => {
    // The failure is marked as transport, so `description` carries the app's own text and
    // `transport` is true: the caller cannot tell whether the remittance was made.
    setKova(answering(failure("Sin conexión", { transport: true })));
    expect(
      await paymentRepository.createRemesa({
        action: "remesa",
        listid: "1",
        codban: "1",
        tipomandato2: "CORE",
        referencia: "x",
        importe: "1.00",
      }),
    ).toEqual({ error: "error", description: "Sin conexión", row: null, transport: true });
  });
});

describe("the record", () => {
  // With `pagado` "T", `enriesgo` decides between 2 and 0. With "F", a received document or a
  // collected amount above 0 gives 1. An empty `pagado` gives 0 even with 5 collected.
  it.each([
    [{ pagado: "T", enriesgo: "T" }, 2],
    [{ pagado: "T", enriesgo: "F" }, 0],
    [{ pagado: "F", recibir: "T", recibido: "T" }, 1],
    [{ pagado: "F", importecob: 5 }, 1],
    [{ pagado: "F", importecob: 0 }, 0],
    [{ pagado: "", importecob: 5 }, 0],
  ])("%j is in state %i", (values, state) => {
    expect(fromRow(Payment, values).getState()).toBe(state);
  });

  // Only the exact upper-case "F" makes a receivable selectable; an empty value or a lower-case
  // "f" does not count as one.
  it.each([
    ["F", true],
    ["T", false],
    ["", false],
    ["f", false],
  ])("recibir %j selectable: %s", (recibir, selectable) => {
    expect(fromRow(Payment, { recibir }).isSelectable()).toBe(selectable);
  });
});
