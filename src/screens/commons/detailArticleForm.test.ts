// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { failure, type RestAnswer } from "../../app/kovaApi.ts";
import type { ScanAnswer } from "../../app/utilsDevice.ts";
import { listResult } from "../../repositories/answers.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../testing/fakeApp.ts";

/**
 * Unassigned until beforeEach runs, and replaced before each test, so useFakeApp gets a function
 * that reads the current app rather than a value captured here.
 */
let app: FakeApp;
useFakeApp(() => app);
/**
 * Imported dynamically so that it loads after the useFakeApp call; a static import would be
 * evaluated before any statement of this module.
 */
const { openDetailArticleForm } = await import("./detailArticleForm.ts");
type Options = Parameters<typeof openDetailArticleForm>[0];

/**
 * Both lots hold 6 units while lotLine has 8 pending, so the cap of the chosen lot and the pending
 * cap can be told apart. "AB_7" contains an underscore of its own, which tests the split of
 * `<lot>_<date>`.
 */
const lots: RestAnswer = [
  { unidades: 6, lote: "S-2401", numserie: "", feccaduc: "Mar 31 2027 12:00:00:000AM" },
  { unidades: 6, lote: "AB_7", numserie: "", feccaduc: "Aug 31 2027 12:00:00:000AM" },
];
const serials: RestAnswer = [
  { unidades: 1, lote: "", numserie: "NL-0001", feccaduc: null },
  { unidades: 1, lote: "", numserie: "NL-0002", feccaduc: null },
];
const lotLine: Options["line"] = {
  idprep: "7040",
  numlin: "1",
  haylotes: "T",
  hayfeccaduc: "T",
  haynumserie: "F",
  unipaqv: 0,
  pending: 8,
  pendingPacks: 0,
  packsCaption: null,
};
/**
 * `haylotes: "F"` is what makes this a serial line: the form's rules look at that flag and not at
 * `haynumserie`.
 */
const serialLine: Options["line"] = {
  ...lotLine,
  numlin: "3",
  haylotes: "F",
  hayfeccaduc: "F",
  haynumserie: "T",
  pending: 2,
};

/**
 * Waits for one timer turn, which comes after the promise callbacks already queued. The form's
 * handlers are asynchronous (list load, scan, alerts), so assertions made without this wait would
 * read the popup too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks inside the popup only and gives null once it is closed.
 */
const $ = <T extends Element = HTMLInputElement>(selector: string) =>
  document.querySelector<T>(`.detail-article-popup ${selector}`);
const value = (name: string) => $(`[name="${name}"]`)?.value;
const options = () => [...document.querySelectorAll<HTMLOptionElement>('[name="listadetalle"] option')];
/**
 * Keeps dialogs and drops the spinner events. Error dialogs are recorded here too, under the title
 * "Error".
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

/**
 * Opening fires a change on the mode selector, which starts the list load. Waiting here matters:
 * until the list has loaded, the form ignores changes of units and packs, so no cap or alert would
 * appear.
 */
async function open(line = lotLine, answer: RestAnswer = lots, submit: Options["submit"] = () => undefined) {
  const loadChoices = vi.fn(async () => listResult(answer, (row) => row));
  const popup = openDetailArticleForm({ line, loadChoices, submit });
  await settle();
  return { popup, loadChoices };
}

/**
 * Setting `value` from code fires no event, so the change has to be dispatched by hand for the
 * form to fill its hidden fields and check the units.
 */
async function choose(entry: string) {
  const list = $<HTMLSelectElement>('[name="listadetalle"]')!;
  list.value = entry;
  list.dispatchEvent(new Event("change"));
  await settle();
}

async function typeUnits(name: string, text: string) {
  $(`[name="${name}"]`)!.value = text;
  $(`[name="${name}"]`)!.dispatchEvent(new Event("change"));
  await settle();
}

/**
 * The "+" and "-" buttons of both spinners share the action `detail-step`; the field and the step
 * pick one of them.
 */
async function press(action: string, field?: string, step?: string) {
  const scope = field ? `[data-field="${field}"][data-step="${step}"]` : "";
  $<HTMLElement>(`[data-action="${action}"]${scope}`)!.click();
  await settle();
}

// A new app starts with no recorded events, and clearing the body removes a popup left open by the
// previous test, which the selectors would otherwise find first.
beforeEach(() => {
  app = createFakeApp({ markup: true });
  document.body.innerHTML = "";
});

describe("opening", () => {
  test("the list loads at once under «Cargando», in the order answered; the popup starts in SELECCIÓN", async () => {
    const { loadChoices } = await open();
    expect(loadChoices).toHaveBeenCalledTimes(1);
    expect(app.events).toEqual(["spinner:Cargando", "spinner:hide"]);
    expect($<HTMLSelectElement>('[name="tiposeleccion"]')!.value).toBe("1");
    expect(options().map((o) => [o.value, o.textContent])).toEqual([
      ["", " -- Seleccione un lote -- "],
      ["S-2401_31/03/2027", "S-2401 - 31/03/2027 - (6)"],
      ["AB_7_31/08/2027", "AB_7 - 31/08/2027 - (6)"],
    ]);
    expect($(".detail-article-pending")!.textContent).toBe("Unidades pendientes: 8");
    // Units start at 1 because some are pending. The packs input stays in the form as a hidden 0
    // outside packs mode, so "Aceptar" can still read it.
    expect([value("unidetalle"), value("paqdetalle"), $('[name="paqdetalle"]')!.type]).toEqual([
      "1",
      "0",
      "hidden",
    ]);
    // The expiry field is still empty: loading the list chooses nothing, and the hidden fields are
    // written only by a choice or a scan.
    expect([
      value("idprepdetalle"),
      value("numlindetalle"),
      value("unipendiente"),
      value("feccaducdetalle"),
    ]).toEqual(["7040", "1", "8", ""]);
  });

  // Each spinner starts at 0 when its own pending amount is 0 and at 1 otherwise, independently of
  // the other. In the last case 1 unit stands beside 1 pack of 4 units, because opening runs no
  // units check; the two are tied together on the first change.
  test.each([
    ["nothing pending", "0", "0", { pending: 0, pendingPacks: 0 }],
    ["units pending, packs not", "1", "0", { pending: 4, pendingPacks: 0 }],
    ["both pending", "1", "1", { pending: 8, pendingPacks: 2 }],
  ])("packs mode, %s: the spinners start at %s units and %s packs", async (_name, units, packs, pending) => {
    await open({ ...lotLine, ...pending, packsCaption: "Cajas", unipaqv: 4 });
    expect([value("unidetalle"), value("paqdetalle"), $('[name="paqdetalle"]')!.type]).toEqual([
      units,
      packs,
      "text",
    ]);
    expect(document.querySelector(".detail-article-popup")!.textContent).toContain("Cajas:");
  });

  // `transport: true` makes the load stop before it touches the select, so not even the entry
  // without value is added.
  test("a stock read without answer offers no list, not «No hay», and says why", async () => {
    await open(lotLine, failure("No se ha podido conectar con el servidor", { transport: true }));
    expect(options()).toEqual([]);
    expect(alerts()).toEqual(["alert:Error:No se ha podido conectar con el servidor"]);
  });

  test("a failed stock read offers «No hay»; the values of the back office are shown as text", async () => {
    await open(serialLine, failure("Error en la consulta"));
    expect(options().map((o) => o.textContent)).toEqual([" -- No hay nº serie -- "]);
    // The first popup is still open, and `options()` searches the whole document, so it has to go
    // before the second one opens.
    document.body.innerHTML = "";
    await open(lotLine, [{ unidades: 2, lote: "<b>X</b>", feccaduc: "" }]);
    // The empty date leaves two spaces between the dashes. The lot is set through `textContent`,
    // so its angle brackets stay characters and no bold element is created.
    expect(options()[1]!.textContent).toBe("<b>X</b> -  - (2)");
    expect(document.querySelector(".detail-article-popup b")).toBeNull();
  });
});

describe("choices and units", () => {
  test("a choice fills the lot and its date, cut at the last «_»; the first entry chooses nothing", async () => {
    await open();
    // The last "_" is at index 4, giving "AB_7" and "31/08/2027"; a cut at the first one would
    // give "AB" and "7_31/08/2027".
    await choose("AB_7_31/08/2027");
    expect([value("lotedetalle"), value("feccaducdetalle"), value("numseriedetalle")]).toEqual([
      "AB_7",
      "31/08/2027",
      "",
    ]);
    await choose("");
    expect([value("lotedetalle"), value("numseriedetalle")]).toEqual(["", ""]);
  });

  // Choosing a lot runs the units check again, so the 7 accepted earlier drops to the lot's 6. The
  // pending cap is tested before the lot's, so 9 becomes 8 with the pending alert. A negative
  // amount goes back to 0 silently, hence two alerts for three corrections.
  test("units are kept within the chosen lot and the pending units, with their alerts", async () => {
    await open();
    await typeUnits("unidetalle", "7");
    // No lot chosen: only the pending units limit.
    expect([value("unidetalle"), alerts()]).toEqual(["7", []]);
    await choose("S-2401_31/03/2027");
    expect(value("unidetalle")).toBe("6");
    await typeUnits("unidetalle", "9");
    expect(value("unidetalle")).toBe("8");
    await typeUnits("unidetalle", "-3");
    expect(value("unidetalle")).toBe("0");
    expect(alerts()).toEqual([
      "alert:Atención:No se pueden preparar más unidades de las disponibles",
      "alert:Atención:No se pueden preparar más unidades de las pendientes",
    ]);
  });

  test("the spinners step by whole units and are checked like a typed value", async () => {
    // Units start at 1, so the first step reaches the limit of 2 and the second asks for 3, which
    // is cut back to 2 with an alert.
    await open({ ...lotLine, pending: 2 });
    await press("detail-step", "unidetalle", "1");
    expect(value("unidetalle")).toBe("2");
    await press("detail-step", "unidetalle", "1");
    expect([value("unidetalle"), alerts()]).toEqual([
      "2",
      ["alert:Atención:No se pueden preparar más unidades de las pendientes"],
    ]);
    // 1.7 is under the limit and stays as typed; two steps down from it end at 0, never below.
    await typeUnits("unidetalle", "1.7");
    await press("detail-step", "unidetalle", "-1");
    await press("detail-step", "unidetalle", "-1");
    expect(value("unidetalle")).toBe("0");
  });

  test("packs set the units, and both follow a cap", async () => {
    // Packs start at 1 and step to 2, which sets 2 × 4 = 8 units, exactly the pending amount. The
    // chosen lot has 6 free, so units drop to 6 and packs to 6 / 4 = 1.5.
    await open({ ...lotLine, packsCaption: "Cajas", unipaqv: 4, pendingPacks: 2 });
    await press("detail-step", "paqdetalle", "1");
    expect([value("paqdetalle"), value("unidetalle")]).toEqual(["2", "8"]);
    await choose("AB_7_31/08/2027");
    expect([value("paqdetalle"), value("unidetalle")]).toEqual(["1.5", "6"]);
  });

  // Reloading replaces the option elements, which would lose the selection; the form remembers the
  // value and selects it again if the new list still has it.
  test("«SELECCIÓN» again reads the list again and keeps the chosen entry", async () => {
    const { loadChoices } = await open();
    await choose("AB_7_31/08/2027");
    const mode = $<HTMLSelectElement>('[name="tiposeleccion"]')!;
    mode.value = "1";
    mode.dispatchEvent(new Event("change"));
    await settle();
    expect(loadChoices).toHaveBeenCalledTimes(2);
    expect($<HTMLSelectElement>('[name="listadetalle"]')!.value).toBe("AB_7_31/08/2027");
  });
});

describe("scans", () => {
  const label = "]C1" + "0108412345000123" + "10S-2401" + "\u001d" + "15270331";

  // The scanned lot is in the list, so the form chooses it and waits for the units check before it
  // reports the scan. That is why the cap alert (8 cut to 6) precedes the verdict on the code.
  test("a GS1-128 label by the camera button fills lot and date, chooses its lot and quotes the text as scanned", async () => {
    await open();
    await typeUnits("unidetalle", "8");
    app.scans.push({ error: null, text: label });
    await press("detail-scan");
    expect(app.utils.scanForPlatform).toHaveBeenCalledWith("");
    expect([value("lotedetalle"), value("feccaducdetalle")]).toEqual(["S-2401", "31/03/2027"]);
    expect($<HTMLSelectElement>('[name="listadetalle"]')!.value).toBe("S-2401_31/03/2027");
    expect(alerts()).toEqual([
      "alert:Atención:No se pueden preparar más unidades de las disponibles",
      `alert:ATENCIÓN:Código leido: ${label}. Código GS1-128 válido`,
    ]);
    expect(value("unidetalle")).toBe("6");
  });

  test("«CÁMARA» scans; a lot missing from the list chooses no entry and leaves only the pending cap", async () => {
    await open();
    await choose("AB_7_31/08/2027");
    // The lot comes last and needs no separator. Its entry would be "ZZ-9_01/01/2028", which the
    // list lacks, so the select returns to the entry without value. That entry has no free units
    // to limit by, and 8 units pass although AB_7, chosen before, had 6.
    app.scans.push({ error: null, text: "15280101" + "10ZZ-9" });
    const mode = $<HTMLSelectElement>('[name="tiposeleccion"]')!;
    mode.value = "0";
    mode.dispatchEvent(new Event("change"));
    await settle();
    expect([value("lotedetalle"), value("feccaducdetalle")]).toEqual(["ZZ-9", "01/01/2028"]);
    expect($<HTMLSelectElement>('[name="listadetalle"]')!.value).toBe("");
    await typeUnits("unidetalle", "8");
    expect(value("unidetalle")).toBe("8");
    expect(alerts()).toEqual(["alert:ATENCIÓN:Código leido: 1528010110ZZ-9. Código GS1-128 válido"]);
  });

  test("an unreadable code writes nothing and says so", async () => {
    await open();
    app.scans.push({ error: null, text: "8412345000017" });
    await press("detail-scan");
    expect([value("lotedetalle"), value("feccaducdetalle")]).toEqual(["", ""]);
    expect(alerts()).toEqual(["alert:ATENCIÓN:Código leido: 8412345000017. Código NO VÁLIDO"]);
  });

  // The scan itself supplies just the serial number. The no-expiry date arrives because the number
  // is in the list and its entry is then chosen as if by hand.
  test("a serial line takes the scanned serial number and its entry, without a message", async () => {
    await open(serialLine, serials);
    app.scans.push({ error: null, text: "NL-0002" });
    await press("detail-scan");
    expect([value("numseriedetalle"), value("lotedetalle"), value("feccaducdetalle")]).toEqual([
      "NL-0002",
      "",
      "30/12/1899",
    ]);
    expect($<HTMLSelectElement>('[name="listadetalle"]')!.value).toBe("NL-0002");
    expect(alerts()).toEqual([]);
  });

  // `error: true` means the operator cancelled, so nothing is shown. Other failures show two
  // dialogs in turn: the scanner's own text, or a general one when the report is an exception such
  // as this TypeError, and then the scan failure.
  test.each<[string, ScanAnswer, string[]]>([
    ["a cancel", { error: true, text: null }, []],
    [
      "a scanner failure",
      { error: "La cámara no está disponible", text: null },
      [
        "alert:Error:La cámara no está disponible",
        "alert:ERROR:Error al realizar el escaneo del código de barras",
      ],
    ],
    [
      "a failure without text of its own",
      { error: new TypeError("x is undefined"), text: null },
      [
        "alert:Error:No se ha podido leer el código",
        "alert:ERROR:Error al realizar el escaneo del código de barras",
      ],
    ],
  ])("%s changes nothing and shows %j", async (_name, answer, shown) => {
    await open();
    // Chosen beforehand so that an unwanted write by the failed scan would show.
    await choose("AB_7_31/08/2027");
    app.scans.push(answer);
    await press("detail-scan");
    expect([value("lotedetalle"), $<HTMLSelectElement>('[name="listadetalle"]')!.value]).toEqual([
      "AB_7",
      "AB_7_31/08/2027",
    ]);
    expect(alerts()).toEqual(shown);
  });
});

describe("«Aceptar» and «Cancelar»", () => {
  // The fake `submit` only collects the `done` callbacks, which holds the form in its storing
  // state until the test answers. The refusal frees the button, so the third tap reaches `submit`
  // and adds `answers[1]`.
  test("a refusal keeps the popup with its values; an «ok» closes it; a second tap while storing is ignored", async () => {
    const answers: Parameters<Options["submit"]>[1][] = [];
    const submit = vi.fn(
      (_fields: Parameters<Options["submit"]>[0], done: Parameters<Options["submit"]>[1]) => {
        answers.push(done);
      },
    );
    await open(lotLine, lots, submit);
    await choose("S-2401_31/03/2027");
    await press("detail-accept");
    await press("detail-accept");
    expect(submit).toHaveBeenCalledTimes(1);
    // The values are strings read from the form's controls, numbers included. `hayfeccaduc` is not
    // among the fields handed over.
    expect(submit.mock.calls[0]![0]).toEqual({
      idprepdetalle: "7040",
      numlindetalle: "1",
      unipendiente: "8",
      haylotes: "T",
      haynumserie: "F",
      lotedetalle: "S-2401",
      feccaducdetalle: "31/03/2027",
      numseriedetalle: "",
      paqdetalle: "0",
      unidetalle: "1",
    });
    answers[0]!({ status: "error", status_description: "Debe seleccionar un lote obligatoriamente" });
    await settle();
    expect(alerts()).toEqual(["alert:Error:Debe seleccionar un lote obligatoriamente"]);
    expect($(".detail-article-form")).not.toBeNull();
    await press("detail-accept");
    answers[1]!({ status: "ok" });
    // No wait is needed: the form closes the popup inside the `done` call.
    expect(document.querySelector(".detail-article-popup")).toBeNull();
  });

  test("«Cancelar» closes without storing", async () => {
    const submit = vi.fn();
    await open(lotLine, lots, submit);
    await press("detail-cancel");
    expect(document.querySelector(".detail-article-popup")).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });
});
