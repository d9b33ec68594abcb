import type { PickingLine } from "../../models/PickingLine.ts";

/**
 * The pack columns of a preparation's lines (detail, check form): present when there are lines, the
 * first counts packs and the profile may not see units with packs (`NOPERUNISIPAQ` not granted);
 * headed by the first line's caption. The other lines are not read.
 */
export function packageColumn(
  lines: readonly Pick<PickingLine, "haypaquetes" | "nompaquetes">[],
  permissionUniSiPaq: boolean,
): { heading: string } | null {
  const first = lines[0];
  if (first?.haypaquetes !== "T" || permissionUniSiPaq) return null;
  return { heading: String(first.nompaquetes ?? "") };
}

/** Packs mode of a form: the lines have the pack columns. */
export function packsMode(
  lines: readonly Pick<PickingLine, "haypaquetes" | "nompaquetes">[],
  permissionUniSiPaq: boolean,
): boolean {
  return packageColumn(lines, permissionUniSiPaq) !== null;
}
