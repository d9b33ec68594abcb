import { isFailure, isTransportFailure, KovaApi, type RestAnswer, type RestRow } from "./kovaApi.ts";
import { Security } from "./security.ts";
import { sqlEmployeeEquals, sqlNumber, sqlText } from "./sqlText.ts";
import { guarded, type TableQuery, tablaExterna } from "./tablaExterna.ts";
import { MONTH_NAMES } from "./utilsText.ts";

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

/** The hours offered for a commercial action: empty, then 07:00 to 23:00 every 15 minutes. */
export function buildHorasDia(): { hora: string }[] {
  const hours = [{ hora: "" }];
  for (let minutes = 7 * 60; minutes <= 23 * 60; minutes += 15) {
    const hh = String(Math.floor(minutes / 60)).padStart(2, "0");
    const mm = String(minutes % 60).padStart(2, "0");
    hours.push({ hora: `${hh}:${mm}` });
  }
  return hours;
}

/** The rows grouped by `tipo`, each group in the rows' order. */
export function groupByTipo(rows: RestRow[]): Map<string, RestRow[]> {
  const groups = new Map<string, RestRow[]>();
  for (const row of rows) {
    const tipo = String(row.tipo ?? "");
    const group = groups.get(tipo);
    if (group) group.push(row);
    else groups.set(tipo, [row]);
  }
  return groups;
}

/** The lookup lists of the run; each stays empty until its loader has run. */
const lists = {
  motives: new Map<string, RestRow[]>(),
  motivesEntry: new Map<string, RestRow[]>(),
  packageTypes: [] as RestRow[],
  checkinLocations: [] as RestRow[],
  printerTagTypes: [] as RestRow[],
  printerTagEntryTypes: [] as RestRow[],
  carriers: [] as RestRow[],
  providers: [] as RestRow[],
  listReportOT: [] as RestRow[],
  listReportDelivery: [] as RestRow[],
  listReportHoursExtra: [] as RestRow[],
  typeActionsCRM: [] as RestRow[],
  horasDia: [] as { hora: string }[],
  meses: [] as { mes: number; nombremes: string }[],
  routes: [] as RestRow[],
  salesRates: [] as RestRow[],
  salesSeries: [] as RestRow[],
  paymentDocuments: [] as RestRow[],
  banks: [] as RestRow[],
};

type Family = "picking" | "entry" | "article" | "ot" | "crm" | "rrhh" | "customer" | "sales";

/** Families whose lists are loaded in this run. */
const loaded = new Set<Family>();

/** The reload of the package types while their list is empty; at most one at a time. */
let packageTypesReload: Promise<RestRow[]> | null = null;

/** Rows of a table read through a client without credentials; a failure answer gives none. */
async function readList(table: string, query: TableQuery): Promise<RestRow[]> {
  const answer = await tablaExterna(Config.plainClient()).read(table, query);
  return isFailure(answer) ? [] : answer;
}

async function readStatement(statement: string): Promise<RestRow[]> {
  const answer = await tablaExterna(Config.plainClient()).select(statement);
  return isFailure(answer) ? [] : answer;
}

/** Runs the family's loading once per run. */
async function loadFamily(family: Family, load: () => Promise<unknown>): Promise<1> {
  if (!loaded.has(family)) {
    await load();
    loaded.add(family);
  }
  return 1;
}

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
      // A new read replaces the parameters: none of another read (another connection) stays.
      params.clear();
      for (const row of answer) params.set(String(row.parametro), row.valor ?? null);
    }
    const con = await tablaExterna(Config.plainClient()).read("DATOSCON", {
      primary_key: "IDDATCON",
      orderby: "IDDATCON",
    });
    if (isTransportFailure(con)) return { reachable: false };
    accounting = isFailure(con) ? {} : con[0]!;
    Config.loadPrinterTagArticleTypes();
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

  loadPrinterTagArticleTypes(): RestRow[] {
    articleLabelTypes = parseJsonList(Config.getConfig("list_eti_article"));
    return articleLabelTypes;
  },

  // Feature loaders: each fills its family's lists once per run, one request after another.

  initPicking(): Promise<1> {
    return loadFamily("picking", async () => {
      await Config.loadMotives();
      await Config.loadPackageTypes();
      await Config.loadCheckinLocations();
      Config.loadPrinterTagTypes();
    });
  },

  initEntry(): Promise<1> {
    return loadFamily("entry", async () => {
      await Config.loadCarriers();
      await Config.loadProviders();
      Config.loadPrinterTagEntryTypes();
      await Config.loadMotivesEntry();
    });
  },

  /** The article screen's family has no lists of its own. */
  initArticle(): Promise<1> {
    return loadFamily("article", async () => undefined);
  },

  initOT(): Promise<1> {
    return loadFamily("ot", async () => {
      Config.loadListReportOT();
    });
  },

  initCRM(): Promise<1> {
    return loadFamily("crm", async () => {
      await Config.loadTypeActionsCRM();
      Config.loadHorasDia();
    });
  },

  initRRHH(): Promise<1> {
    return loadFamily("rrhh", async () => {
      Config.loadListReportDelivery();
      Config.loadListReportHoursExtra();
      Config.loadMeses();
    });
  },

  initCustomer(): Promise<1> {
    return loadFamily("customer", async () => {
      await Config.loadRoutes();
    });
  },

  /** Also reloads three lists of other families, which stay marked as they were. */
  initSales(): Promise<1> {
    return loadFamily("sales", async () => {
      await Config.loadSalesRates();
      await Config.loadSalesSeries();
      await Config.loadPaymentDocuments();
      await Config.loadBanks();
      Config.loadListReportDelivery();
      await Config.loadTypeActionsCRM();
      Config.loadHorasDia();
    });
  },

  // Loaders of the single lists.

  async loadMotives(): Promise<Map<string, RestRow[]>> {
    const rows = await readList("VQ_PICKING_MOTIVOS", { primary_key: "ID", orderby: "tipo, orden ASC" });
    lists.motives = groupByTipo(rows);
    return lists.motives;
  },

  async loadMotivesEntry(): Promise<Map<string, RestRow[]>> {
    const rows = await readList("VQ_ENTRADAS_MOTIVOS", { primary_key: "ID", orderby: "tipo, orden ASC" });
    lists.motivesEntry = groupByTipo(rows);
    return lists.motivesEntry;
  },

  async loadPackageTypes(): Promise<RestRow[]> {
    lists.packageTypes = await readList("VQ_SGA_TIPO_BULTO", { primary_key: "ID" });
    return lists.packageTypes;
  },

  async loadCheckinLocations(): Promise<RestRow[]> {
    lists.checkinLocations = await readList("VQ_PICKING_CHECKIN_UBICACIONES", {
      primary_key: "ID",
      orderby: "orden ASC",
    });
    return lists.checkinLocations;
  },

  async loadCarriers(): Promise<RestRow[]> {
    lists.carriers = await readList("TRANSPOR", {
      primary_key: "CODTRA",
      where: "entradas_permitido='T'",
      orderby: "nomtra ASC",
    });
    return lists.carriers;
  },

  async loadProviders(): Promise<RestRow[]> {
    lists.providers = await readList("PROVEED", {
      primary_key: "CODPRO",
      where: "obsoleto='F' and bloqueado='F'",
      orderby: "nompro ASC",
    });
    return lists.providers;
  },

  async loadTypeActionsCRM(): Promise<RestRow[]> {
    lists.typeActionsCRM = await readList("VQ_CRM_TIPOACCION", {
      primary_key: "CODACC",
      orderby: "DESCACC ASC",
    });
    return lists.typeActionsCRM;
  },

  async loadRoutes(): Promise<RestRow[]> {
    lists.routes = await readList("RUTAS", { primary_key: "RUTA", orderby: "NOMRUTA ASC" });
    return lists.routes;
  },

  async loadSalesRates(): Promise<RestRow[]> {
    lists.salesRates = await readList("TARIFAS", {
      primary_key: "TARIFA",
      where: "TIPO='V'",
      orderby: "TARIFA ASC",
    });
    return lists.salesRates;
  },

  async loadSalesSeries(): Promise<RestRow[]> {
    lists.salesSeries = await readList("SERIES", {
      primary_key: "SERIE",
      where: "DESDE<=GETDATE() AND HASTA>=GETDATE()",
      orderby: "SERIE ASC",
    });
    return lists.salesSeries;
  },

  async loadPaymentDocuments(): Promise<RestRow[]> {
    lists.paymentDocuments = await readStatement("SELECT DOCPAG,DESCDOC FROM DOCUPAGO ORDER BY DESCDOC ASC");
    return lists.paymentDocuments;
  },

  async loadBanks(): Promise<RestRow[]> {
    lists.banks = await readList("BANCOS", { primary_key: "CODBAN", orderby: "NOMBAN ASC" });
    return lists.banks;
  },

  loadPrinterTagTypes(): RestRow[] {
    lists.printerTagTypes = parseJsonList(Config.getConfig("list_eti_picking"));
    return lists.printerTagTypes;
  },

  loadPrinterTagEntryTypes(): RestRow[] {
    lists.printerTagEntryTypes = parseJsonList(Config.getConfig("list_eti_recepcion"));
    return lists.printerTagEntryTypes;
  },

  loadListReportOT(): RestRow[] {
    lists.listReportOT = parseJsonList(Config.getConfig("list_codinf_ot"));
    return lists.listReportOT;
  },

  loadListReportDelivery(): RestRow[] {
    lists.listReportDelivery = parseJsonList(Config.getConfig("list_codinf_albv"));
    return lists.listReportDelivery;
  },

  loadListReportHoursExtra(): RestRow[] {
    lists.listReportHoursExtra = parseJsonList(Config.getConfig("list_codinf_rrhh_horas_extras"));
    return lists.listReportHoursExtra;
  },

  loadMeses(): { mes: number; nombremes: string }[] {
    lists.meses = MONTH_NAMES.map((nombremes, i) => ({ mes: i + 1, nombremes }));
    return lists.meses;
  },

  loadHorasDia(): { hora: string }[] {
    lists.horasDia = buildHorasDia();
    return lists.horasDia;
  },

  // Getters: the list as loaded at the moment of the call.

  getMotives(tipo: string): RestRow[] {
    return lists.motives.get(tipo) ?? [];
  },

  getMotivesEntry(tipo: string): RestRow[] {
    return lists.motivesEntry.get(tipo) ?? [];
  },

  /** While the list is empty, each call starts a reload in the background and answers the empty list. */
  getPackageTypes(): RestRow[] {
    if (lists.packageTypes.length === 0 && !packageTypesReload) {
      packageTypesReload = Config.loadPackageTypes().finally(() => {
        packageTypesReload = null;
      });
    }
    return lists.packageTypes;
  },

  getCheckinLocations(): RestRow[] {
    return lists.checkinLocations;
  },

  getPrinterTagTypes(): RestRow[] {
    return lists.printerTagTypes;
  },

  getPrinterTagEntryTypes(): RestRow[] {
    return lists.printerTagEntryTypes;
  },

  getCarriers(): RestRow[] {
    return lists.carriers;
  },

  getProviders(): RestRow[] {
    return lists.providers;
  },

  getListReportOT(): RestRow[] {
    return lists.listReportOT;
  },

  getListReportDelivery(): RestRow[] {
    return lists.listReportDelivery;
  },

  getListReportHoursExtra(): RestRow[] {
    return lists.listReportHoursExtra;
  },

  getTypeActionsCRM(): RestRow[] {
    return lists.typeActionsCRM;
  },

  getHorasDia(): { hora: string }[] {
    return lists.horasDia;
  },

  getMeses(): { mes: number; nombremes: string }[] {
    return lists.meses;
  },

  getRoutes(): RestRow[] {
    return lists.routes;
  },

  getSalesRates(): RestRow[] {
    return lists.salesRates;
  },

  getSalesSeries(): RestRow[] {
    return lists.salesSeries;
  },

  getPaymentDocuments(): RestRow[] {
    return lists.paymentDocuments;
  },

  getBanks(): RestRow[] {
    return lists.banks;
  },

  /** True once the family's loader has finished in this run. */
  isLoaded(family: Family): boolean {
    return loaded.has(family);
  },

  /**
   * The preparations assigned to the employee in the queue and not yet started, one row per
   * assignment, through a client without credentials. The answer is handed back as it comes.
   */
  getPickingPendingQueue(codemp: string, queue: number | string): Promise<RestAnswer> {
    return guarded(async () =>
      tablaExterna(Config.plainClient()).select(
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
      typeof rule.descripcion === "string" && rule.descripcion !== ""
        ? rule.descripcion.toLowerCase()
        : column;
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
