import { matchesFilter } from "./listFilter.ts";

/**
 * The filter field of a native select with many options (providers, warehouse locations): typing
 * hides at once the options whose text does not hold the typed text (case-blind); chosen options
 * stay chosen while hidden, and the empty option always shows.
 */
export function filterSelectOptions(select: HTMLSelectElement, typed: string): void {
  for (const option of select.options) {
    option.hidden = option.value !== "" && !matchesFilter([option.text], typed);
  }
}
