// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Confection } from "../models/Confection.ts";
import { ConfectionLine } from "../models/ConfectionLine.ts";
import { answered } from "../testing/answered.ts";
import { startSession, useScreenStandin } from "../testing/screen.ts";
import { rowsOf } from "./answers.ts";
import {
  confectionRepository,
  confectionStatements,
  headerConfection,
  listConfection,
} from "./confectionRepository.ts";

/**
 * Replaced through the callback; the helpers below look it up when called, so they follow the
 * current instance.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const last = () => standin.log.at(-1)!;
/**
 * Picks out the requests that carry an SQL statement, so a test can show that none was sent
 * whatever else is in the log.
 */
const sqlReads = () => standin.log.filter((r) => r.path === "tabla_externa/0/SQL");

describe("records", () => {
  // Only "T" becomes true; the other values become empty text, not false, so compare for truth and
  // not with `=== false`.
  it.each([
    ["T", true],
    ["F", ""],
    ["", ""],
    [undefined, ""],
  ])("a list row with haydoc %j gives %j; the record holds the declared fields only", (haydoc, expected) => {
    // The numeric id becomes the text "7" and the date loses its time. `descalment` is dropped
    // because the list record does not take keys it does not declare.
    const record = listConfection({
      idconf: 7,
      fecha: "Dec 21 2026 12:00:00:000AM",
      haydoc,
      descalment: "X",
    });
    expect(record).toBeInstanceOf(Confection);
    expect(record).toMatchObject({ idconf: "7", fecha: "21/12/2026", haydoc: expected });
    expect("descalment" in record).toBe(false);
  });

  it("a header record keeps every key and the answered haydoc text", () => {
    // In contrast to a list row, the id stays a number and `haydoc` stays the text "F". That text
    // is truthy, so a header must be compared with "T" and not tested as a boolean.
    const record = headerConfection({
      idconf: 7,
      fecha: "Dec 21 2026 12:00:00:000AM",
      haydoc: "F",
      descalment: "Central",
    });
    expect(record).toMatchObject({ idconf: 7, fecha: "21/12/2026", haydoc: "F", descalment: "Central" });
  });

  it("a lines record takes empty lists for missing or empty values", () => {
    // Even without a row both fields are lists, so callers can map over them without a null check.
    const line = new ConfectionLine();
    expect(line).toEqual({ idconf: "", entsal: [], confeccion: [] });
  });
});

describe("orders on the stand-in", () => {
  it("lists the pending orders with the query's window and state", async () => {
    await startSession(standin);
    const { rows } = answered(
      await confectionRepository.findBy({
        fechaini: "01/01/1970",
        fechafin: "31/12/9999",
        estado: "P",
      }),
    );
    // Ids in list rows are texts, so a lookup with the number 501 would find nothing here.
    expect(rows.map((r) => r.idconf)).toEqual(["501", "502"]);
    expect(rows[0]).toMatchObject({
      fecha: "21/12/2026",
      descart: "Pintura acrílica blanca 5 L",
      lote: "CONF-2612-01",
    });
    // The test passes no row count or page; the repository adds both, asking for up to 99999 rows
    // from page 0.
    expect(last().query).toMatchObject({
      registros: "99999",
      pagina: "0",
      estado: "P",
      fechaini: "01/01/1970",
    });
  });

  it("reads a header with the warehouses' descriptions; an unknown one gives the failure text", async () => {
    await startSession(standin);
    const found = await confectionRepository.getCabecera(501);
    expect(found.confection).toMatchObject({
      descalment: "Almacén central",
      descalmcon: "Almacén norte",
      haydoc: "F",
    });
    // An unknown order gives a null record together with the text to show, so the caller must
    // check `confection` before reading it.
    const missing = await confectionRepository.getCabecera(999);
    expect(missing).toMatchObject({ confection: null, error: "Confección no encontrada: 999" });
  });

  it("reads lines by family and kind; a failed read gives one empty record", async () => {
    await startSession(standin);
    // `tipo` picks the family and with it the list that is filled: "E" fills `entsal` and "C"
    // fills `confeccion`. An empty `tiplin` does not narrow the kind, so the second read gives
    // both C and R.
    const inputs = await confectionRepository.getLineas(501, { tipo: "E", tiplin: "E" });
    expect(rowsOf(inputs)[0]!.entsal.map((r) => r.tiplin)).toEqual(["E"]);
    const produced = await confectionRepository.getLineas(501, { tipo: "C", tiplin: "" });
    expect(rowsOf(produced)[0]!.confeccion.map((r) => [r.tiplin, r.nomcli])).toEqual([
      ["C", "Ferretería La Marina"],
      ["R", "Ferretería La Marina"],
    ]);
    // The result is one record with two empty lists, not an empty result, so reading the first row
    // works here too.
    const none = await confectionRepository.getLineas(502, { tipo: "E", tiplin: "D" });
    expect(rowsOf(none)).toHaveLength(1);
    expect(rowsOf(none)[0]).toMatchObject({ entsal: [], confeccion: [] });
  });

  it("creates, changes the state and deletes lines with tipo in the query", async () => {
    await startSession(standin);
    expect(
      await confectionRepository.insertCabecera({
        fecha: "28/12/2026",
        codalment: "1",
        codalmcon: "2",
        codart: "DEMO001",
        lote: "  ",
        observaciones: "",
      }),
    ).toEqual({ error: null });
    // The line names a package and quantities but no description, batch or price. The stored row
    // checked below has them, filled in from the package by the back office.
    const insert = await confectionRepository.insertLine(502, {
      tipo: "E",
      tiplin: "E",
      idbultoentrada: "901",
      ubicacion: "A-01-01",
      variable1: "5",
      variable2: "0",
      unidades: "60",
    });
    expect(insert).toEqual({ error: null });
    // Reads the database directly because `insertLine` answers without the new line's id, which
    // the deletion below needs.
    const stored = standin.db
      .prepare(
        "SELECT IDLIN, DESCART, LOTE, PRCMEDIO, UNIPAQC FROM VQ_CONFECCION_LINEAS_ENTSAL WHERE IDCONF = 502",
      )
      .get() as { IDLIN: number };
    expect(stored).toMatchObject({
      DESCART: "Zanahoria a granel",
      LOTE: "ZAN-01",
      PRCMEDIO: 0.45,
      UNIPAQC: 12,
    });
    expect(await confectionRepository.deleteLine(502, stored.IDLIN, { tipo: "E" })).toEqual({ error: null });
    expect(last().method).toBe("DELETE");
    expect(last().query).toMatchObject({ tipo: "E" });
    // Accepts a missing body as well as an empty one; `tipo` has to travel in the query.
    expect(last().body ?? {}).toEqual({});
    // Repeating the deletion must fail, which proves that the first one removed the line and did
    // not merely answer without an error.
    expect(await confectionRepository.deleteLine(502, stored.IDLIN, { tipo: "E" })).toMatchObject({
      error: "Línea no encontrada: " + stored.IDLIN,
    });
    // Leaving state P is what takes order 502 off the pending list read next.
    expect(await confectionRepository.changeState(502, "F")).toEqual({ error: null });
    const { rows } = answered(
      await confectionRepository.findBy({
        fechaini: "01/01/1970",
        fechafin: "31/12/9999",
        estado: "P",
      }),
    );
    expect(rows.map((r) => r.idconf)).not.toContain("502");
  });

  it("updates and deletes a header", async () => {
    await startSession(standin);
    expect(await confectionRepository.updateCabecera(502, { observaciones: "Revisar" })).toEqual({
      error: null,
    });
    expect((await confectionRepository.getCabecera(502)).confection?.observaciones).toBe("Revisar");
    // This has to come before the header is deleted, because it changes a line of the same order
    // 501.
    expect(await confectionRepository.updateLine(501, 1, { tipo: "E", unidades: "41" })).toEqual({
      error: null,
    });
    expect(await confectionRepository.deleteCabecera(501)).toEqual({ error: null });
    expect((await confectionRepository.getCabecera(501)).confection).toBeNull();
  });
});

describe("package lookups on real SQL", () => {
  it.each([
    ["letters in the package id", 501, "90a"],
    ["a statement in the package id", 501, "901 OR 1=1"],
    ["letters in the order id", "5x", 901],
  ])("%s sends nothing and answers an empty list", async (_label, idconf, id) => {
    await startSession(standin);
    expect(await confectionRepository.getPackageInformation(idconf, id)).toEqual({ error: null, rows: [] });
    // `getPackagesEntSal` takes no package id, so in the rows whose bad value is the package id
    // the order id is replaced by "x". The last row already has a bad order id, "5x", and uses it.
    expect(await confectionRepository.getPackagesEntSal(idconf === 501 ? "x" : idconf, "E")).toEqual({
      error: null,
      rows: [],
    });
    // Counts over the whole log, so it covers both calls above and also relies on the session
    // start sending no statement.
    expect(sqlReads()).toHaveLength(0);
  });

  it("answers existe T for this order's package and F for another order", async () => {
    await startSession(standin);
    // Package 903 belongs to order 501, so the same package gives T there and F for order 502.
    // Both are texts and "F" is truthy, so compare with "T".
    const mine = rowsOf(await confectionRepository.getPackageInformation(501, 903));
    const other = rowsOf(await confectionRepository.getPackageInformation(502, 903));
    expect(mine[0]!.existe).toBe("T");
    expect(other[0]!.existe).toBe("F");
    expect(last().query.select).toContain("WITH (NOLOCK)");
  });

  it("a package at three locations gives one row with the whole text and its data", async () => {
    await startSession(standin);
    const rows = rowsOf(await confectionRepository.getPackageInformation(502, 903));
    // The three locations must not multiply the row; they stay together in `ubicacion` as one
    // comma-separated text.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idrece: 6901,
      idtipobulto: 3,
      bultos: 4,
      ubicacion: "A-01-01,A-01-02,A-02-01",
      codpro: "P9",
      nompro: "Huertas del Turia",
      codart: "MPCONF01",
      descart: "Zanahoria a granel",
      lote: "ZAN-01",
      prcmedio: 0.45,
      unipaqc: 12,
      unidadesstock: 245,
    });
  });

  it("a missing batch matches the stock's empty batch in the sum; a batch without stock sums 0", async () => {
    await startSession(standin);
    // The batch stays null in the row, although the sum treats it as equal to the stock's empty
    // batch and finds 60 units. A plain comparison with NULL would match nothing.
    expect(rowsOf(await confectionRepository.getPackageInformation(502, 904))[0]).toMatchObject({
      lote: null,
      unidadesstock: 60,
    });
    // With no stock rows to add, the sum must come out as 0; a bare SQL `SUM` would give NULL.
    expect(rowsOf(await confectionRepository.getPackageInformation(502, 905))[0]).toMatchObject({
      lote: "ZAN-02",
      unidadesstock: 0,
    });
  });

  it("an unknown package gives no rows", async () => {
    await startSession(standin);
    // Finding nothing is an ordinary empty list with `error` null, not a failure.
    expect(await confectionRepository.getPackageInformation(502, 999999)).toEqual({
      error: null,
      rows: [],
    });
  });

  it("the free packages have stock at their whole location text and are not in the order", async () => {
    await startSession(standin);
    // Package 903 is missing from this list because order 501 already contains it, which leaves
    // 904.
    const free = rowsOf(await confectionRepository.getPackagesEntSal(501, "E"));
    expect(free.map((r) => r.id)).toEqual([904]);
    const order = rowsOf(await confectionRepository.getPackagesEntSal(501, "D"));
    // Kind "D" lists the packages of the order itself. Package 903 appears once per line, with 40
    // and -2.5, so the quantities are not added up and may be negative.
    expect(order.map((r) => [r.idbultoentrada, r.unidades])).toEqual([
      [903, 40],
      [903, -2.5],
    ]);
  });

  it("builds no statement for values that are not numbers", () => {
    // The builders answer null for a bad id instead of throwing, so their callers must check
    // before sending. Empty text is refused too, although `Number("")` would turn it into 0.
    expect(confectionStatements.packageInformation(1, "1;DROP TABLE X")).toBeNull();
    expect(confectionStatements.orderPackages("")).toBeNull();
  });
});
