/** Helpers of the stand-in's tests: fixed settings and requests built the way the app's client builds them. */
import type { Standin } from "./server.ts";
import type { Settings } from "./settings.ts";

export const TEST_SETTINGS: Settings = {
  token: "TEST-TOKEN-1",
  user: "demo",
  password: "demo1234",
  encryptKey: "k0v@m0b1l3",
  host: "http://127.0.0.1:0",
  port: 0,
};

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

/**
 * The request address as the app's client builds it: resource, "/" + id or "/query", the fixed keys,
 * the caller's parameters, then the credentials unencoded with the first "+" of `pass` sent as "/@/".
 */
export function appUrl(
  standin: Standin,
  resource: string,
  id = "",
  params = "",
  creds: Credentials = {},
): string {
  let url = `${standin.url}/api/v1/index.php/${resource}`;
  if (id !== "") url += `/${id}`;
  else if (params !== "") url += "/query";
  url += `?token=${standin.settings.token}&lang=es&request_mobile=true`;
  if (params !== "") url += `&${params}`;
  if (creds.user)
    url += `&perfil=${creds.perfil ?? ""}&user=${creds.user}&pass=${(creds.pass ?? "").replace("+", "/@/")}`;
  else if (creds.perfil) url += `&perfil=${creds.perfil}`;
  return url;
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

/** An SQL text literal: in single quotes, inner quotes doubled (as the app's quoting module writes it). */
export const sqlText = (value: string): string => `'${value.replaceAll("'", "''")}'`;
