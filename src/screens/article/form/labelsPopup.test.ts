// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure } from "../../../testing/screen.ts";
import { type ArticleApp, scripted, showCard, useArticleScreen } from "./cardTesting.ts";

/**
 * Assigned later by useArticleScreen, which is why useFakeApp receives a function and not the
 * variable itself.
 */
let app: ArticleApp;
useFakeApp(() => app);

/**
 * A dynamic import runs in place, after useFakeApp; a static one would be evaluated before it.
 */
const labels = await import("./labelsPopup.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

describe("labels", () => {
  beforeEach(async () => {
    // The sheet takes its label types from this setting, so it must be stored before the card is
    // shown. The first name contains tags to exercise the escaping.
    await configure(standin, {
      list_eti_article:
        '[{"id":"etiart","nombre":"Etiqueta <b>grande</b>"},{"id":"etipeq","nombre":"Pequeña"}]',
    });
  });
  // Filters the log at the time of the call, so the same helper can count the prints sent in the
  // middle of a test and at its end.
  const prints = () => standin.log.filter((r) => r.path === "articulo/DEMO001/print");

  test("the sheet: its title line, one bold button per type (text escaped), then Cancelar in red", async () => {
    await showCard();
    labels.confirmPrinterTagArticleType();
    const sheet = app.ui.actions.create.mock.calls.at(-1)![0] as { buttons: Record<string, unknown>[][] };
    // Each button is folded to its text and the first of label, strong and color it has: the title
    // and the types give true, the cancel button "red".
    expect(sheet.buttons.map((g) => g.map((b) => [b.text, b.label ?? b.strong ?? b.color]))).toEqual([
      [
        ["Seleccione el tipo de etiqueta", true],
        ["Etiqueta &#60;b&#62;grande&#60;/b&#62;", true],
        ["Pequeña", true],
      ],
      [["Cancelar", "red"]],
    ]);
  });

  // The number is read from the start of the text: " +2.5" prints 2, the fraction being dropped,
  // and "x3" has no number there. "0" is a number but lies below the minimum of 1, so it gets the
  // same refusal.
  test.each([
    ["3", 3, "alert:INFORMACIÓN:Las 3 etiquetas se han impreso correctamente"],
    [" +2.5", 2, "alert:INFORMACIÓN:Las 2 etiquetas se han impreso correctamente"],
    ["1", 1, "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"],
    ["x3", 0, "alert:ERROR:Debe indicar un número obligatoriamente"],
    ["0", 0, "alert:ERROR:Debe indicar un número obligatoriamente"],
  ])("a count of %j prints %i labels", async (typed, count, alert) => {
    await showCard();
    // The answer is queued before the tap, because choosing a type opens the prompt straight away.
    scripted.prompts.push(typed);
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    await vi.waitFor(() => expect(alerts()).toEqual([alert]));
    expect(app.events).toContain("prompt:Impresión:Nº de etiquetas");
    // Checks the number of requests and their label type in one go; a count of 0 expects an empty
    // list.
    expect(prints().map((r) => r.query.tipo)).toEqual(Array(count).fill("etipeq"));
    // The prints block the screen under the spinner; a refused count sends nothing and spins nothing.
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual(
      count > 0 ? ["spinner:Imprimiendo etiquetas", "spinner:hide"] : [],
    );
  });

  test("one failed print of three: all three are sent and the plural error is shown", async () => {
    // Taken before the spy replaces it, so the mock can still send the request and the print
    // appears in the log.
    const real = articleRepository.printerTag;
    let call = 0;
    const spy = vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      const result = await real(codart, tipo);
      // The second print is sent and only its result is turned into a failure, so the log can show
      // whether the third still follows.
      return ++call === 2 ? { error: true, message: "Impresora apagada" } : result;
    });
    await showCard();
    scripted.prompts.push("3");
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ERROR:Error al imprimir las etiquetas"]));
    expect(prints()).toHaveLength(3);
    // Called directly for the singular text, which the run of three labels does not reach.
    expect(labels.printOutcome(1, true)).toEqual({ text: "Error al imprimir la etiqueta", title: "ERROR" });
    spy.mockRestore();
  });

  test("the prints block: under the spinner until the last answer; a second Imprimir meanwhile sends nothing", async () => {
    const real = articleRepository.printerTag;
    let release: (() => void) | null = null;
    let call = 0;
    const spy = vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      const result = await real(codart, tipo);
      // The wait comes after the real call: the second request is already logged while its answer
      // is held back, which freezes the run halfway.
      if (++call === 2)
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      return result;
    });
    await showCard();
    // Two answers are queued although one is used: a wrongly opened second prompt would find one
    // and go on to print, and the checks below would catch it.
    scripted.prompts.push("3", "3");
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    // The second answer has come and is held.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // Two and not three: the prints go one after another, and the third waits for the held answer.
    expect(prints()).toHaveLength(2);
    const sheets = app.ui.actions.create.mock.calls.length;
    labels.confirmPrinterTagArticleType();
    // No new sheet was opened, so this tap falls on the earlier one and reaches the guard inside
    // printType, not the one in confirmPrinterTagArticleType.
    tapSheet(app, "Pequeña");
    expect(app.ui.actions.create.mock.calls.length).toBe(sheets);
    expect(app.events.at(-1)).toBe("spinner:Imprimiendo etiquetas");
    release!();
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["alert:INFORMACIÓN:Las 3 etiquetas se han impreso correctamente"]),
    );
    expect(prints()).toHaveLength(3);
    expect(app.events.filter((e) => e.startsWith("prompt:"))).toHaveLength(1);
    // The order matters: the spinner is gone before the alert appears.
    expect(app.events.slice(-2)).toEqual([
      "spinner:hide",
      "alert:INFORMACIÓN:Las 3 etiquetas se han impreso correctamente",
    ]);
    spy.mockRestore();
  });

  test("a cancelled prompt prints nothing", async () => {
    await showCard();
    // No answer was queued, so the prompt counts as cancelled and printType returns before reading
    // a count.
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    // There is no event to wait for when nothing happens; a zero timeout lets the pending promise
    // steps finish before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(prints()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});
