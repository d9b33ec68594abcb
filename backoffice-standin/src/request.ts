import qs from "qs";

function decode(text: string): string {
  const spaced = text.replaceAll("+", " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The query as the app builds it. The client writes `token`, `lang`, `request_mobile`, `perfil`,
 * `user` and `pass` without percent-encoding them, while the caller's own parameters are
 * percent-encoded form pairs. So the raw query is split on "&" and each pair at its first "=";
 * names and values are form-decoded ("+" is a blank, then percent escapes) — except `pass`: the
 * scrambled password is Base64, whose "+" must survive, so it is taken raw, and the client's
 * stand-in "/@/" for its first "+" is turned back into "+". A repeated key keeps its last value.
 */
export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of raw.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? "" : pair.slice(eq + 1);
    const name = decode(rawName);
    query[name] = name === "pass" ? rawValue.replace("/@/", "+") : decode(rawValue);
  }
  return query;
}

export class MalformedBodyError extends Error {}

/**
 * A form-encoded body with bracket lists (`lineas[0][codart]=A`) parsed into nested lists and
 * records, as the UI kit's serialiser writes them. An empty body gives `{}`.
 */
export function parseBody(raw: string): Record<string, unknown> {
  if (raw.trim() === "") return {};
  try {
    return qs.parse(raw, {
      arrayLimit: 10_000,
      parameterLimit: 100_000,
      depth: 10,
      strictDepth: true,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
    });
  } catch (error) {
    throw new MalformedBodyError((error as Error).message);
  }
}
