import type { Report } from "../../../models/Report.ts";
import { messages } from "./messages.ts";

/** One entry of a configured report list. */
export interface AllowedReport {
  codinf?: unknown;
  nominf?: unknown;
}

/** Kinds whose reports no configured list narrows: every report of their type is offered. */
export const UNLISTED_KINDS = ["FACV", "CONF"] as const;

/** Codes equal by value: the same text, or the same number written as a number or as a text. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === "" || right === "") return false;
  if (left === right) return true;
  const x = Number(left);
  const y = Number(right);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

/**
 * The reports offered: each report of the back office, in its order, once for every entry of the
 * allowed list whose code equals its code. `allowed` null offers every report.
 */
export function offeredReports(reports: Report[], allowed: AllowedReport[] | null): Report[] {
  if (allowed === null) return [...reports];
  const offered: Report[] = [];
  for (const report of reports) {
    for (const entry of allowed) {
      if (sameCode(entry?.codinf, report.codinf)) offered.push(report);
    }
  }
  return offered;
}

/**
 * What is wrong with the signer's name and tax id, checked in this order; null when both pass.
 * Both are taken as typed: no trimming and no upper bound.
 */
export function signerProblem(
  name: string,
  dni: string,
): { message: string; focus: "name_sign" | "dni_sign" } | null {
  if (name === "" || dni === "") return { message: messages.signerMissing, focus: "name_sign" };
  if (name.length < 3) return { message: messages.badName, focus: "name_sign" };
  if (dni.length < 9) return { message: messages.badDni, focus: "dni_sign" };
  return null;
}

/** The pixel ratio the pad draws at: the device's, 1 when it is missing or below 1. */
export function padRatio(devicePixelRatio: unknown): number {
  const ratio = Number(devicePixelRatio);
  return Number.isFinite(ratio) && ratio >= 1 ? ratio : 1;
}
