import { serialize } from "./serialize.ts";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** One element of a back-office answer: a row, or a status element. */
export type RestRow = Record<string, any>;
/** Every answer of the back office is a JSON array; a failure is one element with status "error". */
export type RestAnswer = RestRow[];

/** How long a request may go unanswered; tests shorten it. */
export const requestSettings = { timeoutMs: 30_000 };

/** Texts of the answers that never came from the back office. */
export const transportMessages = {
  network: "No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo",
  notJson: "La respuesta del servidor no es válida. Contacte con soporte técnico",
  timeout: "El servidor no ha respondido a tiempo. Inténtelo de nuevo",
  empty: "No se han encontrado registros",
} as const;

export function failure(statusDescription: string, extra: RestRow = {}): RestAnswer {
  return [{ status: "error", status_description: statusDescription, ...extra }];
}

/**
 * True when the answer never came from the back office (no connection, time-out,
 * not JSON): the app made the failure element itself.
 */
export function isTransportFailure(answer: RestAnswer): boolean {
  return answer[0]?.transport === true;
}

/** The back office's text of a failure answer (its `status_description`). */
export function failureText(answer: RestAnswer): string {
  return String(answer[0]?.status_description ?? "");
}

/** True when the answer is the back office's failure element. */
export function isFailure(answer: RestAnswer): boolean {
  return answer[0]?.status === "error";
}

/** Body or parameter text: a ready form-encoded text, or an object the UI kit serialises. */
export type FormData = string | Record<string, unknown>;

function formText(value: FormData | undefined): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : serialize(value);
}

/**
 * The one client of the back office's REST API. The shared instance lives on the
 * app object; the configuration module builds private ones without credentials.
 */
export class KovaApi {
  resource = "";
  user = "";
  pass = "";
  perfil = "";
  readonly request_mobile = true;

  constructor(
    public language: string,
    public token: string,
    public urlBase: string,
  ) {}

  setResource(resource: string): void {
    this.resource = resource;
  }

  /** Sets `perfil`, `user` or `pass`; any other name is ignored. */
  setParam(name: string, value: string): void {
    if (name === "perfil" || name === "user" || name === "pass") this[name] = value ?? "";
  }

  generaUrl(id: string, params: string): string {
    let url = this.urlBase + this.resource;
    if (id !== "") url += "/" + id;
    else if (params !== "") url += "/query";
    url += "?token=" + this.token + "&lang=" + this.language + "&request_mobile=true";
    if (params !== "") url += "&" + params;
    if (this.user) {
      url += "&perfil=" + this.perfil + "&user=" + this.user + "&pass=" + this.pass.replace("+", "/@/");
    } else if (this.perfil) {
      url += "&perfil=" + this.perfil;
    }
    return url;
  }

  /**
   * Sends one request and resolves with the parsed answer, whatever the HTTP status.
   * A network failure, a time-out or a body that is not a JSON array resolves with one
   * failure element, so every caller's failure path handles it and no spinner is left on.
   * The URL is built now, from the fields as they are at the call.
   */
  executeMethod(
    method: HttpMethod,
    id: string,
    fields: FormData = "",
    params: FormData = "",
  ): Promise<RestAnswer> {
    const url = this.generaUrl(id ?? "", formText(params));
    const body = method === "POST" || method === "PUT" ? formText(fields) : undefined;
    return send(url, method, body).then((value) => {
      if (!Array.isArray(value)) return failure(transportMessages.notJson, { transport: true });
      if (value.length === 0) return failure(transportMessages.empty);
      return value as RestAnswer;
    }, toFailure);
  }

  /**
   * Form post to the palletiser label service: the address followed by `params`,
   * no token or credentials; the service answers one object, handed on unchanged.
   */
  executeAPIPelsora(address: string, params: string, fields: FormData): Promise<unknown> {
    return send(address + params, "POST", formText(fields)).catch((error) => toFailure(error)[0]);
  }
}

class NotJson extends Error {}

async function send(url: string, method: string, body: string | undefined): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestSettings.timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      headers: { "Content-type": "application/x-www-form-urlencoded" },
      body,
      signal: controller.signal,
    });
    const text = await response.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new NotJson();
    }
  } finally {
    clearTimeout(timer);
  }
}

function toFailure(error: unknown): RestAnswer {
  const mark = { transport: true };
  if (error instanceof NotJson) return failure(transportMessages.notJson, mark);
  if (error instanceof DOMException && error.name === "AbortError")
    return failure(transportMessages.timeout, mark);
  return failure(transportMessages.network, mark);
}
