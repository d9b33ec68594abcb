/**
 * `PackageLocationList`: the warehouse locations of one received package, joined by "," with
 * nothing else (no blanks, no quoting), in the order of the package's location chooser: its empty
 * entry "-- Sel --" first, then the form's locations by location code. The reception form and the
 * reception check write it per package at pause and finish; the production-order screens read it.
 */

/** The text of a package's chosen entries ("" for the empty entry), in the chooser's order whatever the order of the taps. */
export function buildPackageLocationList(chosen: Iterable<string>, offered: readonly string[]): string {
  const picked = new Set(chosen);
  const inOrder = ["", ...offered.filter((code) => code !== "")].filter((code) => picked.has(code));
  return inOrder.join(",");
}

/** The items of a stored text, empty ones included (a missing text has none). */
export function readPackageLocationList(text: string | null | undefined): string[] {
  return text === null || text === undefined || text === "" ? [] : text.split(",");
}

/** The locations a stored text chooses again when a form opens: its non-empty items. */
export function preselectedLocations(text: string | null | undefined): string[] {
  return readPackageLocationList(text).filter((item) => item !== "");
}

/**
 * The packages whose non-empty text equals that of an earlier package (whole texts compared, so
 * one location may stand in several lists).
 */
export function repeatedLocations(texts: readonly string[]): number {
  const seen = new Set<string>();
  let repeats = 0;
  for (const text of texts) {
    if (text === "") continue;
    if (seen.has(text)) repeats++;
    else seen.add(text);
  }
  return repeats;
}

/** The packages without a location: nothing chosen, or only the empty entry. */
export function missingLocations(texts: readonly string[]): number {
  return texts.filter((text) => text === "").length;
}
