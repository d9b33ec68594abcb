/**
 * The lot and expiry date read from a GS1-128 label: application identifier 15 (best-before date,
 * six digits YYMMDD) and 10 (lot), found at fixed positions of a few label layouts. Identifier 01
 * (the article number) is not read; it only explains where the others stand.
 */
export interface Gs1Lot {
  /** The lot; "" when none was found. */
  lot: string;
  /** The date as read (YYMMDD, possibly cut short at the end of the text); "" when none was found. */
  date: string;
}

/**
 * What scanners put in a GS1-128 text beside the data, removed before the layouts are tried:
 * the symbology identifier in front, and the group separator (FNC1) as the control character or
 * as the text forms that keyboard-wedge scanners type for it.
 */
export const GS1_SYMBOLOGY_PREFIX = "]C1";
/** The control character and its typed name never stand in data: removed wherever they are. */
const CONTROL_SEPARATORS: readonly string[] = ["\u001d", "Alt029"];
/**
 * "#", which a scanned lot may hold, is a separator only where a GS1 text has one: in front of
 * the data, and between a lot and the date ("15" + YYMMDD) that ends the text.
 */
const TYPED_SEPARATOR = "#";
const SEPARATOR_BEFORE_DATE = /#(?=15\d{6}$)/;
export const GS1_SEPARATORS: readonly string[] = [...CONTROL_SEPARATORS, TYPED_SEPARATOR];

/** The scanned text without its symbology identifier and group separators; a "#" of the data stays. */
export function gs1Data(scanned: string): string {
  let text = scanned.startsWith(GS1_SYMBOLOGY_PREFIX) ? scanned.slice(GS1_SYMBOLOGY_PREFIX.length) : scanned;
  for (const separator of CONTROL_SEPARATORS) text = text.split(separator).join("");
  if (text.startsWith(TYPED_SEPARATOR)) text = text.slice(TYPED_SEPARATOR.length);
  return text.replace(SEPARATOR_BEFORE_DATE, "");
}

/** True when the text holds `mark` exactly at `position`. */
const markAt = (text: string, position: number, mark: string): boolean =>
  text.slice(position, position + mark.length) === mark;

/** A position counted back from the end: 0 when the text is shorter. */
const fromEnd = (text: string, count: number): number => Math.max(0, text.length - count);

type Layout = (text: string, found: Gs1Lot) => Gs1Lot;

/** "01" + 14 + "15" + YYMMDD + "10" + lot. */
const layout1: Layout = (t) => ({
  date: markAt(t, 16, "15") ? t.slice(18, 24) : "",
  lot: markAt(t, 24, "10") ? t.slice(26) : "",
});

/** "01" + 14 + "10" + lot + "15" + YYMMDD. */
const layout2: Layout = (t) => ({
  date: markAt(t, fromEnd(t, 8), "15") ? t.slice(fromEnd(t, 6)) : "",
  lot: markAt(t, 16, "10") ? t.slice(18, fromEnd(t, 8)) : "",
});

/** "15" + YYMMDD + "10" + lot; each part it does not find stays as layout 2 found it. */
const layout3: Layout = (t, layout2Found) => ({
  date: markAt(t, 0, "15") ? t.slice(2, 8) : layout2Found.date,
  lot: markAt(t, 8, "10") ? t.slice(10) : layout2Found.lot,
});

/** "01" + 13 + "10" + a lot of 7 + "15" + YYMMDD. */
const layout4: Layout = (t) => ({
  date: markAt(t, 24, "15") ? t.slice(26, 32) : "",
  lot: markAt(t, 15, "10") ? t.slice(17, 24) : "",
});

/** "(01)" + 14 + "(15)" + YYMMDD + "(10)" + lot. */
const layout5: Layout = (t) => ({
  date: markAt(t, 18, "(15)") ? t.slice(22, 28) : "",
  lot: markAt(t, 28, "(10)") ? t.slice(32) : "",
});

/**
 * The lot and date of a scanned GS1-128 text. Layouts 1 to 4 are tried in order and the first
 * that gives both a date and a lot is the answer; otherwise whatever layout 5 finds (either part
 * possibly empty).
 */
export function Gs1LotScan(scanned: string): Gs1Lot {
  const text = gs1Data(scanned);
  const second = layout2(text, { lot: "", date: "" });
  const tries = [layout1(text, second), second, layout3(text, second), layout4(text, second)];
  const complete = tries.find((found) => found.date !== "" && found.lot !== "");
  return complete ?? layout5(text, second);
}

/** A read date YYMMDD as "dd/mm/20yy", the digits as they stand. */
export function gs1DayFirst(date: string): string {
  return [date.slice(4, 6), date.slice(2, 4), `20${date.slice(0, 2)}`].join("/");
}

/** A read date YYMMDD as "20yy-mm-dd" (the value of a date field), the digits as they stand. */
export function gs1YearFirst(date: string): string {
  return [`20${date.slice(0, 2)}`, date.slice(2, 4), date.slice(4, 6)].join("-");
}
