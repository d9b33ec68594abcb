/**
 * The link of an address to a web map search. The search service is a setting of the build
 * (`VITE_MAP_SEARCH_URL`); the map text goes into its query parameter `q`.
 */

export const MAP_SEARCH_URL: string = import.meta.env.VITE_MAP_SEARCH_URL || "https://maps.google.com/maps";

export interface MapAddress {
  dtoent?: unknown;
  pobent?: unknown;
  dirent?: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The map text: postal code, town and street, joined by commas, the town's first blank turned into
 * a comma and the street's into a "+" (only the first blank of each).
 */
export function mapText(address: MapAddress): string {
  return `${text(address.dtoent)},${text(address.pobent).replace(" ", ",")},${text(address.dirent).replace(" ", "+")}`;
}

/**
 * The search address for the map text. The text is escaped, so that an "&", "#" or "?" of an
 * address cannot end the parameter; a "+" stays as it is, the blank it stands for.
 */
export function mapSearchUrl(mapQuery: string, base: string = MAP_SEARCH_URL): string {
  const q = encodeURIComponent(mapQuery).replace(/%2B/g, "+").replace(/%2C/g, ",");
  return `${base}${base.includes("?") ? "&" : "?"}q=${q}`;
}
