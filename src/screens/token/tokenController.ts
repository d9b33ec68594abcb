import { getApp } from "../../app/app.ts";
import { Config } from "../../app/config.ts";
import { Security } from "../../app/security.ts";
import { connectionMessages, readConfigForConnection } from "../commons/connection.ts";
import { tokenView } from "./tokenView.ts";

export const messages = {
  emptyFields: "Debe rellenar todos los campos",
  checking: "Comprobando configuración",
} as const;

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

async function scan(): Promise<void> {
  const app = getApp();
  const { error, text } = await app.utils.scanBarcode("");
  if (error === true) return;
  if (error !== null) {
    await app.dialogs.error(String(error));
    return;
  }
  tokenView.fill(parseConnectionQr(text ?? ""));
}

async function save(values: Record<string, string>): Promise<void> {
  const app = getApp();
  const host = values.host ?? "";
  const version = values.version ?? "";
  const token = values.token ?? "";
  if (host === "" || version === "" || token === "") {
    await app.dialogs.error(messages.emptyFields);
    return;
  }
  app.spinner.show(messages.checking);
  Security.setApiConfig({ host: normaliseHost(host), version: version.trim(), token: token.trim() });
  const reachable = await readConfigForConnection();
  app.spinner.hide();
  if (!reachable) {
    await app.dialogs.error(connectionMessages.unreachable);
    return;
  }
  app.kova = Config.plainClient();
  app.router.open("login");
}

export function init(): void {
  tokenView.render({
    bindings: [{ element: "#btn-scan-qr", event: "click", handler: () => void scan() }],
    onSave: (values) => void save(values),
  });
}
