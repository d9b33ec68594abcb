import { getApp } from "../../app/appRef.ts";
import { errorText } from "../../app/dialogs.ts";
import { PelsoraOutcome, type PelsoraResult } from "../../repositories/packagePelsoraRepository.ts";

/**
 * What the screens that hand pallets and packages to the palletiser share: the reading of its
 * special QR codes and the alerts of a queueing (the pallet screen and the picking form's package
 * popup).
 */

export const palletiserMessages = {
  queued: "Palet/bulto agregado a la cola",
  queuedTitle: "CONFIRMACIÓN",
  notQueued: "Error al intentar insertar el palet/bulto en la cola",
  notConfirmed: "Error al registrar el palet/bulto en la API de Pelsora. Contacte con soporte técnico.",
  errorTitle: "Error",
  scanFailed: "Error al realizar el escaneo del código de barras",
  scanFailedTitle: "ERROR",
  /** Then the code read in double quotes, `refusedMiddle`, and the code expected in double quotes. */
  refusedStart: "Este código QR ",
  refusedMiddle: " no es permitido aquí. Debe de leer el QR especial de ",
  refusedTitle: "ATENCIÓN",
} as const;

/** The palletiser's special QR codes: a pallet of no preparation, and a package of the preparation. */
export const PalletiserCode = { pallet: "OTRO", preparation: "PREPARACION" } as const;

/** The alert for a code that is not the one expected here. */
export function refusedCodeText(read: string, expected: string): string {
  const m = palletiserMessages;
  return `${m.refusedStart}"${read}"${m.refusedMiddle}"${expected}"`;
}

/**
 * Reads one code with the platform's scanner (its default prompt) and answers it when it is
 * `expected` exactly (case and blanks count). Otherwise answers null, after: nothing for a cancel
 * (the operator chose to stop); for a failure the scanner's report titled "Error" (when it has a
 * text) and then "Error al realizar el escaneo del código de barras" titled "ERROR"; for any other
 * code the refusal titled "ATENCIÓN".
 */
export async function scanPalletiserCode(expected: string): Promise<string | null> {
  const app = getApp();
  const { error, text } = await app.utils.scanForPlatform("");
  if (error === true) return null;
  if (error !== null || text === null) {
    const report = errorText(error, "");
    if (report !== "") await app.dialogs.alert(report, palletiserMessages.errorTitle);
    await app.dialogs.alert(palletiserMessages.scanFailed, palletiserMessages.scanFailedTitle);
    return null;
  }
  if (text !== expected) {
    await app.dialogs.alert(refusedCodeText(text, expected), palletiserMessages.refusedTitle);
    return null;
  }
  return text;
}

/**
 * The alert of a queueing: "CONFIRMACIÓN" when queued; otherwise the outcome's text titled "Error"
 * (the service not configured, or an answer that never came, say so instead), followed on the
 * pallet screen (`scanAlertAfter`) by the scan alert once it is closed.
 */
export async function showPalletiserOutcome(result: PelsoraResult, scanAlertAfter: boolean): Promise<void> {
  const { dialogs } = getApp();
  const m = palletiserMessages;
  if (result.outcome === PelsoraOutcome.queued) {
    await dialogs.alert(m.queued, m.queuedTitle);
    return;
  }
  if (result.error !== null) {
    await dialogs.alert(result.error, m.errorTitle);
    return;
  }
  await dialogs.alert(
    result.outcome === PelsoraOutcome.notQueued ? m.notQueued : m.notConfirmed,
    m.errorTitle,
  );
  if (scanAlertAfter) await dialogs.alert(m.scanFailed, m.scanFailedTitle);
}
