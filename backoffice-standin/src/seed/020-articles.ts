import type { Database } from "better-sqlite3";

const NOUNS = [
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
];
const KINDS = ["de acero", "de latón", "galvanizado", "inoxidable", "de nailon", "reforzado", "universal"];
const SIZES = ["4 mm", "6 mm", "8 mm", "10 mm", "12 mm", "20 mm", '1/2"', '3/4"'];
const BRANDS = ["Ferrex", "Colorama", "Industrias Lema", "Bricomax", ""];

/** How many catalogue articles the generator writes. */
export const CATALOGUE_SIZE = 300;

/**
 * A catalogue of plain articles `ART0001`… for the searches and the bulk lists: descriptions from
 * word lists, a barcode on every third article and stock in the first two warehouses. Deterministic.
 */
export function seed(db: Database): void {
  const article = db.prepare(
    `INSERT INTO ARTICULO (CODART, DESCART, PRCMEDIO, PRCVENTA, UNIPENDPEDC, PUBLICARENMOVIL, IDTIPOSUNIDADESSTOCK,
      UNIDADESCAJA, MARCA, PESO) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const barcode = db.prepare("INSERT INTO CODBARRAS (CODBARRAS, CODART) VALUES (?, ?)");
  const stock = db.prepare("INSERT INTO STOCKALM (CODALM, CODART, UBICACION, UNIDADES) VALUES (?, ?, ?, ?)");
  for (let i = 1; i <= CATALOGUE_SIZE; i++) {
    const codart = "ART" + String(i).padStart(4, "0");
    const descart = `${NOUNS[i % NOUNS.length]} ${KINDS[i % KINDS.length]} ${SIZES[i % SIZES.length]}`;
    const cost = Math.round(((i * 37) % 2000) + 5) / 100;
    article.run(
      codart,
      descart,
      cost,
      Math.round(cost * 210) / 100,
      i % 9 === 0 ? i % 50 : 0,
      i % 4 === 0 ? "F" : "T",
      1 + (i % 3),
      i % 5 === 0 ? 50 : 0,
      BRANDS[i % BRANDS.length],
      (i % 40) / 10,
    );
    if (i % 3 === 0) barcode.run("84100000" + String(i).padStart(5, "0"), codart);
    stock.run("1", codart, i % 2 === 0 ? "A-02-01" : null, (i * 13) % 500);
    if (i % 4 === 1) stock.run("2", codart, null, (i * 7) % 120);
  }
}
