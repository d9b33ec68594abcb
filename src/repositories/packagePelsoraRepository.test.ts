/*
 * Follows a pallet or package through its two steps, the row written to the back office and the
 * row announced to the label service, and pins what is returned when either step is refused or
 * goes unanswered. One local server plays both ends, and the tests read its database, its request
 * log and the posts it received. Settings are rebuilt before each test and read only when the
 * repository runs, so a test changes them first and calls afterwards. The call-back address is
 * checked apart, from its arguments alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "../../backoffice-standin/src/palletiser.ts";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Config } from "../app/config.ts";
import { buildSettings } from "../app/settings.ts";
import { useStandin } from "../testing/standin.ts";
import {
  callbackAddress,
  PelsoraOutcome,
  packagePelsoraRepository,
  pelsoraMessages,
} from "./packagePelsoraRepository.ts";

let standin: Standin;
useStandin((s) => {
  // The `beforeEach` below reads `standin.url`, so the server has to be handed over before that
  // hook runs.
  standin = s;
});

const CALLBACK_TOKEN = "CB7x9Q2mL4kT8vR1nZ6wY3pS5hJ0aF";
/**
 * Taken while the module loads, before a hook overwrites it; reading it inside `beforeEach` would
 * save the test token from the second test on.
 */
const savedToken = buildSettings.pelsoraCallbackToken;
let settings: Record<string, string | null>;

beforeEach(() => {
  buildSettings.pelsoraCallbackToken = CALLBACK_TOKEN;
  settings = {
    pelsora_api_url: `${standin.url}${PALLETISER_PATH}`,
    pelsora_token_bascula_picking: "PELSORA-KEY",
  };
  // The lookup reads the variable `settings` at call time, so a test may still change an entry
  // after this hook. A name without an entry answers null.
  vi.spyOn(Config, "getConfig").mockImplementation((name) => settings[name] ?? null);
});
afterEach(() => {
  // `buildSettings` is changed by plain assignment, which `restoreAllMocks` does not undo, so the
  // old token is put back by hand.
  buildSettings.pelsoraCallbackToken = savedToken;
  vi.restoreAllMocks();
});

const record = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;
const serviceAnswers = (message: string) =>
  fetch(`${standin.url}${PALLETISER_TEST_PATH}`, { method: "POST", body: JSON.stringify({ message }) });
/**
 * Sorted by ID so that comparisons by position do not depend on the order in which the database
 * returns rows.
 */
const queueRows = () => standin.db.prepare("SELECT * FROM VQ_SGA_PELSORA_BULTOS ORDER BY ID").all();
/**
 * Without `idprep` and `idtipobulto` the repository passes them as undefined; they drop out of the
 * body and their columns stay null.
 */
const OTRO = { tipo: "OTRO", peso: 0, alto: 0 } as const;

describe("queueing a pallet or package", () => {
  test("a pallet: the row, then the service told of it with the call-back to the row in version 3", async () => {
    const result = await packagePelsoraRepository.addPackagePelsora(OTRO);
    const [row] = queueRows() as Record<string, unknown>[];
    expect(result).toEqual({ outcome: PelsoraOutcome.queued, id: row!.ID, error: null });
    expect(row).toMatchObject({ TIPO: "OTRO", IDPREP: null, IDTIPOBULTO: null, PESO: 0, ALTO: 0 });
    // The announcement follows the row write, yet the PUT is still the last entry here: posts to
    // the service are read through `record()`, not this log.
    const written = standin.log.at(-1)!;
    expect([written.method, written.path, written.query.primary_key]).toEqual([
      "PUT",
      "tabla_externa/0/VQ_SGA_PELSORA_BULTOS",
      "ID",
    ]);
    expect(Object.keys(written.body!)).toEqual(["tipo", "peso", "alto"]);
    const [post] = (await record()).posts;
    // `toEqual` on an object ignores key order, so the order of the form fields is checked
    // separately on the key list.
    expect(Object.keys(post!.fields!)).toEqual(["token", "value", "url_back", "token_back"]);
    // The row id is a number in the table but arrives as text, because the announcement is a form
    // post.
    expect(post!.fields).toEqual({
      token: "PELSORA-KEY",
      value: String(row!.ID),
      url_back: `${standin.url}/api/v3/index.php/tabla_externa/0/VQ_SGA_PELSORA_BULTOS/${row!.ID}?token=${CALLBACK_TOKEN}&lang=es&primary_key=ID`,
      token_back: CALLBACK_TOKEN,
    });
  });

  test("a package of a preparation writes its preparation and type after the kind", async () => {
    await packagePelsoraRepository.addPackagePelsora({
      tipo: "PREPARACION",
      idprep: 7030,
      idtipobulto: 2,
      peso: 0,
      alto: 0,
    });
    expect(Object.keys(standin.log.at(-1)!.body!)).toEqual(["tipo", "idprep", "idtipobulto", "peso", "alto"]);
    expect(queueRows()).toEqual([
      expect.objectContaining({ TIPO: "PREPARACION", IDPREP: 7030, IDTIPOBULTO: 2 }),
    ]);
  });

  test("rows 0, 1 and 2 are each reported queued with their id", async () => {
    // A row at -1 makes SQLite give 0 to the next one. Id 0 is falsy and 0, 1 and 2 are also the
    // outcome codes, so a truthiness test on the id, or a mix-up of id and outcome, would show
    // here.
    standin.db.prepare("INSERT INTO VQ_SGA_PELSORA_BULTOS (ID, TIPO) VALUES (-1, 'OTRO')").run();
    const ids = [];
    for (let i = 0; i < 3; i++) {
      const { outcome, id } = await packagePelsoraRepository.addPackagePelsora(OTRO);
      expect(outcome).toBe(PelsoraOutcome.queued);
      ids.push(id);
    }
    expect(ids).toEqual([0, 1, 2]);
  });

  // The confirmation is compared exactly: an accent, a trailing space or a lower-case first letter
  // is enough to leave the row unconfirmed.
  test.each([
    ["Valor agregado a la cola de impresión"],
    ["Valor agregado a la cola de impresion "],
    ["valor agregado a la cola de impresion"],
    [""],
  ])("a service answer %j is not confirmed: outcome 2, the row stays", async (message) => {
    await serviceAnswers(message);
    expect(await packagePelsoraRepository.addPackagePelsora(OTRO)).toEqual({
      outcome: PelsoraOutcome.notConfirmed,
      id: null,
      error: null,
    });
    expect(queueRows()).toHaveLength(1);
  });

  test("a row the back office refuses is outcome 0 and the service is not asked", async () => {
    // With the table gone the insert is answered with an error status. That is a known refusal, so
    // `error` stays null and `unknown` is absent, unlike the dropped answer in the next test.
    standin.db.exec("DROP TABLE VQ_SGA_PELSORA_BULTOS");
    expect(await packagePelsoraRepository.addPackagePelsora(OTRO)).toEqual({
      outcome: PelsoraOutcome.notQueued,
      id: null,
      error: null,
    });
    expect((await record()).posts).toEqual([]);
  });

  test("a row write without an answer: outcome 0, not known, and the service is not asked", async () => {
    standin.addFault({ method: "PUT", path: "tabla_externa/0/VQ_SGA_PELSORA_BULTOS", mode: "drop" });
    const result = await packagePelsoraRepository.addPackagePelsora(OTRO);
    expect(result).toMatchObject({ outcome: PelsoraOutcome.notQueued, unknown: true });
    // Only the start is matched, since the transport failure's own reason follows it. The text
    // goes into the pattern unescaped, which works while it holds no regular expression
    // characters.
    expect(result.error).toMatch(new RegExp(`^${pelsoraMessages.rowUnknown}`));
    expect((await record()).posts).toEqual([]);
  });

  test("a service that cannot be reached: outcome 2, not known, the row stays", async () => {
    // Only the service's address changes; the row write goes through the back office connection
    // and still succeeds, hence the one row left in the queue.
    settings.pelsora_api_url = "http://127.0.0.1:1/cola";
    expect(await packagePelsoraRepository.addPackagePelsora(OTRO)).toEqual({
      outcome: PelsoraOutcome.notConfirmed,
      id: null,
      error: pelsoraMessages.serviceUnknown,
      unknown: true,
    });
    expect(queueRows()).toHaveLength(1);
  });

  // Values of spaces count as missing, and several gaps are named in a fixed order: address, key,
  // call-back token.
  test.each([
    [{ pelsora_api_url: null }, CALLBACK_TOKEN, [pelsoraMessages.missingUrl]],
    [{ pelsora_api_url: "  " }, CALLBACK_TOKEN, [pelsoraMessages.missingUrl]],
    [{ pelsora_token_bascula_picking: "" }, CALLBACK_TOKEN, [pelsoraMessages.missingKey]],
    [{}, "", [pelsoraMessages.missingCallbackToken]],
    [
      { pelsora_api_url: "", pelsora_token_bascula_picking: null },
      " ",
      [pelsoraMessages.missingUrl, pelsoraMessages.missingKey, pelsoraMessages.missingCallbackToken],
    ],
  ])(
    "settings %j with the call-back token %j: nothing is sent and the text names %j",
    async (changes, token, missing) => {
      // Laid over the defaults from `beforeEach`, so an entry that is not named keeps its valid
      // value and `{}` leaves both in place.
      Object.assign(settings, changes);
      buildSettings.pelsoraCallbackToken = token;
      const result = await packagePelsoraRepository.addPackagePelsora(OTRO);
      expect(result).toEqual({
        outcome: PelsoraOutcome.notQueued,
        id: null,
        error: pelsoraMessages.notConfigured + missing.join(", ") + pelsoraMessages.notConfiguredEnd,
      });
      // An empty log shows that the check comes before the row write, so an incomplete
      // configuration leaves no orphan row in the queue.
      expect(standin.log).toEqual([]);
      expect((await record()).posts).toEqual([]);
    },
  );
});

describe("the call-back address", () => {
  // Only the whole segment between slashes is replaced: v12 and a host name beginning with v1
  // stay, and a base without a version passes through unchanged.
  test.each([
    ["http://h:8/api/v1/index.php/", "http://h:8/api/v3/index.php/"],
    ["http://h:8/api/v12/index.php/", "http://h:8/api/v12/index.php/"],
    ["http://h:8/api/v3/index.php/", "http://h:8/api/v3/index.php/"],
    ["http://v1.h/api/v1/index.php/", "http://v1.h/api/v3/index.php/"],
    ["http://h/erp/index.php/", "http://h/erp/index.php/"],
  ])("from the base %s goes to %s", (base, expected) => {
    expect(callbackAddress(base, 41, "TOK")).toBe(
      `${expected}tabla_externa/0/VQ_SGA_PELSORA_BULTOS/41?token=TOK&lang=es&primary_key=ID`,
    );
  });
});
