import { beforeEach, describe, expect, it, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { failure, type KovaApi, type RestAnswer } from "../app/kovaApi.ts";
import { buildSettings } from "../app/settings.ts";
import { Invoice, InvoiceLine } from "../models/Invoice.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { invoiceRepository } from "./invoiceRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

// The parameters go on whatever client `kova()` returns at this moment. A canned client from
// `answering` has no `setParam`, so a real one has to be in place again before this runs.
beforeEach(() => {
  const client = kova();
  client.setParam("perfil", "ADMIN");
  client.setParam("user", standin.settings.user);
  client.setParam("pass", encrypt(standin.settings.password, buildSettings.encryptKey)!);
});

const twoDigits = (n: number) => String(n).padStart(2, "0");
/**
 * `getMonth` counts from 0, hence the 1 added: 5 June 2024 gives "05/06/2024".
 */
const dayText = (d: Date) => `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
const daysAgo = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

/** A client that answers every request with `answer`. */
function answering(answer: RestAnswer): KovaApi {
  return { setResource() {}, executeMethod: async () => answer } as unknown as KovaApi;
}

describe("the invoice list", () => {
  test("asks factura/query with the period only; list records keep the declared fields", async () => {
    const { rows, error } = answered(
      await invoiceRepository.findBy({ fechaini: daysAgo(30), fechafin: daysAgo(0) }),
    );
    expect(error).toBeNull();
    const request = standin.log.at(-1)!;
    expect(request).toMatchObject({ method: "GET", path: "factura/query" });
    // The pattern is strict about order: `perfil` follows `fechafin` directly, so no further
    // filter was sent between them. The slashes of the dates travel as %2F.
    expect(request.rawQuery).toMatch(
      /^token=[^&]+&lang=es&request_mobile=true&fechaini=\d\d%2F\d\d%2F\d{4}&fechafin=\d\d%2F\d\d%2F\d{4}&perfil=/,
    );
    // The demonstration user's representative: never another one's invoice.
    expect(rows.map((r) => [r.idfacv, r.serie, r.centrocoste])).toEqual([
      [13501, "A", "OB01"],
      [13502, "A", ""],
      [13503, "B", "OB02"],
    ]);
    expect(rows[0]!.fecha).toBe(daysAgo(0));
    expect(rows[0]).toBeInstanceOf(Invoice);
    expect(rows[0]).not.toHaveProperty("observaciones");
    // 0 is the empty text on a list record; "T" stays as the row has it.
    expect(rows[2]!.totacuentamoneda).toBe("");
    expect(rows[0]!.firma).toBe("T");
  });

  // An answer that reports a failure is still an answer, so `error` stays null and the caller sees
  // an empty list.
  test("a failed read is an empty list without text", async () => {
    expect(await invoiceRepository.findBy({ fechaini: "2026-01-01", fechafin: "" })).toEqual({
      error: null,
      rows: [],
    });
  });
});

describe("one invoice", () => {
  test("the header holds every column, `observaciones` included, with firma and haydoc as flags", async () => {
    const { rows } = answered(await invoiceRepository.getCabecera(13501));
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "factura/13501" });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idfacv: 13501,
      serie: "A",
      fecha: daysAgo(0),
      observaciones: "Entregar por la mañana",
      totacuentamoneda: 25.5,
      firma: true,
      haydoc: true,
    });
  });

  // Only "T" makes `firma` true, so "F", "", null and a missing key all give false. For `haydoc`,
  // `Number("")` is 0 and a missing value counts as 0, and neither is above 0.
  it.each([[{ firma: "F", haydoc: 0 }], [{ firma: "", haydoc: "" }], [{ firma: null }], [{}]])(
    "a header row %j gives firma and haydoc false",
    async (flags) => {
      setKova(answering([{ idfacv: 1, ...flags }]));
      const { rows } = answered(await invoiceRepository.getCabecera(1));
      expect(rows[0]).toMatchObject({ firma: false, haydoc: false });
    },
  );

  test("a null or empty date stays empty on header and list records", async () => {
    setKova(
      answering([
        { idfacv: 1, fecha: null },
        { idfacv: 2, fecha: "" },
      ]),
    );
    // The header path copies the row's values as they are, so null survives; the list path goes
    // through `fromRow`, which turns null into the empty text.
    expect(rowsOf(await invoiceRepository.getCabecera(1)).map((r) => r.fecha)).toEqual([null, ""]);
    expect(
      rowsOf(await invoiceRepository.findBy({ fechaini: "", fechafin: "" })).map((r) => r.fecha),
    ).toEqual(["", ""]);
  });

  test("no answer at all gives an empty list with the text to show", async () => {
    const { rows, error, transport } = answered(await invoiceRepository.getLineas("1"));
    expect(rows).toEqual([]);
    expect([error, transport]).toEqual([null, undefined]);
    // With a transport failure the result has no `rows` key at all, so a caller has to look at the
    // error before it reads the rows.
    setKova(answering(failure("sin conexión", { transport: true })));
    expect(await invoiceRepository.getLineas("1")).toEqual({
      error: "sin conexión",
      transport: true,
    });
  });

  test("the lines in answer order with their size text; a missing invoice answers none", async () => {
    const { rows } = answered(await invoiceRepository.getLineas(13501));
    expect(standin.log.at(-1)).toMatchObject({ path: "factura/13501/linea" });
    expect(rows.map((l) => [l.numlinfac, l.codart, l.unidades, l.getDescriptionTallas()])).toEqual([
      [1, "DEMO001", 10, ""],
      [2, "DEMO002", 4, "Talla: <strong>M</strong> / Color: <strong>Rojo</strong>"],
    ]);
    expect(rows[0]).toBeInstanceOf(InvoiceLine);
    // Invoice 13502 exists but has no lines, while 99999 is no invoice; both read as an empty
    // list.
    expect(rowsOf(await invoiceRepository.getLineas(13502))).toEqual([]);
    expect(rowsOf(await invoiceRepository.getCabecera(99999))).toEqual([]);
  });
});

describe("the records", () => {
  test("missing, empty, 0, null and false give the empty text; nomtra comes from codnomtra", () => {
    // `codnomtra` wins even though the row has its own `nomtra`, and `numdoc` 0 becomes the empty
    // text just as null does.
    const invoice = fromRow(Invoice, {
      idfacv: 7,
      serie: null,
      numdoc: 0,
      firma: false,
      codnomtra: "Transportes Sur",
      nomtra: "ignored",
      observaciones: "x",
    });
    expect(invoice).toMatchObject({
      idfacv: 7,
      serie: "",
      numdoc: "",
      firma: "",
      fecha: "",
      nomtra: "Transportes Sur",
    });
    expect(invoice.lines).toEqual([]);
    // With its parts empty, the number is left with just its two separators.
    expect(invoice.getNumber()).toBe("//");
  });

  // A size needs its code as well as its texts: the third row has both descriptions but no
  // `codtallav`, so it reads empty.
  it.each([
    [
      { codfamtallav: "T", codtallav: "M", descfamtallav: "Talla", desctallav: "M" },
      "Talla: <strong>M</strong>",
    ],
    [
      { codfamtallah: "C", codtallah: "R", descfamtallah: "Color", desctallah: "<Rojo>" },
      "Color: <strong>&#60;Rojo&#62;</strong>",
    ],
    [{ codfamtallav: "T", descfamtallav: "Talla", desctallav: "M" }, ""],
  ])("sizes %j read %j, the back office's texts escaped", (row, text) => {
    expect(fromRow(InvoiceLine, row).getDescriptionTallas()).toBe(text);
  });
});
