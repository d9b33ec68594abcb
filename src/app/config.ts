import { isFailure, isTransportFailure, KovaApi, type RestAnswer, type RestRow } from "./kovaApi.ts";
import { Security } from "./security.ts";
import { sqlText } from "./sqlText.ts";
import { tablaExterna } from "./tablaExterna.ts";

/** Rule of one column of a back-office table, as `cfgcolumna` answers it. */
export interface ColumnRule {
  columna: string;
  descripcion?: string;
  obligatorio?: number | string;
  longitud?: number | string;
  [other: string]: unknown;
}

/** A broken column rule; its message is markup the app builds (bold field name). */
export class ColumnRuleError extends Error {
  readonly markup = true;
}

/** A JSON list parameter; absent, empty or not an array gives an empty list. */
export function parseJsonList<T = RestRow>(text: string | null): T[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const params = new Map<string, string | null>();
let accounting: RestRow = {};
let articleLabelTypes: RestRow[] = [];

function styleElement(): HTMLStyleElement {
  let el = document.getElementById("kova-company-style") as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement("style");
    el.id = "kova-company-style";
    document.head.appendChild(el);
  }
  return el;
}

export const Config = {
  /** A client of the stored connection without session credentials, made anew per request. */
  plainClient(): KovaApi {
    return new KovaApi("es", Config.getKovaToken(), Config.getKovaUrlApi());
  },

  /**
   * Reads the parameters and the accounting row, takes the article label types and
   * applies the company's style. Failure answers still complete; the result tells
   * whether the back office could be reached at all.
   */
  async init(): Promise<{ reachable: boolean }> {
    const answer = await tablaExterna(Config.plainClient()).read("VQ_SGA_APP_CONFIG", {
      primary_key: "PARAMETRO",
      orderby: "parametro",
    });
    if (isTransportFailure(answer)) return { reachable: false };
    if (!isFailure(answer)) {
      for (const row of answer) params.set(String(row.parametro), row.valor ?? null);
    }
    const con = await tablaExterna(Config.plainClient()).read("DATOSCON", {
      primary_key: "IDDATCON",
      orderby: "IDDATCON",
    });
    if (isTransportFailure(con)) return { reachable: false };
    accounting = isFailure(con) ? {} : con[0]!;
    articleLabelTypes = parseJsonList(Config.getConfig("list_eti_article"));
    Config.applyCompanyStyle();
    return { reachable: true };
  },

  applyCompanyStyle(): void {
    const css = Config.getConfig("css");
    const logo = Config.getConfig("logo_navbar");
    let text = "";
    if (css) text += css + "\n";
    if (logo) text += "#navbar-logo { background-image: url('" + logo.replace(/['\\]/g, "\\$&") + "'); }\n";
    if (text) styleElement().append(document.createTextNode(text));
  },

  /** The parameter's value as stored (case-sensitive name), or null when there is none. */
  getConfig(name: string): string | null {
    return params.has(name) ? (params.get(name) ?? null) : null;
  },

  getConfigCon(): RestRow {
    return accounting;
  },

  getPrinterTagArticleTypes(): RestRow[] {
    return articleLabelTypes;
  },

  getKovaToken(): string {
    return Security.getApiConfig()?.token ?? "";
  },

  getKovaUrlApi(): string {
    const c = Security.getApiConfig();
    return (c?.host ?? "") + "/api/v" + (c?.version ?? "") + "/index.php/";
  },

  /** The column rules of a table; a failure answer gives none. */
  async getCfgColumnas(table: string): Promise<ColumnRule[]> {
    const client = Config.plainClient();
    client.setResource("cfgcolumna");
    const answer = await client.executeMethod("GET", table, "", "");
    return isFailure(answer) ? [] : (answer as ColumnRule[]);
  },

  /** Checks a record against the table's rules; throws the first broken rule's message. */
  async checkTableValues(table: string, values: RestRow): Promise<void> {
    const rules = await Config.getCfgColumnas(table);
    const broken = firstBrokenRule(rules, values);
    if (broken) throw new ColumnRuleError(broken);
  },

  getCfgVariablesDoc(tipreg: string): Promise<RestAnswer> {
    return tablaExterna(Config.plainClient()).select(
      "SELECT NOMBRE, NUMERO FROM __NOMVARIABLESDOC WHERE TIPREG = " +
        sqlText(tipreg) +
        " AND LTRIM(NOMBRE) <> '' ORDER BY NUMERO ASC",
    );
  },

  getFormulaVariablesDoc(tipreg: string): Promise<RestAnswer> {
    return tablaExterna(Config.plainClient()).select(
      "SELECT FORMULA FROM __VARIABLESDOC WHERE TIPREG = " + sqlText(tipreg),
    );
  },
};

/** The message of the first rule that `values` breaks, in the rules' order, or null. */
export function firstBrokenRule(rules: ColumnRule[], values: RestRow): string | null {
  for (const rule of rules) {
    const column = String(rule.columna ?? "").toLowerCase();
    const label =
      typeof rule.descripcion === "string" && rule.descripcion !== "" ? rule.descripcion.toLowerCase() : column;
    if (!(column in values)) continue;
    const value = values[column];
    const required = rule.obligatorio === 1 || rule.obligatorio === "1";
    if (required && (value === "" || value === 0 || value === null || value === undefined)) {
      return "El campo <strong>" + label + "</strong> es obligatorio";
    }
    const length = Number(rule.longitud);
    if (rule.longitud !== "" && length > 0 && typeof value === "string" && value.length > length) {
      return "La longitud máxima del campo <strong>" + label + "</strong> es de " + rule.longitud;
    }
  }
  return null;
}

