// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { $, $$ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, useScreenStandin } from "../../../testing/screen.ts";

/**
 * The real device helpers on a minimal platform: the camera never yields a picture and the native
 * alert does nothing.
 */
const device = createDeviceUtils(
  {
    camera: { getPicture: async () => null, clearCache: async () => undefined },
    alert: () => undefined,
  } as unknown as KovaPlatform,
  () => false,
);

/**
 * The fake app with two parts swapped. Closing a popup removes its element at once, so a test can
 * tell a closed popup by its absence from the page, and the device helpers are spread last so that
 * they replace the fake ones of the same name.
 */
function makeApp() {
  const base = createFakeApp({ markup: true });
  const popup = { ...base.ui.popup, close: vi.fn((el: HTMLElement) => el.remove()) };
  return { ...base, ui: { ...base.ui, popup }, utils: { ...base.utils, ...device } };
}

let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);

/**
 * Both modules load after useFakeApp has been called; static imports would have been evaluated
 * before it.
 */
const form = await import("./formController.ts");
const { formView } = await import("./formView.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The setting holds the label types as JSON text. The sheet shows each `nombre`, and the matching
 * `id` travels as `tipo`: choosing "Precio" sends "etiprecio".
 */
const ARTICLE_TYPES =
  '[{"id":"etiart","nombre":"Etiqueta de artículo"},{"id":"etiprecio","nombre":"Precio"}]';

beforeEach(async () => {
  // Undoes the printerTag spy of an earlier test. It comes before makeApp, so the mocks of the new
  // app are not touched.
  vi.restoreAllMocks();
  app = makeApp();
  setHandlerFailure((error) => app.events.push(`failure:${String(error)}`));
  document.body.innerHTML = "";
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codemp: "1" } as SessionUser);
  // The settings are written before initEntry runs. They are the common start of the tests, and a
  // test that needs another value changes just that one before it opens the form.
  await configure(standin, {
    printer_tags_recepcion: "1",
    location_required_checkin_entry: "1",
    show_unidades_imp_etialbc: "1",
    list_eti_article: ARTICLE_TYPES,
  });
  await Config.initEntry();
});

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Picks the print requests out of the log, in the order sent. A path ends in "/print" for an
 * article or a whole reception, and goes on with the package's number for a package, which is why
 * two patterns are needed.
 */
const prints = () =>
  standin.log
    .filter((r) => r.path.endsWith("/print") || r.path.includes("/print/"))
    .map((r) => `${r.path} ${r.query.tipo}`);
const labelPopup = () => $(".kova-print-popup");
/**
 * The popup's fields carry the line number in their names, so a test addresses a line by 1, 2 or 3
 * and not by its article.
 */
const tick = (numlin: number) => $<HTMLInputElement>(`.kova-print-popup [name="print_${numlin}"]`)!;
const count = (numlin: number) => $<HTMLInputElement>(`.kova-print-popup [name="print-unidades_${numlin}"]`)!;
const until = (check: () => void) => vi.waitFor(check);

/** Opens the check form of 6151 (three lines DEMO001 100, DEMO006 2.5, DEMO005 6; packages 861, 862). */
async function openForm(): Promise<void> {
  // Closes the form that an earlier opening may have left, as some tests open it twice under
  // different settings. Log and events are emptied at the end, so a test sees only what follows
  // the opening.
  formView.close();
  await form.init({ nomemp: "Pedro Muelle", idrece: 6151, codpro: "P1", nompro: "Suministros Industriales" });
  standin.log.length = 0;
  app.events.length = 0;
}

/** "Imprimir Etiquetas", up to the open label popup. */
async function openLabels(): Promise<void> {
  $('[data-action="print-article-labels"]')!.click();
  // The popup appears only after the reception has been read again, so its presence is awaited.
  await until(() => expect(labelPopup()).not.toBeNull());
}

/** The popup's "Imprimir", a type, and the alert that ends the run. */
async function printAs(type: string): Promise<void> {
  // Counted first, so that the wait below asks for one alert more than before. It therefore suits
  // only runs that end in an alert; the test with nothing ticked has to press the buttons itself.
  const before = alerts().length;
  $('.kova-print-popup [data-action="print-labels"]')!.click();
  // Checked right after the click with no wait: the sheet has to open at once, without a request
  // in between.
  expect(app.events.at(-1)).toBe("sheet:Seleccione el tipo de etiqueta|Etiqueta de artículo|Precio|Cancelar");
  tapSheet(app, type);
  await until(() => expect(alerts().length).toBe(before + 1));
}

describe("the form's print buttons", () => {
  test("off: neither button; on: «Imprimir» offers the reception types but the package one and prints", async () => {
    // The form is opened once under each value, because the buttons are looked for in the page
    // drawn by that opening.
    await configure(standin, { printer_tags_recepcion: "0" });
    await openForm();
    expect($('[data-action="print-entry"]')).toBeNull();
    expect($('[data-action="print-article-labels"]')).toBeNull();

    await configure(standin, { printer_tags_recepcion: "1" });
    await openForm();
    expect($$(".checkin-entry-form-print .button").map((b) => b.textContent)).toEqual([
      "Imprimir",
      "Imprimir Etiquetas",
    ]);
    $('[data-action="print-entry"]')!.click();
    // The package type is left out here, since a package label needs a package number and is
    // printed from the package's own button.
    expect(app.events.at(-1)).toBe("sheet:Seleccione el tipo de etiqueta|Etiqueta de recepción|Cancelar");
    tapSheet(app, "Etiqueta de recepción");
    await until(() =>
      expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]),
    );
    expect(prints()).toEqual(["pedidoco/0/recepcion/6151/print etirec"]);
  });

  test("a package's button prints its label and closes a small popup over the form, not the form", async () => {
    await openForm();
    // Stands for a small popup lying over the form. Both match as popups, so the test can prove
    // that only the upper one is closed.
    document.body.insertAdjacentHTML("beforeend", '<div class="popup popup-form modal-in small-one"></div>');
    $('.checkin-entry-package[data-idbulto="862"] [data-action="print-package"]')!.click();
    await until(() =>
      expect(alerts()).toEqual(["alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"]),
    );
    // The package number ends the path and the type is fixed, so no sheet is offered.
    expect(prints()).toEqual(["pedidoco/0/recepcion/6151/print/862 etibul"]);
    expect($(".small-one")).toBeNull();
    expect($(".checkin-entry-form-popup")).not.toBeNull();
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
  });

  test("a refused package label shows the back office's text as ERROR and closes nothing", async () => {
    await openForm();
    // The answer is dropped, so the print fails without a reply from the back office.
    standin.addFault({ method: "GET", path: "pedidoco/0/recepcion/6151/print/861", mode: "drop" });
    document.body.insertAdjacentHTML("beforeend", '<div class="popup popup-form modal-in small-one"></div>');
    $('.checkin-entry-package[data-idbulto="861"] [data-action="print-package"]')!.click();
    await until(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatch(/^alert:ERROR:/);
    // The small popup is closed only after a successful print; on failure it stays, as does the
    // operator's place in the work.
    expect($(".small-one")).not.toBeNull();
  });
});

describe("the article labels popup", () => {
  test("reads the reception again and lists its lines, counts prefilled with the received units", async () => {
    await openForm();
    await openLabels();
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando comprobación", "spinner:hide"]);
    // The header and then the lines are requested although the form already holds the reception,
    // so the popup lists the state of this moment.
    expect(standin.log.map((r) => r.path)).toEqual([
      "pedidoco/0/recepcion/6151/cabecera",
      "pedidoco/0/recepcion/6151/linea",
    ]);
    expect($(".kova-print-popup .title")!.textContent).toBe("IMPRESIÓN");
    expect($$(".kova-print-popup .kova-print-code").map((c) => c.textContent)).toEqual([
      "DEMO001",
      "DEMO006",
      "DEMO005",
    ]);
    // No line starts ticked, and the count keeps the fraction of the received units: 2.5 is not
    // rounded in the field.
    expect([1, 2, 3].map((n) => [tick(n).checked, count(n).value])).toEqual([
      [false, "100"],
      [false, "2.5"],
      [false, "6"],
    ]);
    expect($$(".kova-print-popup .kova-print-description")[1]!.textContent).toBe("Bisagra de latón");
  });

  test("prefill off leaves the counts empty; «Seleccionar todos» ticked then unticked leaves none ticked", async () => {
    await configure(standin, { show_unidades_imp_etialbc: "0" });
    await openForm();
    await openLabels();
    expect([1, 2, 3].map((n) => count(n).value)).toEqual(["", "", ""]);
    const all = $<HTMLInputElement>('.kova-print-popup [name="check_all"]')!;
    // The lines follow the state of the master box in both directions, so the second click clears
    // them all.
    all.click();
    expect([1, 2, 3].map((n) => tick(n).checked)).toEqual([true, true, true]);
    all.click();
    expect([1, 2, 3].map((n) => tick(n).checked)).toEqual([false, false, false]);
  });

  test("counts 1 and 2: three requests in order and the plural total; the popup stays with its ticks", async () => {
    await openForm();
    await openLabels();
    tick(1).click();
    count(1).value = "1";
    tick(3).click();
    count(3).value = "2";
    await printAs("Etiqueta de artículo");
    expect(prints()).toEqual([
      "articulo/DEMO001/print etiart",
      "articulo/DEMO005/print etiart",
      "articulo/DEMO005/print etiart",
    ]);
    expect(alerts()).toEqual(["alert:INFORMACIÓN:Las 3 etiquetas se han impreso correctamente"]);
    expect(labelPopup()).not.toBeNull();
    // The popup is left open with its ticks after a run, so the same choice can be printed again.
    expect([1, 2, 3].map((n) => tick(n).checked)).toEqual([true, false, true]);
  });

  // The fraction is dropped: 2.5 sends two requests and the alert says 2. A total of 1 has its own
  // singular text.
  test.each([
    ["2.5", 2, "alert:INFORMACIÓN:Las 2 etiquetas se han impreso correctamente"],
    ["1", 1, "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"],
  ])("a count of %s prints %i labels and shows its total", async (typed, labels, alert) => {
    await openForm();
    await openLabels();
    tick(2).click();
    count(2).value = typed;
    await printAs("Precio");
    expect(prints()).toEqual(Array(labels).fill("articulo/DEMO006/print etiprecio"));
    expect(alerts()).toEqual([alert]);
  });

  test("«+» and «-» move their own line's count; an empty one counts as 0", async () => {
    await configure(standin, { show_unidades_imp_etialbc: "0" });
    await openForm();
    await openLabels();
    const step = (numlin: number, sign: string) =>
      $(`.kova-print-popup [data-key="${numlin}"][data-step="${sign}"]`)!.click();
    step(1, "1");
    step(1, "1");
    step(2, "-1");
    expect([1, 2, 3].map((n) => count(n).value)).toEqual(["2", "-1", ""]);
  });

  test("an empty count stops before its line: the lines before it are printed", async () => {
    await configure(standin, { show_unidades_imp_etialbc: "0" });
    await openForm();
    await openLabels();
    tick(1).click();
    count(1).value = "1";
    tick(2).click();
    tick(3).click();
    count(3).value = "1";
    await printAs("Etiqueta de artículo");
    expect(prints()).toEqual(["articulo/DEMO001/print etiart"]);
    expect(alerts()).toEqual(["alert:ERROR:Debe indicar un número obligatoriamente"]);
  });

  test("a failure on the second label of a count of 3 sends the third, then stops before the next line", async () => {
    await openForm();
    await openLabels();
    const sent: string[] = [];
    vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      sent.push(`${codart} ${tipo}`);
      return sent.length === 2
        ? { error: true, message: "Impresora apagada" }
        : { error: false, message: "ok" };
    });
    tick(1).click();
    count(1).value = "3";
    tick(3).click();
    count(3).value = "1";
    await printAs("Etiqueta de artículo");
    // The failure is looked at only once the line's three labels have been sent, and it then keeps
    // DEMO005 from starting.
    expect(sent).toEqual(["DEMO001 etiart", "DEMO001 etiart", "DEMO001 etiart"]);
    // A single alert with the form's own text: the message of the failed answer is not shown.
    expect(alerts()).toEqual(["alert:ERROR:Error al imprimir la etiqueta"]);
  });

  test("nothing ticked: the type sends nothing and shows nothing", async () => {
    await openForm();
    await openLabels();
    $('.kova-print-popup [data-action="print-labels"]')!.click();
    tapSheet(app, "Etiqueta de artículo");
    // No event marks the end of a run that does nothing, so a short pause gives a stray request or
    // alert the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prints()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  test("a failed header read shows its text, stops the spinner and opens no popup", async () => {
    await openForm();
    // The row is deleted after the form has opened, so it is the popup's own header read that
    // fails.
    standin.db.exec("DELETE FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = 6151");
    $('[data-action="print-article-labels"]')!.click();
    await until(() => expect(alerts()).toEqual(["alert:Error:No se han encontrado registros"]));
    // The spinner has stopped before the error text is shown, and the form beneath stays open.
    expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando comprobación", "spinner:hide"]);
    expect(labelPopup()).toBeNull();
    expect($(".checkin-entry-form-popup")).not.toBeNull();
  });
});
