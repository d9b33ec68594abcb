// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import type { SessionUser } from "../app/security.ts";
import { textUtils } from "../app/utilsText.ts";
import { Delivery, DeliveryLine } from "../models/Delivery.ts";
import { answered } from "../testing/answered.ts";
import { configure, startSession, useScreenStandin } from "../testing/screen.ts";
import { rowsOf } from "./answers.ts";
import { deliveryRepository } from "./deliveryRepository.ts";
import { depositRepository } from "./depositRepository.ts";

/**
 * Filled in by the callback below. The helpers further down read this variable when they are
 * called, so they work on whichever instance was handed over last.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Taken from the clock once, at load. The sent period and the expected parameters are both built
 * from it, so they agree in whatever year the tests run.
 */
const YEAR = new Date().getFullYear();
const wholeYear = { fechaini: `01/01/${YEAR}`, fechafin: `31/12/${YEAR}`, situacion: "" };
/**
 * Parameters the shared client may add to a request. They are filtered out so that the exact
 * comparisons below cover just what the repository itself sends.
 */
const CLIENT_PARAMS = new Set(["token", "lang", "request_mobile", "perfil", "user", "pass"]);
/**
 * Reads the raw query text as pairs, which keeps the order and any repeated name visible. Index -1
 * is the latest request and -2 the one before it.
 */
const sentParams = (index = -1) =>
  [...new URLSearchParams(standin.log.at(index)!.rawQuery)].filter(([name]) => !CLIENT_PARAMS.has(name));
/**
 * Drops rows with an id of 13000 or below, so further notes in the demonstration data do not upset
 * the expected lists.
 */
const ids = (rows: { idalbv: unknown }[]) => rows.map((r) => Number(r.idalbv)).filter((id) => id > 13000);
/** The demonstration representative's session ("1", default bank "1"). */
const signIn = (changes: Partial<SessionUser> = {}) =>
  startSession(standin, { codrep: "1", codban: "1", ...changes });
/**
 * Values are bound, not pasted into the SQL, so a null argument is stored as SQL NULL; the
 * "sat_ccoste2 null" case depends on that.
 */
const run = (sql: string, ...values: unknown[]) => standin.db.prepare(sql).run(...values);

describe("findAllPending", () => {
  test("by the user's representative: the query in order, records of the declared fields, series trimmed, dates converted", async () => {
    await signIn();
    // "T" does not count as an on value for this setting: the request checked below carries
    // `codrep` and no cost centre, which is the branch for the filter being off.
    await configure(standin, { filter_codrep_entrega_albaranes: "T" });
    const { rows, error } = answered(await deliveryRepository.findAllPending(wholeYear));
    expect(standin.log.at(-1)!.path).toBe("albaran/query");
    // Comparing an array of pairs pins the order as well as the values; `codrep` comes last
    // because it is spread in after the base parameters.
    expect(sentParams()).toEqual([
      ["registros", "9999"],
      ["pagina", "0"],
      ["fechaini", `01/01/${YEAR}`],
      ["fechafin", `31/12/${YEAR}`],
      ["situacion", ""],
      ["codrep", "1"],
    ]);
    expect(error).toBeNull();
    // Newest first: the one later this year leads; the other representative's note is not there.
    expect(ids(rows).slice(0, 4)).toEqual([13005, 13001, 13002, 13003]);
    expect(ids(rows)).not.toContain(13007);
    const second = rows.find((r) => r.idalbv === 13002)!;
    expect(second).toBeInstanceOf(Delivery);
    expect(second).toMatchObject({ serie: "B", haydoc: true, nomtra: "Agencia Norte", situacion: "PC" });
    expect(second.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(second.fecharecepcion).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // `prepared` makes `haydoc` false for this note, but the list builds its records with
    // `fromRow`, which leaves "" there. The header read uses `setValues` and keeps false, as the
    // getCabecera test expects for the same note.
    expect(rows.find((r) => r.idalbv === 13001)).toMatchObject({ haydoc: "", fecharecepcion: "" });
    expect(second).not.toHaveProperty("observaciones");
  });

  test.each([
    ["A", [13005, 13001]],
    ["PC", [13002]],
    ["S", [13003]],
  ])("situation %j", async (situacion, expected) => {
    await signIn();
    const { rows } = answered(await deliveryRepository.findAllPending({ ...wholeYear, situacion }));
    // Notes 13006 and 13004 are taken out before comparing, so each case names just the notes it
    // is about. For "A" that leaves 13005 and then 13001, still in answer order.
    expect(ids(rows).filter((id) => id !== 13006 && id !== 13004)).toEqual(expected);
  });

  test("a user without representative code asks with an empty one", async () => {
    await signIn({ codrep: "" });
    await deliveryRepository.findAllPending(wholeYear);
    // The key is sent with an empty value, not left out.
    expect(standin.log.at(-1)!.query.codrep).toBe("");
  });

  // Null and "" both fail the `given` test, so both fall back to `vq_centrocoste`, here CC01B; a
  // filled `sat_ccoste2` wins with CC01.
  test.each([
    ["sat_ccoste2 filled", "CC01", "CC01"],
    ["sat_ccoste2 empty", "", "CC01B"],
    ["sat_ccoste2 null", null, "CC01B"],
  ])(
    "filter on, %s: the representative row first, then the list by that cost centre and no codrep",
    async (_name, sat, sent) => {
      await signIn();
      await configure(standin, { filter_codrep_entrega_albaranes: "1" });
      run("UPDATE REPRESEN SET SAT_CCOSTE2 = ? WHERE CODREP = '1'", sat);
      await deliveryRepository.findAllPending(wholeYear);
      // Two requests are expected in this order, because the list query needs the cost centre
      // found in the representative's row.
      expect(standin.log.at(-2)).toMatchObject({ method: "GET", path: "tabla_externa/0/REPRESEN/1" });
      expect(standin.log.at(-2)!.query.primary_key).toBe("CODREP");
      // The exact list also proves that `codrep` is absent: in this branch the cost centre
      // parameter takes its place.
      expect(sentParams()).toEqual([
        ["registros", "9999"],
        ["pagina", "0"],
        ["fechaini", `01/01/${YEAR}`],
        ["fechafin", `31/12/${YEAR}`],
        ["situacion", ""],
        ["vq_entrega_centrocoste2", sent],
      ]);
    },
  );

  test("filter on: a representative row without sat_ccoste2 takes vq_centrocoste; no row leaves the cost centre empty", async () => {
    await signIn({ codrep: "7" });
    await configure(standin, { filter_codrep_entrega_albaranes: "1" });
    const { rows } = answered(await deliveryRepository.findAllPending(wholeYear));
    expect(standin.log.at(-1)!.query.vq_entrega_centrocoste2).toBe("CC07");
    expect(ids(rows)).toEqual([13007]);

    // Code 99 has no REPRESEN row, so the first element of the answer is undefined, the cost
    // centre becomes undefined, and `??` turns it into "". The list is still requested, with that
    // empty value.
    await signIn({ codrep: "99" });
    await configure(standin, { filter_codrep_entrega_albaranes: "1" });
    expect(rowsOf(await deliveryRepository.findAllPending(wholeYear))).toEqual([]);
    expect(standin.log.at(-1)!.query.vq_entrega_centrocoste2).toBe("");
  });

  test.each([
    [null, false],
    ["0", false],
    ["1", true],
  ])("filter on, show_albv_with_doc %j: the note with attachments listed %j", async (value, listed) => {
    await signIn();
    await configure(standin, { filter_codrep_entrega_albaranes: "1", show_albv_with_doc: value });
    const { rows } = answered(await deliveryRepository.findAllPending(wholeYear));
    // The repository drops this note itself, after the answer arrives, by testing the raw `haydoc`
    // number; the setting is not sent as a parameter.
    expect(ids(rows).includes(13002)).toBe(listed);
    // A note without attachments must stay listed whatever the setting says.
    expect(ids(rows)).toContain(13001);
  });

  test("a failure answer is an empty list; no answer at all gives the transport text", async () => {
    await signIn();
    // Situation "X" makes the back office answer with a failure. It comes out exactly like a
    // period without notes, with `error` null.
    expect(await deliveryRepository.findAllPending({ ...wholeYear, situacion: "X" })).toEqual({
      error: null,
      rows: [],
    });
    // The dropped connection is the one case where the list has an `error`, so callers can tell
    // "nothing found" from "nobody answered".
    standin.addFault({ method: "GET", path: "albaran/query", mode: "drop" });
    const dropped = await deliveryRepository.findAllPending(wholeYear);
    expect(dropped).toMatchObject({ transport: true });
    expect(dropped.error).not.toBe("");
  });
});

describe("getCabecera and getLineas", () => {
  test("the header keeps every key: observaciones, firma and haydoc as true or false, series trimmed, dates converted", async () => {
    await signIn();
    const { rows } = answered(await deliveryRepository.getCabecera(13002));
    expect(standin.log.at(-1)!.path).toBe("albaran/13002");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeInstanceOf(Delivery);
    // The header answer carries the carrier's name under `codnomtra` and leaves `nomtra` empty,
    // while the list gives the same name in `nomtra`. Code that reads one record cannot assume the
    // keys of the other.
    expect(rows[0]).toMatchObject({
      serie: "B",
      firma: true,
      haydoc: true,
      observaciones: "",
      codban: "2",
      totacuentamoneda: 0.5,
      nomtra: "",
      codnomtra: "Agencia Norte",
      dircli: "Avenida del Norte 120",
    });
    expect(rows[0]!.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const first = rowsOf(await deliveryRepository.getCabecera(13001))[0]!;
    // `firma` is true just for the text "T", so any other value becomes false; a note without a
    // reception date gives "" and not null.
    expect(first).toMatchObject({
      firma: false,
      haydoc: false,
      fecharecepcion: "",
      observaciones: "Entregar por la mañana",
    });
  });

  test("lines in order with their sizes; a note without lines and a failure give none", async () => {
    await signIn();
    const { rows } = answered(await deliveryRepository.getLineas(13001));
    expect(standin.log.at(-1)!.path).toBe("albaran/13001/linea");
    expect(rows.map((l) => [l.codart, l.numlinalb, l.unidades])).toEqual([
      ["DEMO001", 1, 3],
      ["DEMO002", 2, 10],
    ]);
    expect(rows[0]).toBeInstanceOf(DeliveryLine);
    expect(rows[0]!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );
    // A line without sizes gives an empty text, with none of the markup of the first line.
    expect(rows[1]!.getDescriptionTallas()).toBe("");
    expect(rowsOf(await deliveryRepository.getLineas(13004))).toEqual([]);
    // The id travels as one path segment.
    expect(rowsOf(await deliveryRepository.getLineas("13001/linea"))).toEqual([]);
  });

  test("a missing header is no record", async () => {
    await signIn();
    expect(await deliveryRepository.getCabecera(999)).toEqual({ error: null, rows: [] });
  });
});

describe("savePayment", () => {
  test("posts the bank and the amount as typed; the note takes them", async () => {
    await signIn();
    const done = await deliveryRepository.savePayment(13001, { codban: "2", importe: "25.40" });
    expect(done).toMatchObject({ error: null, transport: false, row: { status: "ok" } });
    expect(standin.log.at(-1)).toMatchObject({ method: "POST", path: "albaran/13001/payment" });
    // Comparing entries checks the key order and that the amount stays the typed text "25.40";
    // turning it into a number first would send 25.4.
    expect(Object.entries(standin.log.at(-1)!.body!)).toEqual([
      ["codban", "2"],
      ["importe", "25.40"],
    ]);
    // Read straight from the table, to show that the payment reached the note: the text "25.40" is
    // stored as the number 25.4.
    expect(
      standin.db.prepare("SELECT CODBAN, TOTACUENTAMONEDA FROM CABEALBV WHERE IDALBV = 13001").get(),
    ).toEqual({
      CODBAN: "2",
      TOTACUENTAMONEDA: 25.4,
    });
  });

  test("a refusal gives its text; no answer gives the transport mark", async () => {
    await signIn();
    // `transport` false means the back office did answer, so this payment is known to be refused.
    expect(await deliveryRepository.savePayment(13001, { codban: "9", importe: "1" })).toEqual({
      error: "El banco indicado no existe: 9",
      row: null,
      transport: false,
    });
    // With the answer dropped, `transport` is true and the outcome stays open; a caller must not
    // take it for a refusal.
    standin.addFault({ method: "POST", path: "albaran/13001/payment", mode: "drop" });
    expect(await deliveryRepository.savePayment(13001, { codban: "1", importe: "1" })).toMatchObject({
      row: null,
      transport: true,
    });
  });
});

describe("creating and printing notes", () => {
  test("a delivery note made in a session is then read back as a committed note", async () => {
    await signIn();
    const { sessionId, error } = await deliveryRepository.addDelivery({
      fecha: textUtils.getDate(),
      codcli: "CLI001",
      nomcli: "Ferretería La Marina",
      iddirent: 101,
      forpag: "",
      docpag: "",
      codrep: "1",
      codrep2: "",
      codrep3: "",
      centrocoste: "",
      centrocoste2: "",
      centrocoste3: "",
    });
    expect(error).toBeNull();
    // The note has no id yet, so line and commit both address document 0, and the session id alone
    // ties them to the header above.
    expect(
      await deliveryRepository.addDeliveryLine(0, {
        session_idapi: sessionId!,
        codart: "DEMO001",
        desclin: "Camiseta",
        paquetes: 0,
        unidades: 1,
        precio: 1,
        desc1: 0,
        desc2: 0,
        prcmedio: 0,
        idpedv: 0,
        numlinped: 0,
      }),
    ).toMatchObject({ error: null });
    const done = await deliveryRepository.finishDelivery(0, {
      session_idapi: sessionId!,
      observaciones: "Nota",
    });
    // The id exists only after the commit, which is why the reads below take it from the commit's
    // answer.
    const idalbv = done.row!.idalbv;
    expect(idalbv).toEqual(expect.any(Number));
    const [header] = rowsOf(await deliveryRepository.getCabecera(idalbv));
    // Only `iddirent` 101 was sent; the header read back holds the address text.
    expect(header).toMatchObject({ observaciones: "Nota", situacion: "A", dirent: "Calle del Puerto 4" });
    expect(rowsOf(await deliveryRepository.getLineas(idalbv)).map((l) => l.codart)).toEqual(["DEMO001"]);
  });

  // Both repositories take printing from the same shared sessions module, so one set of
  // expectations serves both and just the resource in the path differs.
  test.each([
    ["delivery", deliveryRepository, "albaran"],
    ["deposit", depositRepository, "deposito"],
  ] as const)(
    "%s print: the PDF, a copy to sign, a failure's text and an answer without elements",
    async (_kind, repository, resource) => {
      await signIn();
      const pdf = await repository.printDocument(13001, {
        codinf: "ALB01",
        ocultar: 1,
        format_return: "base64",
      });
      expect(pdf).toMatchObject({ error: false, row: { base64: expect.any(String) } });
      expect(sentParams()).toEqual([
        ["codinf", "ALB01"],
        ["ocultar", "1"],
        ["format_return", "base64"],
      ]);
      const sign = await repository.printDocument(13001, {
        codinf: "ALB01",
        firma: 1,
        nomcli: "Ana Pérez",
        nifcli: "12345678Z",
      });
      expect(sign).toMatchObject({ error: false, row: { url: expect.any(String) } });
      expect(standin.log.at(-1)!.path).toBe(`${resource}/13001/print`);
      // The copy to sign sends neither `ocultar` nor `format_return`; its answer element holds a
      // `url` instead of `base64`.
      expect(sentParams()).toEqual([
        ["codinf", "ALB01"],
        ["firma", "1"],
        ["nomcli", "Ana Pérez"],
        ["nifcli", "12345678Z"],
      ]);
      expect(
        await repository.printDocument(13001, { codinf: "NOPE", ocultar: 1, format_return: "base64" }),
      ).toEqual({
        error: true,
        message: "Informe no encontrado: NOPE",
      });
      // Answers a single fetch with an empty JSON array, so this request does not reach the
      // standin. An answer without elements must count as a failure, although it has no text to
      // show.
      vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(new Response("[]"));
      expect(await repository.printDocument(13001, "ALB01")).toEqual({ error: true, message: "" });
      // Puts the real fetch back, since the next case of the table needs to reach the standin
      // again.
      vi.restoreAllMocks();
    },
  );
});
