/** Helpers of the stand-in's tests: fixed settings and requests built the way the app's client builds them. */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { KovaApi } from "../../src/app/kovaApi.ts";
import { type Standin, type StandinOptions, startStandin } from "./server.ts";
import type { Settings } from "./settings.ts";

export const TEST_SETTINGS: Settings = {
  token: "TEST-TOKEN-1",
  user: "demo",
  password: "demo1234",
  encryptKey: "k0v@m0b1l3",
  host: "http://127.0.0.1:0",
  port: 0,
};

export interface UseStandinOptions extends StandinOptions {
  /** Back to the seed before each test (default); false leaves what the tests wrote. */
  reset?: boolean;
}

/**
 * Starts a stand-in for the test file (on a free port, with the test settings unless `options`
 * say otherwise), back to its seed before each test, closed after the file. `ready` gets the
 * stand-in once it is listening.
 */
export function useStandin(ready: (standin: Standin) => void, options: UseStandinOptions = {}): void {
  const { reset = true, ...start } = options;
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, settings: TEST_SETTINGS, ...start });
    ready(standin);
  });
  afterAll(() => standin.close());
  if (reset) beforeEach(() => standin.reset());
}

export interface Credentials {
  perfil?: string;
  user?: string;
  /** The scrambled password, as the client holds it. */
  pass?: string;
}

/** Form pairs as the UI kit's serialiser writes flat values: names and values percent-encoded. */
export function form(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

/** The request address, built by the app's own client. */
export function appUrl(
  standin: Standin,
  resource: string,
  id = "",
  params = "",
  creds: Credentials = {},
): string {
  const client = new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`);
  client.setResource(resource);
  for (const [name, value] of Object.entries(creds)) client.setParam(name, value ?? "");
  return client.generaUrl(id, params);
}

export interface CallOptions {
  params?: string;
  fields?: string;
  creds?: Credentials;
}

export async function call(
  standin: Standin,
  method: string,
  resource: string,
  id = "",
  { params = "", fields = "", creds }: CallOptions = {},
): Promise<{ status: number; body: Record<string, unknown>[] }> {
  const response = await fetch(appUrl(standin, resource, id, params, creds), {
    method,
    headers: { "Content-type": "application/x-www-form-urlencoded" },
    body: method === "GET" || method === "DELETE" ? undefined : fields,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown>[] };
}

export { sqlText } from "../../src/app/sqlText.ts";
