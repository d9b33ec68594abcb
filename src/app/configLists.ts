import { configParameters, parseJsonList } from "./configParameters.ts";
import { isFailure, isTransportFailure, type RestAnswer, type RestRow } from "./kovaApi.ts";
import { type TableQuery, tables } from "./tablaExterna.ts";
import { MONTH_NAMES } from "./utilsText.ts";

/**
 * The lookup lists of the run that screens offer in selects and action sheets, and the feature
 * loaders that fill them by screen family. Every list is one entry of `LOOKUP_LISTS`, loaded by
 * `loadList` and read by `getList`. Part of `Config` (see config.ts).
 */

/** Where a list comes from; every request goes through a client without credentials. */
type ListSource =
  /** Rows of a table (`tabla_externa/0/<table>`). */
  | { table: string; query: TableQuery }
  /** Rows of a whole statement on the SQL pseudo-table. */
  | { select: string }
  /** The entries of a JSON list parameter. */
  | { parameter: string }
  /** Built by the app. */
  | { build: () => RestRow[] }
  /** Nothing loads it: it stays empty. */
  | { none: true };

/** One list: its source, whether it is kept grouped by `tipo`, and (for typing only) its row type. */
interface ListEntry<T> {
  source: ListSource;
  grouped?: boolean;
  readonly row?: T;
}

const entry = <T = RestRow>(source: ListSource, grouped = false): ListEntry<T> => ({ source, grouped });

export interface HourOfDay {
  hora: string;
}

export interface Month {
  mes: number;
  nombremes: string;
}

/** The hours offered for a commercial action: empty, then 07:00 to 23:00 every 15 minutes. */
export function buildHorasDia(): HourOfDay[] {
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

/** Every lookup list of the app and where it comes from. */
export const LOOKUP_LISTS = {
  motives: entry(
    { table: "VQ_PICKING_MOTIVOS", query: { primary_key: "ID", orderby: "tipo, orden ASC" } },
    true,
  ),
  motivesEntry: entry(
    { table: "VQ_ENTRADAS_MOTIVOS", query: { primary_key: "ID", orderby: "tipo, orden ASC" } },
    true,
  ),
  packageTypes: entry({ table: "VQ_SGA_TIPO_BULTO", query: { primary_key: "ID" } }),
  checkinLocations: entry({
    table: "VQ_PICKING_CHECKIN_UBICACIONES",
    query: { primary_key: "ID", orderby: "orden ASC" },
  }),
  carriers: entry({
    table: "TRANSPOR",
    query: { primary_key: "CODTRA", where: "entradas_permitido='T'", orderby: "nomtra ASC" },
  }),
  providers: entry({
    table: "PROVEED",
    query: { primary_key: "CODPRO", where: "obsoleto='F' and bloqueado='F'", orderby: "nompro ASC" },
  }),
  typeActionsCRM: entry({
    table: "VQ_CRM_TIPOACCION",
    query: { primary_key: "CODACC", orderby: "DESCACC ASC" },
  }),
  routes: entry({ table: "RUTAS", query: { primary_key: "RUTA", orderby: "NOMRUTA ASC" } }),
  salesRates: entry({
    table: "TARIFAS",
    query: { primary_key: "TARIFA", where: "TIPO='V'", orderby: "TARIFA ASC" },
  }),
  salesSeries: entry({
    table: "SERIES",
    query: { primary_key: "SERIE", where: "DESDE<=GETDATE() AND HASTA>=GETDATE()", orderby: "SERIE ASC" },
  }),
  paymentDocuments: entry({ select: "SELECT DOCPAG,DESCDOC FROM DOCUPAGO ORDER BY DESCDOC ASC" }),
  banks: entry({ table: "BANCOS", query: { primary_key: "CODBAN", orderby: "NOMBAN ASC" } }),
  printerTagTypes: entry({ parameter: "list_eti_picking" }),
  printerTagEntryTypes: entry({ parameter: "list_eti_recepcion" }),
  printerTagArticleTypes: entry({ parameter: "list_eti_article" }),
  listReportOT: entry({ parameter: "list_codinf_ot" }),
  listReportDelivery: entry({ parameter: "list_codinf_albv" }),
  listReportHoursExtra: entry({ parameter: "list_codinf_rrhh_horas_extras" }),
  meses: entry<Month>({ build: () => MONTH_NAMES.map((nombremes, i) => ({ mes: i + 1, nombremes })) }),
  horasDia: entry<HourOfDay>({ build: buildHorasDia }),
  zones: entry({ none: true }),
  paymentMethods: entry({ none: true }),
  advancedFilters: entry({ none: true }),
};

export type ListName = keyof typeof LOOKUP_LISTS;
type RowOf<N extends ListName> = (typeof LOOKUP_LISTS)[N] extends ListEntry<infer T> ? T : never;

/** The lists as loaded in this run; a list not loaded yet is empty. */
const held = new Map<ListName, unknown[]>();
const groups = new Map<ListName, Map<string, RestRow[]>>();

/** The rows of an answer: none on a failure answer, null when no answer came. */
const answerRows = (answer: RestAnswer): unknown[] | null =>
  isTransportFailure(answer) ? null : isFailure(answer) ? [] : answer;

/** The list's rows from its source; null when its read got no answer. */
async function readSource(source: ListSource): Promise<unknown[] | null> {
  if ("table" in source)
    return answerRows(await tables(configParameters.plainClient()).read(source.table, source.query));
  if ("select" in source)
    return answerRows(await tables(configParameters.plainClient()).select(source.select));
  if ("parameter" in source) return parseJsonList(configParameters.getConfig(source.parameter));
  if ("build" in source) return source.build();
  return [];
}

/** Lists whose last read got no answer: their family is not loaded, and they are read again. */
const unanswered = new Set<ListName>();

/**
 * Loads a list anew from its source and answers it; a failure answer leaves it empty. A read that
 * got no answer keeps the list as it was (empty when it never loaded) and marks it unanswered.
 */
export async function loadList<N extends ListName>(name: N): Promise<RowOf<N>[]> {
  const { source, grouped } = LOOKUP_LISTS[name] as ListEntry<RowOf<N>>;
  const rows = (await readSource(source)) as RowOf<N>[] | null;
  if (rows === null) {
    unanswered.add(name);
    return getList(name);
  }
  unanswered.delete(name);
  held.set(name, rows);
  if (grouped) groups.set(name, groupByTipo(rows as RestRow[]));
  return rows;
}

/** The list as loaded at the moment of the call. */
export function getList<N extends ListName>(name: N): RowOf<N>[] {
  return (held.get(name) ?? []) as RowOf<N>[];
}

/** The group of a grouped list for one type code; empty for a code without rows. */
export function getGroup(name: ListName, tipo: string): RestRow[] {
  return groups.get(name)?.get(tipo) ?? [];
}

type Family = "picking" | "entry" | "article" | "ot" | "crm" | "rrhh" | "customer" | "sales";

/** The lists each family's loader fills, in loading order (one request after another). */
const FAMILIES: Record<Family, ListName[]> = {
  picking: ["motives", "packageTypes", "checkinLocations", "printerTagTypes"],
  entry: ["carriers", "providers", "printerTagEntryTypes", "motivesEntry"],
  article: [],
  ot: ["listReportOT"],
  crm: ["typeActionsCRM", "horasDia"],
  rrhh: ["listReportDelivery", "listReportHoursExtra", "meses"],
  customer: ["routes"],
  // Three lists of other families are loaded again; only the sales family is marked.
  sales: [
    "salesRates",
    "salesSeries",
    "paymentDocuments",
    "banks",
    "listReportDelivery",
    "typeActionsCRM",
    "horasDia",
  ],
};

/** Families whose lists are loaded in this run. */
const loaded = new Set<Family>();

/**
 * Runs the family's loading once per run: the family counts as loaded only once every one of its
 * reads answered, so a later opening reads again after one that got no answer.
 */
async function loadFamily(family: Family): Promise<1> {
  if (!loaded.has(family)) {
    for (const name of FAMILIES[family]) await loadList(name);
    if (FAMILIES[family].every((name) => !unanswered.has(name))) loaded.add(family);
  }
  return 1;
}

/** The reload of the package types while their list is empty; at most one at a time. */
let packageTypesReload: Promise<RestRow[]> | null = null;

export const lookupLists = {
  loadList,
  getList,

  // Feature loaders: each fills its family's lists once per run.
  initPicking: (): Promise<1> => loadFamily("picking"),
  initEntry: (): Promise<1> => loadFamily("entry"),
  /** The article screen's family has no lists of its own. */
  initArticle: (): Promise<1> => loadFamily("article"),
  initOT: (): Promise<1> => loadFamily("ot"),
  initCRM: (): Promise<1> => loadFamily("crm"),
  initRRHH: (): Promise<1> => loadFamily("rrhh"),
  initCustomer: (): Promise<1> => loadFamily("customer"),
  initSales: (): Promise<1> => loadFamily("sales"),

  /** True once the family's loader has finished in this run. */
  isLoaded: (family: Family): boolean => loaded.has(family),

  // Loaders of the single lists.
  loadMotives: () => loadList("motives"),
  loadMotivesEntry: () => loadList("motivesEntry"),
  loadPackageTypes: () => loadList("packageTypes"),
  loadCheckinLocations: () => loadList("checkinLocations"),
  loadCarriers: () => loadList("carriers"),
  loadProviders: () => loadList("providers"),
  loadTypeActionsCRM: () => loadList("typeActionsCRM"),
  loadRoutes: () => loadList("routes"),
  loadSalesRates: () => loadList("salesRates"),
  loadSalesSeries: () => loadList("salesSeries"),
  loadPaymentDocuments: () => loadList("paymentDocuments"),
  loadBanks: () => loadList("banks"),
  loadPrinterTagTypes: () => loadList("printerTagTypes"),
  loadPrinterTagEntryTypes: () => loadList("printerTagEntryTypes"),
  loadPrinterTagArticleTypes: () => loadList("printerTagArticleTypes"),
  loadListReportOT: () => loadList("listReportOT"),
  loadListReportDelivery: () => loadList("listReportDelivery"),
  loadListReportHoursExtra: () => loadList("listReportHoursExtra"),
  loadMeses: () => loadList("meses"),
  loadHorasDia: () => loadList("horasDia"),

  // Getters: the list as loaded at the moment of the call.
  getMotives: (tipo: string) => getGroup("motives", tipo),
  getMotivesEntry: (tipo: string) => getGroup("motivesEntry", tipo),
  /** While the list is empty, each call starts a reload in the background and answers the empty list. */
  getPackageTypes(): RestRow[] {
    const list = getList("packageTypes");
    if (list.length === 0 && !packageTypesReload) {
      packageTypesReload = loadList("packageTypes").finally(() => {
        packageTypesReload = null;
      });
    }
    return list;
  },
  getCheckinLocations: () => getList("checkinLocations"),
  getPrinterTagTypes: () => getList("printerTagTypes"),
  getPrinterTagEntryTypes: () => getList("printerTagEntryTypes"),
  getPrinterTagArticleTypes: () => getList("printerTagArticleTypes"),
  getCarriers: () => getList("carriers"),
  getProviders: () => getList("providers"),
  getListReportOT: () => getList("listReportOT"),
  getListReportDelivery: () => getList("listReportDelivery"),
  getListReportHoursExtra: () => getList("listReportHoursExtra"),
  getTypeActionsCRM: () => getList("typeActionsCRM"),
  getHorasDia: () => getList("horasDia"),
  getMeses: () => getList("meses"),
  getRoutes: () => getList("routes"),
  getSalesRates: () => getList("salesRates"),
  getSalesSeries: () => getList("salesSeries"),
  getPaymentDocuments: () => getList("paymentDocuments"),
  getBanks: () => getList("banks"),
  /** Nothing loads the zones, payment methods and advanced filters: they answer an empty list. */
  getZones: () => getList("zones"),
  getPaymentMethods: () => getList("paymentMethods"),
  getAdvancedFilters: () => getList("advancedFilters"),
};
