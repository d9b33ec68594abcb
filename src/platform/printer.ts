import type { KovaPlatform } from "./index.ts";

/** How long the address of a shown PDF stays valid: long enough for the viewer to load it. */
const URL_LIFETIME_MS = 60_000;

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Shows the PDF in the browser's own viewer, from which the user prints it; a blocked window downloads it. */
export const browserPrinter: KovaPlatform["printer"] = {
  async printPdf(base64, name) {
    const blob = new Blob([base64ToBytes(base64)], { type: "application/pdf" });
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    if (window.open(url, "_blank")) return;
    const link = document.createElement("a");
    link.href = url;
    link.download = /\.pdf$/i.test(name) ? name : `${name || "documento"}.pdf`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
