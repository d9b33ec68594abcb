/**
 * Deterministic rows shaped like the sync screen's downloads: `articulos` (article catalogue) and
 * `consumos` (consumption per customer address and article). Used by the store page to write them
 * and by the search bench to pick texts that match some of them.
 */

export const NOUNS = [
  "Tornillo",
  "Tuerca",
  "Arandela",
  "Taco",
  "Clavo",
  "Brida",
  "Cinta",
  "Pegamento",
  "Lija",
  "Broca",
  "Manguera",
  "Enchufe",
  "Bombilla",
  "Candado",
  "Pincel",
  "Bisagra",
  "Tirador",
];
export const KINDS = [
  "de acero",
  "de latón",
  "galvanizado",
  "inoxidable",
  "de nailon",
  "reforzado",
  "universal",
  "cromado",
  "blanco",
];
export const SIZES = ["4 mm", "6 mm", "8 mm", "10 mm", "12 mm", "20 mm", '1/2"', '3/4"', "25 m", "50 ud"];
const FAMILIES = ["Fijación", "Ferretería", "Electricidad", "Fontanería", "Pintura", "Cerrajería"];

export const articleCode = (i: number): string => "ART" + String(i).padStart(5, "0");

/** A description such as "Tornillo de acero 8 mm". */
export function articleDescription(i: number): string {
  return `${NOUNS[i % NOUNS.length]} ${KINDS[(i * 7) % KINDS.length]} ${SIZES[(i * 3) % SIZES.length]}`;
}

const money = (n: number): number => Math.round(n * 100) / 100;

export type Row = Record<string, unknown>;

/** `count` article rows `ART00001`…, every field of the offline article store. */
export function articleRows(count: number): Row[] {
  const rows: Row[] = [];
  for (let i = 1; i <= count; i++) {
    const cost = money(((i * 37) % 2000) / 100 + 0.05);
    const family = FAMILIES[i % FAMILIES.length]!;
    rows.push({
      codart: articleCode(i),
      descart: articleDescription(i),
      prcventa: money(cost * 2.1),
      prcmedio: cost,
      unipaqv: i % 5 === 0 ? 50 : 0,
      descmax: i % 3 === 0 ? 15 : 0,
      prcminimo: money(cost * 1.2),
      ubicacion: `A-${String(i % 40).padStart(2, "0")}-${String(i % 7).padStart(2, "0")}`,
      ubicacionalt: i % 4 === 0 ? `B-${String(i % 12).padStart(2, "0")}-01` : "",
      stock: (i * 13) % 500,
      descfam: family,
      descsubfam: `${family} ${1 + (i % 4)}`,
      tarifas: "",
      usatallas: "",
      tallas: "",
      alarmaped: i % 50 === 0 ? "Revisar plazo de entrega" : "",
      imagenes: i % 6 === 0 ? [{ url: `https://img.kova.example/articulos/${articleCode(i)}.jpg` }] : [],
    });
  }
  return rows;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** `count` consumption rows, ids 1…, spread over 400 addresses of 250 customers and `articles` articles. */
export function consumptionRows(count: number, articles: number): Row[] {
  const rows: Row[] = [];
  for (let id = 1; id <= count; id++) {
    const address = 1 + (id % 400);
    const article = 1 + ((id * 7919) % articles);
    const price = money(((article * 37) % 2000) / 100 + 0.05);
    const unipaqv = article % 5 === 0 ? 50 : 0;
    rows.push({
      id,
      meses_consumo: 12,
      fecproceso: "01/03/2025 06:00:00",
      codcli: String(1 + (address % 250)),
      iddirent: address,
      codart: articleCode(article),
      descart: articleDescription(article),
      totalunidades: (id * 11) % 900,
      unipaqv,
      usapaquetes: unipaqv > 1,
      prcventa: money(price * 2.1),
      prctarifa: money(price * 1.9),
      prcesp_ac: id % 9 === 0 ? money(price * 1.7) : 0,
      prcesp_af: 0,
      desc1: 0,
      descmax: article % 3 === 0 ? 15 : 0,
      prcminimo: money(price * 1.2),
      ultfecventa: `${pad2(1 + (id % 28))}/${pad2(1 + (id % 12))}/2024`,
      ultprecio: money(price * 2),
      ultdesc1: (id % 4 === 0 ? 5 : 0).toFixed(2),
      ultunidades: 1 + (id % 24),
      stock: (article * 13) % 500,
      fecstock: "01/03/2025 06:00:00",
      alarmaped: article % 50 === 0 ? "Revisar plazo de entrega" : "",
      imagenes: [],
    });
  }
  return rows;
}

/** What the store page offers to the bench, on `window.benchStore`. */
export interface BenchStore {
  /** Writes the download through the app's offline database module; answers the milliseconds taken. */
  appWrite(articles: number, consumption: number): Promise<number>;
  /** Writes the same rows with raw IndexedDB, one transaction per store; answers the milliseconds. */
  rawWrite(articles: number, consumption: number): Promise<number>;
  /** Replaces the app's `articulos` with `count` generated rows. */
  seedArticles(count: number): Promise<void>;
}
