import type { RestRow } from "../../app/kovaApi.ts";
import type { KovaPlatform } from "../../platform/index.ts";
import { documentAddress } from "../../repositories/printRepository.ts";

/** Job title of documents printed on the phone. */
export const PRINT_JOB_TITLE = "Print Document";

/** Hands a document answered as Base64 to the phone's PDF printing. */
export function printOnPhone(platform: KovaPlatform, row: RestRow): Promise<void> {
  return platform.printer.printPdf(String(row.base64 ?? ""), PRINT_JOB_TITLE);
}

/**
 * Opens a rendered document: its public address with the connection's token when it has one, else
 * its address; in the phone's browser on Android and in the in-app browser elsewhere.
 */
export function openDocument(platform: KovaPlatform, row: RestRow, token: string): void {
  platform.browser.open(documentAddress(row, token), platform.os() === "android" ? "_system" : "_blank");
}
