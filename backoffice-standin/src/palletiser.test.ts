import { describe, expect, it } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_QUEUED,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "./palletiser.ts";
import { type Standin, startStandin } from "./server.ts";
import { form, TEST_SETTINGS, useStandin } from "./testSupport.ts";

let standin: Standin;

useStandin((s) => {
  standin = s;
});

/**
 * The caller gives `query` with its own question mark, because it is appended to the path as it
 * stands.
 */
const post = (body: string, query = "") =>
  fetch(`${standin.url}${PALLETISER_PATH}${query}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });

const record = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;

/**
 * No content type is set, so fetch labels the string as plain text; the route parses the JSON
 * itself.
 */
const answerWith = (message: unknown) =>
  fetch(`${standin.url}${PALLETISER_TEST_PATH}`, { method: "POST", body: JSON.stringify({ message }) });

describe("the palletiser's label service", () => {
  it("answers one object with the confirmation, with CORS, and records each post's fields", async () => {
    const fields = { token: "KEY", value: "41", url_back: "http://x/api/v3/index.php/t?token=A&lang=es" };
    const response = await post(form(fields), "?extra=1");
    expect(response.status).toBe(200);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.json()).toEqual({ message: PALLETISER_QUEUED });
    await post(form({ value: "42" }));
    const { posts } = await record();
    // The query is recorded without its question mark, and as an empty string when there is none.
    // The `url_back` field comes back whole although its value holds `?`, `&` and `=`.
    expect(posts.map((p) => [p.fields, p.rawQuery])).toEqual([
      [fields, "extra=1"],
      [{ value: "42" }, ""],
    ]);
  });

  it("answers another message once switched, still with HTTP 200; null brings the confirmation back", async () => {
    // This text differs from the confirmation only by the accent in "impresión", so the comparison
    // below must be exact.
    expect((await answerWith("Valor agregado a la cola de impresión")).status).toBe(200);
    const refused = await post(form({ value: "1" }));
    expect(refused.status).toBe(200);
    expect(await refused.json()).toEqual({ message: "Valor agregado a la cola de impresión" });
    await answerWith(null);
    expect(await (await post(form({ value: "2" }))).json()).toEqual({ message: PALLETISER_QUEUED });
  });

  it("starts afresh after a reset: no posts, the confirmation", async () => {
    await answerWith("Cola llena");
    await post(form({ value: "1" }));
    standin.reset();
    expect(await record()).toEqual({ message: PALLETISER_QUEUED, posts: [] });
  });

  // The first body fails in JSON.parse; the second parses, but its message is a number. Both
  // return before the message is assigned, so the confirmation stays.
  it.each([["not json"], [JSON.stringify({ message: 5 })]])("refuses the switch %j", async (body) => {
    const response = await fetch(`${standin.url}${PALLETISER_TEST_PATH}`, { method: "POST", body });
    expect(response.status).toBe(400);
    expect((await record()).message).toBe(PALLETISER_QUEUED);
  });

  it("is no API resource: it asks for no token and leaves the request log alone", async () => {
    await post(form({ value: "1" }));
    expect(standin.log).toEqual([]);
  });
});

describe("without the test routes", () => {
  it("still answers the service, but offers no record or switch", async () => {
    const plain = await startStandin({ port: 0, settings: TEST_SETTINGS, testRoutes: false });
    try {
      const answer = await fetch(`${plain.url}${PALLETISER_PATH}`, { method: "POST", body: "value=1" });
      expect(await answer.json()).toEqual({ message: PALLETISER_QUEUED });
      expect((await fetch(`${plain.url}${PALLETISER_TEST_PATH}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
