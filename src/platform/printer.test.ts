// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { base64ToBytes, browserPrinter } from "./printer.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

test("Base64 text becomes its bytes", () => {
  // The line break is stripped before decoding; `JVBE` then gives three bytes and the padded
  // `Ri0=` two.
  expect(Array.from(base64ToBytes("JVBE\nRi0="))).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d]);
});

test("the PDF opens in a new window at an address of its own", async () => {
  // Any non-null window counts as opened, so `printPdf` returns before it builds the download
  // link.
  const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
  const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:pdf-1");
  await browserPrinter.printPdf("JVBERi0=", "albaran.pdf");
  expect(open).toHaveBeenCalledWith("blob:pdf-1", "_blank");
  const blob = created.mock.calls[0]![0] as Blob;
  expect(blob.type).toBe("application/pdf");
  expect(blob.size).toBe(5);
});

test("a blocked window downloads the PDF under its name", async () => {
  vi.spyOn(window, "open").mockReturnValue(null);
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:pdf-2");
  const downloads: string[] = [];
  // A `function`, not an arrow, so that `this` is the link being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(`${this.getAttribute("href")} ${this.download}`);
  });
  await browserPrinter.printPdf("JVBERi0=", "informe");
  // A name without the extension gets it: `informe` is saved as `informe.pdf`, while `albaran.pdf`
  // would stay as it is.
  expect(downloads).toEqual(["blob:pdf-2 informe.pdf"]);
});
