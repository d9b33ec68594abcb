import { getApp } from "../../../app/appRef.ts";
import { type LocationParts, parseLocationLabel } from "../../../models/locationCode.ts";
import type { FormPopup } from "../../commons/formPopup.ts";
import { lineFormView } from "./lineFormView.ts";
import { lineMessages } from "./lineMessages.ts";

/**
 * The six-part location fields of the line form. The form remembers the last six values for the
 * whole run of the app: every save of a form with the six fields sets them and proposes them to the
 * next new line; opening an existing line sets them without changing whether they are proposed; a
 * save of a form without the six fields stops proposing them.
 */

const EMPTY: LocationParts = { almacen: "", pasillo: "", hueco: "", altura: "", posicion: "", medida: "" };

const remembered = { parts: { ...EMPTY }, proposed: false };

/** The six values a new line opens with: the remembered ones when proposed, else empty ones. */
export function openingParts(): LocationParts {
  return remembered.proposed ? { ...remembered.parts } : { ...EMPTY };
}

/** The six values just saved (as typed) become the remembered location, proposed from now on. */
export function rememberSaved(parts: LocationParts): void {
  remembered.parts = { ...parts };
  remembered.proposed = true;
}

/** An opened line's six values become the remembered location; whether it is proposed stays. */
export function rememberOpened(parts: LocationParts): void {
  remembered.parts = { ...parts };
}

/** A save without the six fields: the remembered location is no longer proposed. */
export function stopProposing(): void {
  remembered.proposed = false;
}

/** Empty six fields (after a kept-open insert). */
export function emptyParts(): LocationParts {
  return { ...EMPTY };
}

/**
 * The location scanner (`scanBarcodeLocation`): reads a place label with the first scanner and
 * splits it into the six fields. A cancelled scan changes nothing; a failed one shows the scanner's
 * text; a label too short for the layout leaves the fields as they were.
 */
export async function scanBarcodeLocation(popup: FormPopup): Promise<void> {
  const app = getApp();
  const { error, text } = await app.utils.scanBarcode("");
  if (error === true) return;
  if (error !== null || text === null) {
    await app.dialogs.error(String(error));
    return;
  }
  const parts = parseLocationLabel(text);
  if (!parts) {
    await app.dialogs.error(lineMessages.labelLength);
    return;
  }
  if (popup.isOpen()) lineFormView.fillParts(popup, parts);
}
