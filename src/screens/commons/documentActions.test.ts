/*
 * Checks how documents are opened and printed by calling the two functions with a mock platform
 * and asserting what reached browser.open or printer.printPdf. Nothing real opens or prints, and
 * each test builds its own platform, so recorded calls don't carry over.
 */
import { expect, test, vi } from "vitest";
import type { KovaPlatform } from "../../platform/index.ts";
import { openDocument, printOnPhone } from "./documentActions.ts";

const phone = (os: "android" | "ios" | "web") => {
  const platform = {
    os: () => os,
    browser: { open: vi.fn() },
    printer: { printPdf: vi.fn(async () => undefined) },
  };
  // One object under two types: the plain one keeps the mocks visible to assertions, the cast one
  // satisfies the parameter type although only three members exist.
  return { platform, asPlatform: platform as unknown as KovaPlatform };
};

test.each([
  ["android", "_system"],
  ["ios", "_blank"],
  ["web", "_blank"],
] as const)("on %s a document opens in %s; the public address carries the token", (os, target) => {
  const { platform, asPlatform } = phone(os);
  openDocument(asPlatform, { url: "https://d/ot/4.pdf", urlpublic: "https://d/publico?doc=ot-4" }, "TK");
  expect(platform.browser.open).toHaveBeenCalledWith("https://d/publico?doc=ot-4&token=TK", target);
});

test("a work order without public address opens its address without the token", () => {
  const { platform, asPlatform } = phone("web");
  openDocument(asPlatform, { url: "https://d/ot/4.pdf", urlpublic: "" }, "TK");
  expect(platform.browser.open).toHaveBeenCalledWith("https://d/ot/4.pdf", "_blank");
});

test("a PDF answered as Base64 goes to the phone's printing with the job title", async () => {
  const { platform, asPlatform } = phone("android");
  await printOnPhone(asPlatform, { status: "ok", base64: "JVBERi0=" });
  expect(platform.printer.printPdf).toHaveBeenCalledWith("JVBERi0=", "Print Document");
});
