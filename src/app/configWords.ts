/**
 * The three ways the app tests a configuration parameter's text. Every screen tests its parameters
 * through these (or `Config.isOn`, `Config.isExactly`, `Config.isNotEmpty`), never with a copy.
 */

/** Equal to 1 as a number: every text whose numeric value is 1 (" 1", "1.0", "01"); "T", blank and missing fail. */
export function isOnValue(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === "") return false;
  return Number(text) === 1;
}

/** Exactly the word: the texts compared as they are ("t" is not "T", " 1" is not "1"); missing fails. */
export function isExactlyValue(text: string | null | undefined, word: string): boolean {
  return text === word;
}

/** Not empty: any text passes, "0", "F" and blanks included; only an empty text and a missing key fail. */
export function isNotEmptyValue(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== "";
}
