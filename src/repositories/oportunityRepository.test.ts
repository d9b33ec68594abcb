// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import type { KovaApi } from "../app/kovaApi.ts";
import { Security, type SessionUser } from "../app/security.ts";
import { Oportunity } from "../models/Oportunity.ts";
import { answered } from "../testing/answered.ts";
import { configure, useScreenStandin } from "../testing/screen.ts";
import { rowsOf } from "./answers.ts";
import { FILTER_CODREP_PARAMETER, oportunityRepository } from "./oportunityRepository.ts";

/**
 * The callback below fills this, so tests read the variable while they run; nothing can use it
 * while the `describe` bodies are being collected.
 */
let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * Keeps the code twice, trimmed in `codrep` and untouched in `codrep_orig`, so that a padded code
 * such as "  1 " shows which of the two a query was built from.
 */
const session = (codrep_orig: string) =>
  Security.newSession({
    usuario: "demo",
    perfil: "ADMIN",
    codrep: codrep_orig.trim(),
    codrep_orig,
  } as SessionUser);

describe("findAllPending", () => {
  test("asks for the open opportunities with the fixed query, in its order", async () => {
    session("1");
    await configure(standin, { [FILTER_CODREP_PARAMETER]: "1" });
    const { error, rows } = answered(await oportunityRepository.findAllPending());
    const sent = standin.log.at(-1)!;
    expect(sent.path).toBe("crm_oportunidad/query");
    // Compared with the raw query because both the order and the encoding count (`/` goes as
    // `%2F`). The pattern is not anchored, so parameters the client puts around these do not
    // matter.
    expect(sent.rawQuery).toMatch(
      /registros=9999&pagina=0&fechaini=01%2F01%2F1970&fechafin=31%2F12%2F9999&codrep=1&estado=P/,
    );
    expect(error).toBeNull();
    expect(rows.map((r) => r.idopo)).toEqual([1006, 1003, 1002, 1001]);
    expect(rows[0]).toBeInstanceOf(Oportunity);
  });

  // Of these values "1" alone switches the filter on. The code then goes with its spaces, as
  // `pendingQuery` reads `codrep_orig`; with the filter off `codrep` is still sent, but empty,
  // which asks for every representative.
  test.each([
    ["1", "  1 "],
    ["0", ""],
    ["T", ""],
    ["", ""],
    [null, ""],
  ])("filter_codrep_oportunidades %j sends codrep %j", async (value, codrep) => {
    session("  1 ");
    await configure(standin, { [FILTER_CODREP_PARAMETER]: value });
    await oportunityRepository.findAllPending();
    expect(standin.log.at(-1)!.query.codrep).toBe(codrep);
  });

  test("a failure answer is an empty list; no answer at all is the transport text", async () => {
    session("1");
    await configure(standin, { [FILTER_CODREP_PARAMETER]: "1" });
    standin.db.exec("DELETE FROM VQ_CRM_OPORTUNIDADES");
    expect(await oportunityRepository.findAllPending()).toEqual({ error: null, rows: [] });

    standin.addFault({ method: "GET", path: "crm_oportunidad/query", mode: "drop" });
    const dropped = await oportunityRepository.findAllPending();
    // `rows` must be absent, not empty: a caller could otherwise show a lost connection as "no
    // opportunities".
    expect(dropped).not.toHaveProperty("rows");
    expect(dropped.transport).toBe(true);
    expect(dropped.error).not.toBe("");
  });
});

describe("getOportunity", () => {
  // The comparison with "T" is exact, so a lower-case "t" and an empty text give false. A row
  // without the key gets `haydoc` false too, because the repository sets it on the copied row.
  test.each([
    [{ haydoc: "T" }, true],
    [{ haydoc: "F" }, false],
    [{ haydoc: "" }, false],
    [{ haydoc: "t" }, false],
    [{}, false],
  ])("an answer row %j gives haydoc %s", async (row, expected) => {
    setKova(answering([{ idopo: 7, ...row }]));
    const { rows } = answered(await oportunityRepository.getOportunity(7));
    expect(rows[0]!.haydoc).toBe(expected);
  });

  test("the stand-in's opportunity with attachments, a prospect's empty customer, an unknown number", async () => {
    expect(rowsOf(await oportunityRepository.getOportunity(1001))[0]).toMatchObject({
      idopo: 1001,
      estado: "PE",
      nomcli: "Ferretería La Marina",
      haydoc: true,
    });
    expect(standin.log.at(-1)!.path).toBe("crm_oportunidad/1001");
    const prospect = rowsOf(await oportunityRepository.getOportunity(1002))[0]!;
    expect([
      prospect.nomcli,
      prospect.nompos,
      prospect.iddirent,
      prospect.haydoc,
      prospect.isProspect(),
    ]).toEqual(["", "Obras Rivera", "", false, true]);
    // The failure answer goes through `records` before any row is mapped, so an unknown number
    // reads as no rows and no error text.
    expect(await oportunityRepository.getOportunity(9999)).toEqual({ error: null, rows: [] });
  });

  test("a number that is not one path segment stays inside it", async () => {
    setKova(answering([]));
    // Unescaped, this text would give `1/status`, the path `changeState` posts to. The slash
    // becomes `%2F` and the whole text stays one segment.
    await oportunityRepository.getOportunity("1/status");
    expect(lastId).toBe("1%2Fstatus");
  });
});

/** A client that answers `rows` to every request and remembers the id it was sent. */
let lastId = "";
/**
 * Has just the two members these tests reach, hence the cast through `unknown`. Standing below the
 * tests that use it is fine: the declaration is hoisted, and `lastId` is initialised before any
 * test body runs.
 */
function answering(rows: Record<string, unknown>[]): KovaApi {
  return {
    setResource: () => undefined,
    executeMethod: async (_method: string, id: string) => {
      lastId = id;
      return rows;
    },
  } as unknown as KovaApi;
}

describe("changeState", () => {
  test("posts the code: null alone on success, the description and null on a failure", async () => {
    // On success the array has one element; on failure it has two, the text first. Callers can
    // tell them apart by the first element being null.
    expect(await oportunityRepository.changeState(1002, "PA")).toEqual([null]);
    expect(standin.log.at(-1)).toMatchObject({
      method: "POST",
      path: "crm_oportunidad/1002/status",
      body: { estado: "PA" },
    });
    expect(standin.db.prepare("SELECT ESTADO FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = 1002").get()).toEqual({
      ESTADO: "PA",
    });
    expect(await oportunityRepository.changeState(1002, "ZZ")).toEqual([
      "El estado indicado no es válido: ZZ",
      null,
    ]);
  });
});

describe("findBy, addOportunity and deleteOportunity", () => {
  test("a search by its own query, a create answered with its number, a delete and its failure", async () => {
    const { rows } = answered(await oportunityRepository.findBy({ estado: "AC" }));
    expect(standin.log.at(-1)!.path).toBe("crm_oportunidad/query");
    expect(rows.map((r) => r.idopo)).toEqual([1008, 1004]);

    expect(
      await oportunityRepository.addOportunity({ estado: "PE", codcli: "CLI001", detalle: "Nueva" }),
    ).toBeNull();
    expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: "crm_oportunidad" });
    const failed = await oportunityRepository.addOportunity({ estado: "PE" });
    expect(failed).toMatchObject({
      status: "error",
      status_description: "No se ha indicado el cliente ni el potencial",
    });

    expect(await oportunityRepository.deleteOportunity(1005)).toBeNull();
    expect(standin.log.at(-1)).toMatchObject({ method: "DELETE", path: "crm_oportunidad/1005" });
    // The first delete removed the row, so repeating it is a failure and gives the back office's
    // text instead of null.
    expect(await oportunityRepository.deleteOportunity(1005)).toBe("No se han encontrado registros");
  });
});
