import type { RestRow } from "../../../app/kovaApi.ts";
import type { ConfectionProducedRow } from "../../../models/ConfectionLine.ts";
import { fieldText } from "./linesRules.ts";
import { messages } from "./messages.ts";

/** The produced-line popup's fields as typed. */
export interface ProducedForm {
  /** "R" when "Rechazo" is chosen; anything else is a produced line. */
  tiplin: string;
  unidades: string;
  cajas: string;
  palets: string;
  observaciones: string;
}

/** The body of a produced line or a rejection for `insertLine`. */
export interface ProducedBody extends RestRow {
  tipo: "C";
  tiplin: "C" | "R";
  codcli: string;
  unidades: string;
  cajas: string;
  palets: string;
  observaciones: string;
}

const PLAIN_NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^\d+$/;

/** A whole count of 0 or more as sent ("" counts as 0); null when it is anything else. */
function wholeCount(typed: string): string | null {
  const text = typed.trim();
  if (text === "") return "0";
  return WHOLE.test(text) ? String(Number(text)) : null;
}

/**
 * The line the popup sends for the customer `codcli`, or the text that refuses it: Kilos is
 * required and a plain number above 0 (a decimal point, not a comma); boxes and pallets are whole
 * numbers of 0 or more (an empty field is 0). The remarks go as typed.
 */
export function producedLine(form: ProducedForm, codcli: string): { body: ProducedBody } | { error: string } {
  const kilos = form.unidades.trim();
  if (kilos === "") return { error: messages.noKilos };
  if (!PLAIN_NUMBER.test(kilos) || !(Number(kilos) > 0)) return { error: messages.badProducedKilos };
  const cajas = wholeCount(form.cajas);
  if (cajas === null) return { error: messages.badBoxes };
  const palets = wholeCount(form.palets);
  if (palets === null) return { error: messages.badPallets };
  return {
    body: {
      tipo: "C",
      tiplin: form.tiplin === "R" ? "R" : "C",
      codcli,
      unidades: fieldText(Number(kilos)),
      cajas,
      palets,
      observaciones: form.observaciones,
    },
  };
}

const sameNumber = (a: unknown, b: unknown) => Number(a ?? 0) === Number(b ?? 0);
const sameText = (a: unknown, b: unknown) => String(a ?? "").trim() === String(b ?? "").trim();

/** True when two bodies send the same line (customer, kind, kilos, boxes, pallets, remarks). */
export function sameProducedLine(a: ProducedBody, b: ProducedBody): boolean {
  return (
    sameText(a.codcli, b.codcli) &&
    a.tiplin === b.tiplin &&
    sameNumber(a.unidades, b.unidades) &&
    sameNumber(a.cajas, b.cajas) &&
    sameNumber(a.palets, b.palets) &&
    sameText(a.observaciones, b.observaciones)
  );
}

/**
 * Whether the lines read hold the line sent: a row that was not among the lines known before the
 * send (`known`, their `idlin`) with the sent kind, kilos, boxes, pallets and remarks, for the
 * customer (its code when the row carries one, else its name).
 */
export function holdsProducedLine(
  rows: readonly ConfectionProducedRow[],
  known: ReadonlySet<string>,
  body: ProducedBody,
  nomcli: string,
): boolean {
  return rows.some((r) => {
    const customer =
      r.codcli !== undefined && r.codcli !== null
        ? sameText(r.codcli, body.codcli)
        : sameText(r.nomcli, nomcli);
    return (
      !known.has(String(r.idlin ?? "")) &&
      customer &&
      String(r.tiplin ?? "").trim() === body.tiplin &&
      sameNumber(r.unidades, body.unidades) &&
      sameNumber(r.cajas, body.cajas) &&
      sameNumber(r.palets, body.palets) &&
      sameText(r.observaciones, body.observaciones)
    );
  });
}
