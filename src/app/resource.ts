import { kova } from "./appState.ts";
import { type FormData, failure, type HttpMethod, type KovaApi, type RestAnswer } from "./kovaApi.ts";

/** The answer of a request refused before sending because a path segment is only dots. */
export const invalidPathMessage = "El código indicado no es válido";

/**
 * A value as one path segment of a request: percent-encoded, so that "/", "?", "#" and blanks stay
 * inside it, and a segment made only of dots written as "%2E" per dot. The URL parser still takes
 * "%2E" and "%2E%2E" for "." and "..", so a request whose id holds such a segment is refused by
 * `resource(...).send` instead of reaching another path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  return /^\.+$/.test(text) ? "%2E".repeat(text.length) : encodeURIComponent(text);
}

/** True when a segment of the id is one the URL parser removes or climbs with ("." or ".."). */
function hasDotSegment(id: string): boolean {
  return id.split("/").some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** The members that are given: undefined ones are not sent. A ready text is sent as it is. */
function defined(value: FormData | undefined): FormData {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) if (member !== undefined) out[key] = member;
  return out;
}

/** The requests of one back-office resource. */
export interface Resource {
  /** Sets the client's resource and sends at once; undefined members of `fields` and `params` are dropped. */
  send(method: HttpMethod, id?: string, fields?: FormData, params?: FormData): Promise<RestAnswer>;
  get(id?: string, params?: FormData): Promise<RestAnswer>;
  put(id?: string, fields?: FormData, params?: FormData): Promise<RestAnswer>;
  post(id?: string, fields?: FormData, params?: FormData): Promise<RestAnswer>;
  delete(id?: string, params?: FormData): Promise<RestAnswer>;
}

/**
 * The requests of the resource `name` through `client`, or through the app's shared client as it
 * is at each request. The resource is set right before each request, in the same step.
 */
export function resource(name: string, client?: KovaApi): Resource {
  const send: Resource["send"] = async (method, id = "", fields = "", params = "") => {
    if (hasDotSegment(id)) return failure(invalidPathMessage);
    const api = client ?? kova();
    api.setResource(name);
    return api.executeMethod(method, id, defined(fields), defined(params));
  };
  return {
    send,
    get: (id, params) => send("GET", id, "", params),
    put: (id, fields, params) => send("PUT", id, fields, params),
    post: (id, fields, params) => send("POST", id, fields, params),
    delete: (id, params) => send("DELETE", id, "", params),
  };
}
