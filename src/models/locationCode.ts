/**
 * Six-part location codes: `<almacén><pasillo><hueco>-<altura>-<posición>-<medida>`, the hueco
 * padded on the left with "0" to 3 characters (a longer one written as it is). Some warehouses
 * label their places so, instead of keeping a location list; a line keeps the composed code and
 * the six parts as typed (`ubicacion_campo1` .. `ubicacion_campo6`).
 */

/** The six parts of a location code, as typed or read from a label. */
export interface LocationParts {
  almacen: string;
  pasillo: string;
  hueco: string;
  altura: string;
  posicion: string;
  medida: string;
}

/** The parts in their order in the code and in the line's columns. */
export const LOCATION_PART_KEYS = ["almacen", "pasillo", "hueco", "altura", "posicion", "medida"] as const;

/** The line columns of the six parts. */
export type LocationColumns = Record<
  | "ubicacion_campo1"
  | "ubicacion_campo2"
  | "ubicacion_campo3"
  | "ubicacion_campo4"
  | "ubicacion_campo5"
  | "ubicacion_campo6",
  string
>;

/** True when every part holds more than blanks. */
export function hasAllLocationParts(parts: LocationParts): boolean {
  return LOCATION_PART_KEYS.every((key) => String(parts[key] ?? "").trim() !== "");
}

/** The location code of the six parts, each without surrounding blanks. */
export function composeLocationCode(parts: LocationParts): string {
  const [almacen, pasillo, hueco, altura, posicion, medida] = LOCATION_PART_KEYS.map((key) =>
    String(parts[key] ?? "").trim(),
  );
  return `${almacen}${pasillo}${hueco!.padStart(3, "0")}-${altura}-${posicion}-${medida}`;
}

/** The six parts as the line's columns, as typed. */
export function locationColumns(parts: LocationParts): LocationColumns {
  return {
    ubicacion_campo1: parts.almacen,
    ubicacion_campo2: parts.pasillo,
    ubicacion_campo3: parts.hueco,
    ubicacion_campo4: parts.altura,
    ubicacion_campo5: parts.posicion,
    ubicacion_campo6: parts.medida,
  };
}

/** The six parts a line holds in its columns (missing ones empty). */
export function locationPartsOf(line: Partial<Record<keyof LocationColumns, unknown>>): LocationParts {
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    almacen: text(line.ubicacion_campo1),
    pasillo: text(line.ubicacion_campo2),
    hueco: text(line.ubicacion_campo3),
    altura: text(line.ubicacion_campo4),
    posicion: text(line.ubicacion_campo5),
    medida: text(line.ubicacion_campo6),
  };
}

/** A hueco made of digits as a whole number ("007" → "7"); anything else as read. */
function wholeHueco(text: string): string {
  return /^\d+$/.test(text) ? String(Number.parseInt(text, 10)) : text;
}

/**
 * The six parts of a scanned place label, or null when the label is too short for the layout (the
 * caller shows "Error en la longitud del código de barras").
 *
 * The label loses its first "Â" (a scanner's stray prefix), nothing else. With a the first "-", b
 * the first "-" from position 6 on when a is 5 (else from 7 on) and c the last "-", D is the text
 * before c without surrounding blanks (the only part trimmed): of 10 characters or more it starts
 * with a one-character almacén when a
 * is 5 (else two characters), then the pasillo and a three-character hueco, and the altura lies
 * between a and b; of exactly 9 it is almacén, pasillo, hueco and a one-character altura at
 * position 6. The posición lies between b and c (its first "," read as "."), the medida after c.
 */
export function parseLocationLabel(label: string): LocationParts | null {
  const s = String(label ?? "").replace("\u00c2", "");
  const a = s.indexOf("-");
  const b = s.indexOf("-", a === 5 ? 6 : 7);
  const c = s.lastIndexOf("-");
  const d = c < 0 ? "" : s.slice(0, c).trim();
  if (d.length < 9) return null;
  const tail = {
    posicion: s.slice(b + 1, c).replace(",", "."),
    medida: s.slice(c + 1),
  };
  if (d.length === 9) {
    return { almacen: d[0]!, pasillo: d[1]!, hueco: wholeHueco(d.slice(2, 5)), altura: d[6]!, ...tail };
  }
  const head = a === 5 ? 1 : 2;
  return {
    almacen: d.slice(0, head),
    pasillo: d.slice(head, head + 1),
    hueco: wholeHueco(d.slice(head + 1, head + 4)),
    altura: d.slice(a + 1, b),
    ...tail,
  };
}
