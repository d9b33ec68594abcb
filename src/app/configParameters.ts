import { isExactlyValue, isNotEmptyValue, isOnValue } from "./configWords.ts";
import {
  failureText,
  isFailure,
  isTransportFailure,
  KovaApi,
  type RestAnswer,
  type RestRow,
  transportMessages,
} from "./kovaApi.ts";
import { Security } from "./security.ts";
import { sqlEmployeeEquals, sqlNumber, sqlText } from "./sqlText.ts";
import { tables, withCheckedValues } from "./tablaExterna.ts";

/**
 * The company's configuration of the app: the parameters of `VQ_SGA_APP_CONFIG`, the accounting
 * row `DATOSCON`, the company's style and logo, and the address and token of the stored
 * connection. Part of `Config` (see config.ts).
 */

/** How a JSON list parameter reads: its list, and why it gave none when it is not one. */
export interface JsonListReading<T> {
  list: T[];
  /** "notJson" when the text does not read as JSON, "notList" when it is JSON but no array. */
  problem: "notJson" | "notList" | null;
}

/** A JSON list parameter; absent or blank is an empty list without a problem. */
export function readJsonList<T = RestRow>(text: string | null | undefined): JsonListReading<T> {
  if (text === null || text === undefined || text.trim() === "") return { list: [], problem: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { list: [], problem: "notJson" };
  }
  return Array.isArray(value) ? { list: value, problem: null } : { list: [], problem: "notList" };
}

/** A JSON list parameter; absent, empty or not an array gives an empty list. */
export function parseJsonList<T = RestRow>(text: string | null): T[] {
  return readJsonList<T>(text).list;
}

const params = new Map<string, string | null>();
let accounting: RestRow = {};

function styleElement(): HTMLStyleElement {
  let el = document.getElementById("kova-company-style") as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement("style");
    el.id = "kova-company-style";
    document.head.appendChild(el);
  }
  return el;
}

export const configParameters = {
  /** A client of the stored connection without session credentials, made anew per request. */
  plainClient(): KovaApi {
    return new KovaApi("es", configParameters.getKovaToken(), configParameters.getKovaUrlApi());
  },

  /**
   * Reads the parameters and the accounting row. Failure answers still complete; the result
   * tells whether the back office could be reached at all and, when it answered the parameters
   * read with a failure other than "no rows" (an access token it does not know, for one), its
   * text as `refusal`: the back office refuses the connection itself.
   */
  async readParameters(): Promise<{ reachable: boolean; refusal?: string }> {
    const answer = await tables(configParameters.plainClient()).read("VQ_SGA_APP_CONFIG", {
      primary_key: "PARAMETRO",
      orderby: "parametro",
    });
    if (isTransportFailure(answer)) return { reachable: false };
    if (!isFailure(answer)) {
      // A new read replaces the parameters: none of another read (another connection) stays.
      params.clear();
      for (const row of answer) params.set(String(row.parametro), row.valor ?? null);
    }
    const con = await tables(configParameters.plainClient()).read("DATOSCON", {
      primary_key: "IDDATCON",
      orderby: "IDDATCON",
    });
    if (isTransportFailure(con)) return { reachable: false };
    accounting = isFailure(con) ? {} : con[0]!;
    const refused = isFailure(answer) && failureText(answer) !== transportMessages.empty;
    return refused ? { reachable: true, refusal: failureText(answer).trim() } : { reachable: true };
  },

  applyCompanyStyle(): void {
    const css = configParameters.getConfig("css");
    const logo = configParameters.getConfig("logo_navbar");
    let text = "";
    if (css) text += css + "\n";
    if (logo) text += "#navbar-logo { background-image: url('" + logo.replace(/['\\]/g, "\\$&") + "'); }\n";
    if (text) styleElement().append(document.createTextNode(text));
  },

  /** The parameter's value as stored (case-sensitive name), or null when there is none. */
  getConfig(name: string): string | null {
    return params.has(name) ? (params.get(name) ?? null) : null;
  },

  /** True when the flag parameter is on: its text equals 1 as a number (`isOnValue`). */
  isOn(name: string): boolean {
    return isOnValue(configParameters.getConfig(name));
  },

  /** True when the parameter's text is exactly `word` (`isExactlyValue`). */
  isExactly(name: string, word: string): boolean {
    return isExactlyValue(configParameters.getConfig(name), word);
  },

  /** True when the parameter holds any text, "0" and "F" included (`isNotEmptyValue`). */
  isNotEmpty(name: string): boolean {
    return isNotEmptyValue(configParameters.getConfig(name));
  },

  getConfigCon(): RestRow {
    return accounting;
  },

  getKovaToken(): string {
    return Security.getApiConfig()?.token ?? "";
  },

  getKovaUrlApi(): string {
    const c = Security.getApiConfig();
    return (c?.host ?? "") + "/api/v" + (c?.version ?? "") + "/index.php/";
  },

  getCfgVariablesDoc(tipreg: string): Promise<RestAnswer> {
    return tables(configParameters.plainClient()).select(
      "SELECT NOMBRE, NUMERO FROM __NOMVARIABLESDOC WHERE TIPREG = " +
        sqlText(tipreg) +
        " AND LTRIM(NOMBRE) <> '' ORDER BY NUMERO ASC",
    );
  },

  getFormulaVariablesDoc(tipreg: string): Promise<RestAnswer> {
    return tables(configParameters.plainClient()).select(
      "SELECT FORMULA FROM __VARIABLESDOC WHERE TIPREG = " + sqlText(tipreg),
    );
  },

  /**
   * The preparations assigned to the employee in the queue and not yet started, one row per
   * assignment, through a client without credentials. The answer is handed back as it comes.
   */
  getPickingPendingQueue(codemp: string, queue: number | string): Promise<RestAnswer> {
    return withCheckedValues(async () =>
      tables(configParameters.plainClient()).select(
        "SELECT C.IDPREP FROM VQ_PICKING_PREPARACION_CABECERA C WITH (NOLOCK)" +
          " INNER JOIN VQ_PICKING_ASIGNACION A WITH (NOLOCK) ON A.IDPREP = C.IDPREP" +
          " WHERE A.COLA = " +
          sqlNumber(queue) +
          " AND " +
          sqlEmployeeEquals("C.CODEMP", codemp) +
          " AND (C.ESTADO = '' OR C.ESTADO IS NULL)",
      ),
    );
  },
};
