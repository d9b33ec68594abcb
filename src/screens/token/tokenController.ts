/*
 * Drives the token page, where a connection is typed or scanned, checked and stored. `init`
 * renders the view with `scan` and `save` as its handlers. A scan only fills the form; `save`
 * reads the values back, sets the connection and opens login once the configuration has been read.
 */
import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import { errorText } from "../../app/dialogs.ts";
import { Security } from "../../app/security.ts";
import { readConfigForConnection } from "../commons/connection.ts";
import { messages } from "./messages.ts";
import { tokenView } from "./tokenView.ts";

/** The connection QR code: host, version and token joined by "__@@__". */
export function parseConnectionQr(text: string): { host?: string; version?: string; token?: string } {
  const [host, version, token] = text.split("__@@__");
  return { host, version, token };
}

/** The host without surrounding blanks and without one trailing "/". */
export function normaliseHost(host: string): string {
  const trimmed = host.trim();
  return trimmed.endsWith("/") ? trimmed.slice(0, -1) : trimmed;
}

export async function scan(): Promise<void> {
  const app = getApp();
  const { error, text } = await app.utils.scanBarcode("");
  // `true` ends the scan without a message; other non-null errors are shown.
  if (error === true) return;
  if (error !== null) {
    await app.dialogs.error(errorText(error, messages.scanFailed));
    return;
  }
  tokenView.fill(parseConnectionQr(text ?? ""));
}

export async function save(values: Record<string, string>): Promise<void> {
  const app = getApp();
  const host = values.host ?? "";
  const version = values.version ?? "";
  const token = values.token ?? "";
  if (host === "" || version === "" || token === "") {
    await app.dialogs.error(messages.emptyFields);
    return;
  }
  const failure = await app.dialogs.withSpinner(messages.checking, () => {
    // Must precede the read, which is passed no connection.
    Security.setApiConfig({ host: normaliseHost(host), version: version.trim(), token: token.trim() });
    return readConfigForConnection();
  });
  if (failure !== null) {
    await app.dialogs.error(failure);
    return;
  }
  // Replaced only after a successful read, and before login opens.
  app.kova = Config.plainClient();
  app.router.open("login");
}

export function init(): void {
  tokenView.render({
    bindings: [{ element: "#btn-scan-qr", event: "click", handler: scan }],
    onSave: save,
  });
}
