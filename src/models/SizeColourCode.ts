import { escapeHtml } from "../app/html.ts";

/** The four size codes of an article line: horizontal and vertical family, horizontal and vertical size. */
export interface SizeCodes {
  codfamtallah: string;
  codfamtallav: string;
  codtallah: string;
  codtallav: string;
}

/** The four size codes in their usual order. */
export const SIZE_CODE_KEYS = ["codfamtallah", "codfamtallav", "codtallah", "codtallav"] as const;

/** One size of a size family as the article lookup answers it. */
export interface Size {
  codtallah: string;
  codtallav: string;
  desctallah: string;
  desctallav: string;
}

/** A size family pair of an article with its sizes. */
export interface SizeFamily {
  codfamtallah: string;
  codfamtallav: string;
  descfamtallah: string;
  descfamtallav: string;
  tallas: Size[];
}

const MARKERS: [keyof SizeCodes, string][] = [
  ["codfamtallah", "FTH"],
  ["codfamtallav", "FTV"],
  ["codtallah", "TH"],
  ["codtallav", "TV"],
];

/**
 * The size and colour value of a selector option: "FTH<h family>_FTV<v family>_TH<h size>_TV<v size>".
 * The format has no escape: a code must not hold "_".
 */
export function sizeColourCode(codes: SizeCodes): string {
  return MARKERS.map(([field, marker]) => marker + (codes[field] ?? "")).join("_");
}

/** Reads a size and colour value back; each code comes from the first piece that begins with its marker. */
export function readSizeColourCode(text: string | null | undefined): SizeCodes {
  const pieces = String(text ?? "").split("_");
  const codes: SizeCodes = { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" };
  for (const [field, marker] of MARKERS) {
    const piece = pieces.find((p) => p.startsWith(marker));
    codes[field] = piece === undefined ? "" : piece.slice(marker.length);
  }
  return codes;
}

/** The caption of a size option: vertical family and size, then horizontal family and size. */
export function sizeColourLabel(family: SizeFamily, size: Size): string {
  return (
    family.descfamtallav + ": " + size.desctallav + " / " + family.descfamtallah + ": " + size.desctallah
  );
}

/** True when both family codes are empty (no size chosen). */
export function noSizeFamily(codes: SizeCodes): boolean {
  return codes.codfamtallah === "" && codes.codfamtallav === "";
}

/**
 * True when at least one complete size pair is given: the vertical family and size both not
 * empty, or the horizontal family and size both not empty.
 */
export function hasCompleteSizePair(codes: Partial<SizeCodes> | null | undefined): boolean {
  const c = codes ?? {};
  const full = (a?: string, b?: string) => (a ?? "") !== "" && (b ?? "") !== "";
  return full(c.codfamtallav, c.codtallav) || full(c.codfamtallah, c.codtallah);
}

/** The size fields of a line that its size description reads; values of any type, read as texts. */
export interface SizeDescriptionFields {
  codfamtallav?: unknown;
  codtallav?: unknown;
  descfamtallav?: unknown;
  desctallav?: unknown;
  codfamtallah?: unknown;
  codtallah?: unknown;
  descfamtallah?: unknown;
  desctallah?: unknown;
}

/**
 * A line's size description as markup (`getDescriptionTallas` of the line records): the vertical
 * pair, then the horizontal one, each as "<family>: <size>" with the size in bold and only when its
 * family code and size code are both given, joined by " / ". The back office's texts are escaped.
 */
export function sizeDescription(line: SizeDescriptionFields): string {
  const given = (value: unknown) => String(value ?? "") !== "";
  const pair = (family: unknown, size: unknown, familyText: unknown, sizeText: unknown) =>
    given(family) && given(size)
      ? [escapeHtml(familyText) + ": <strong>" + escapeHtml(sizeText) + "</strong>"]
      : [];
  return [
    ...pair(line.codfamtallav, line.codtallav, line.descfamtallav, line.desctallav),
    ...pair(line.codfamtallah, line.codtallah, line.descfamtallah, line.desctallah),
  ].join(" / ");
}
