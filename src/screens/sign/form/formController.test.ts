// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { messages } from "./messages.ts";

/**
 * The one picture the fake pad hands out, so a request body can be compared with it whole.
 */
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/** The pad as the screen sees it: drawn or empty; taking the picture empties it. */
const pad = {
  drawn: false,
  created: 0,
  isEmpty: () => !pad.drawn,
  take: () => {
    pad.drawn = false;
    return PNG;
  },
  // Resizing loses the drawing, as changing the size of a real canvas clears it.
  resize: () => {
    pad.drawn = false;
  },
  destroy: vi.fn(),
};
// Vitest hoists this call above the rest of the module. The factory touches the pad only when a
// surface is created, and by then the constant exists.
vi.mock("./padSurface.ts", () => ({
  createPadSurface: () => {
    // Counts the surfaces asked for, so a test can tell that the screen stopped before making one.
    pad.created++;
    return pad;
  },
}));

/**
 * The router's returnToReferer is replaced by one that only records its argument, which tells a
 * return through the router ("return:") from a direct opening ("open:").
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    router: {
      ...fake.router,
      returnToReferer: vi.fn(async (referer?: string) => void fake.events.push(`return:${referer}`)),
    },
  };
}
let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
/**
 * Imported after the pad's mock and the fake app are in place.
 */
const controller = await import("./formController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
/**
 * Both ways of leaving the screen count, so an empty list means that the form stayed open.
 */
const opens = () => app.events.filter((e) => e.startsWith("open:") || e.startsWith("return:"));
/**
 * Only requests other than GET are listed; the print requests that generate a document are looked
 * up by their path instead.
 */
const writes = () => standin.log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
const options = () => [...document.querySelectorAll<HTMLOptionElement>('[name="codinf"] option')];
/**
 * No input event is fired, so these tests rely on the signer's fields being read when saveSign
 * runs.
 */
const type = (name: string, value: string) => {
  $<HTMLInputElement>(`[name="${name}"]`)!.value = value;
};

/**
 * The value travels as text while paramsReferer keeps the numeric id, which is the query the
 * detail gets back on return.
 */
const workOrder = {
  clave: "ORDE",
  valor: "812",
  title: "OT: 812",
  referer: "ot-detail",
  paramsReferer: { idorde: 812 },
};
const deliveryNote = {
  clave: "ALBV",
  valor: "13001",
  title: "Nº Albarán: AV/A/501",
  referer: "delivery-detail",
  paramsReferer: { idalbv: 13001 },
};

// The pad is one object shared by all the tests, so its drawing and its counter are reset here.
// The mounted page has the title, the canvas and the two buttons, but not the form itself.
beforeEach(async () => {
  app = makeApp();
  pad.drawn = false;
  pad.created = 0;
  await startSession(standin);
  mountPage("sign/form", {
    inPage:
      '<div class="navbar"><div class="title"></div></div><canvas id="sign-pad"></canvas>' +
      '<a data-action="accept-sign">Aceptar</a><a data-action="cancel-sign">Cancelar</a>',
  });
});

describe("opening", () => {
  test("without a kind: its alert, no pad and no read", async () => {
    await controller.init({ valor: "1", referer: "ot-detail" });
    expect(alerts()).toEqual([`alert:Error:${messages.noKind}`]);
    expect(pad.created).toBe(0);
    expect(standin.log).toEqual([]);
  });

  test("a list not loaded in this run: the alert and back to the referer at once, no read", async () => {
    // Only the general configuration is loaded. The sales lists, which a delivery note needs, come
    // from Config.initSales and are left out on purpose.
    await Config.init();
    await controller.init(deliveryNote);
    // arrayContaining accepts other events around these two and does not check their order.
    expect(app.events).toEqual(
      expect.arrayContaining([
        `alert:Error:${messages.noReports}`,
        `open:delivery-detail${JSON.stringify({ idalbv: 13001 })}`,
      ]),
    );
    expect(standin.log.filter((r) => r.path.startsWith("informe"))).toEqual([]);
    expect($("#sign-form")).toBeNull();
  });

  test("a configured number matches the text code; reports missing on either side are not offered", async () => {
    await Config.init();
    await Config.initRRHH();
    await controller.init({
      clave: "K8CODHEX",
      valor: "9001",
      title: "H.EXTRAS",
      referer: "rrhh-hours_extra",
    });
    // The option values are report codes held as text: "2" is offered although the setting gives
    // it as a number.
    expect(options().map((o) => [o.value, o.textContent])).toEqual([
      ["HE01", "Horas extra"],
      ["2", "Parte de horas extra firmado"],
    ]);
    expect(options()[0]!.selected).toBe(true);
    expect($(".navbar .title")!.textContent).toBe("FIRMA - H.EXTRAS");
    expect(standin.log.find((r) => r.path === "informe/query")!.query.tipoinf).toBe("K8CODHEX");
    // An overtime record is signed without asking for the signer's name, unlike a delivery note.
    expect($('[name="name_sign"]')).toBeNull();
  });

  test("invoices offer every invoice report; production orders every production report", async () => {
    // Neither the sales lists nor any other section is loaded here, and both kinds still offer
    // their reports; compare the delivery note above, which is turned away in the same state.
    await Config.init();
    await controller.init({
      clave: "FACV",
      valor: "801",
      title: "Nº Factura: FV/A/801",
      referer: "invoice-detail",
    });
    expect(options().map((o) => o.value)).toEqual(["FAC01"]);
    // The second opening on the same page must replace the first form: options() reads the whole
    // document, so a leftover FAC01 would show up here.
    await controller.init({
      clave: "CONF",
      valor: "5",
      title: "CONFECCIÓN: 5",
      referer: "confection-detail",
    });
    expect(options().map((o) => o.value)).toEqual(["CONF01"]);
  });
});

describe("a work order", () => {
  // The flags are set before Config.initOT so that it loads them, and the log is emptied last so
  // that the checks see only the requests of the test.
  beforeEach(async () => {
    await configure(standin, { finish_sign_ot: "1", send_sign_ot: "1" });
    await Config.initOT();
    standin.log.length = 0;
  });

  test("both flags 1: signed, the state request out and the attachments open before its answer", async () => {
    let answer: (value: { error: null }) => void = () => undefined;
    // The promise stays pending until answer is called. If saveSign waited for the state change,
    // the await below would never end and the test would time out.
    const change = vi
      .spyOn(otRepository, "changeState")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await controller.init(workOrder);
    pad.drawn = true;
    await controller.saveSign();
    expect(change).toHaveBeenCalledWith("812", 3);
    // The attachments get the same parameters, except that the key changes from ORDE to IDORDE.
    expect(opens()).toEqual([`open:documentation${JSON.stringify({ ...workOrder, clave: "IDORDE" })}`]);
    const signed = standin.log.find((r) => r.path === "informe/OT01/sign")!;
    expect(signed.body).toEqual({ tipoinf: "ORDE", id: "812", template: "", sign: PNG });
    // No signer is typed for a work order, so no name goes out in the query.
    expect(signed.query.nomcli).toBeUndefined();
    answer({ error: null });
    change.mockRestore();
    expect(alerts()).toEqual([]);
  });

  test("a failed state change alerts over the next screen; the signature stays stored", async () => {
    const change = vi.spyOn(otRepository, "changeState").mockResolvedValue({ error: "Estado no válido" });
    await controller.init(workOrder);
    pad.drawn = true;
    await controller.saveSign();
    // saveSign returns before the state change has settled, so the alert has to be waited for.
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.stateFailed}`]));
    expect(writes()).toEqual(["POST informe/OT01/sign"]);
    // The attachments were opened once, and the failure causes no second move.
    expect(opens()).toHaveLength(1);
    change.mockRestore();
  });

  test("a signature whose answer never came is not offered again: the text, back to the detail, no state change", async () => {
    // This spy has no replacement answer: it is there to show that the state change is never asked
    // for.
    const change = vi.spyOn(otRepository, "changeState");
    await controller.init(workOrder);
    // The fault is added after init, so it can only hit the signature. The single POST expected
    // below shows that the lost request is not repeated.
    standin.addFault({ method: "POST", path: "informe/OT01/sign", mode: "drop" });
    pad.drawn = true;
    await controller.saveSign();
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect(opens()).toEqual([`open:ot-detail${JSON.stringify({ idorde: 812 })}`]);
    expect(change).not.toHaveBeenCalled();
    expect(writes()).toEqual(["POST informe/OT01/sign"]);
    change.mockRestore();
  });

  test("Cancelar after drawing goes back to the detail with its query and sends nothing", async () => {
    await controller.init(workOrder);
    pad.drawn = true;
    $('[data-action="cancel-sign"]')!.click();
    // The click does not hand back the handler's promise, so the return is waited for.
    await vi.waitFor(() => expect(opens()).toEqual([`open:ot-detail${JSON.stringify({ idorde: 812 })}`]));
    expect(writes()).toEqual([]);
  });

  test("an empty pad is refused; without a return target the alert of the router, then home", async () => {
    await controller.init({ ...workOrder, referer: "" });
    // The first save stops at the empty pad and the form stays; only the second, with a drawing,
    // signs and leaves.
    await controller.saveSign();
    expect(alerts()).toEqual([`alert:Error:${messages.emptyPad}`]);
    pad.drawn = true;
    await controller.saveSign();
    expect(opens()).toEqual(["return:undefined"]);
  });
});

describe("a delivery note", () => {
  // A delivery note takes its reports from the sales lists, so they are loaded before each
  // opening; emptying the log then drops the requests of that loading.
  beforeEach(async () => {
    await Config.init();
    await Config.initSales();
    standin.log.length = 0;
  });

  test("the signer's data in order; nothing is sent until both pass, the drawing kept", async () => {
    await controller.init(deliveryNote);
    pad.drawn = true;
    // Each case gets one step further: with both fields blank the data is missing, "An" is refused
    // as a name, and "Ana" passes but 12345678 lacks the letter that 12345678Z carries.
    const cases: [string, string, string][] = [
      ["", "", messages.signerMissing],
      ["An", "12345678Z", messages.badName],
      ["Ana", "12345678", messages.badDni],
    ];
    for (const [name, dni, message] of cases) {
      type("name_sign", name);
      type("dni_sign", dni);
      await controller.saveSign();
      expect(alerts().at(-1)).toBe(`alert:Error:${message}`);
    }
    // Taking the picture empties the pad, so a drawing that is still there proves that the checks
    // run before it is taken.
    expect(pad.drawn).toBe(true);
    expect(writes()).toEqual([]);
    expect(standin.log.filter((r) => r.path.includes("print"))).toEqual([]);
  });

  test("generation, then the signature with the signer in the query; a refusal leaves an empty pad and drawing again repeats the chain", async () => {
    await controller.init(deliveryNote);
    // The blanks around the name are deliberate: the queries below must carry it exactly as typed.
    type("name_sign", " Ana ");
    type("dni_sign", "12345678Z");
    standin.db.exec("DELETE FROM INFORMES_FIRMAS");
    // The back office refuses the first signature: the report disappears between generation and signature.
    const sign = vi.spyOn(
      (await import("../../../repositories/reportRepository.ts")).reportRepository,
      "signReport",
    );
    // Only the next call gets this refusal, and it does not reach the standin, so the signature
    // found in the log further down is the one of the second attempt.
    sign.mockResolvedValueOnce({ status: "error", status_description: "x" });
    pad.drawn = true;
    await controller.saveSign();
    expect(alerts()).toEqual([`alert:Error:${messages.refused}`]);
    // The picture was taken for the refused attempt, so the user has to draw again before saving;
    // the form stays open for that.
    expect(pad.drawn).toBe(false);
    expect(opens()).toEqual([]);
    sign.mockRestore();

    pad.drawn = true;
    await controller.saveSign();
    const prints = standin.log.filter((r) => r.path === "albaran/13001/print");
    // One print for each attempt: the document is generated again and the first result is not
    // reused.
    expect(prints).toHaveLength(2);
    expect(prints[1]!.query).toMatchObject({
      codinf: "ALB01",
      firma: "1",
      nomcli: " Ana ",
      nifcli: "12345678Z",
    });
    const signed = standin.log.find((r) => r.path === "informe/ALB01/sign")!;
    expect(signed.query).toMatchObject({ nomcli: " Ana ", nifcli: "12345678Z" });
    // The address answered by the generation is what the signature sends as its template, so the
    // two steps cannot be swapped.
    expect(signed.body!.template).toBe("https://documentos.kova.example/firma/albaran-13001-ALB01.pdf");
    expect(opens()).toEqual([`open:delivery-detail${JSON.stringify({ idalbv: 13001 })}`]);
  });

  test("a failed generation sends no signature and stops the spinner", async () => {
    await controller.init(deliveryNote);
    // Deleted after init, so the report was still offered in the list and only its generation
    // fails.
    standin.db.exec("DELETE FROM INFORMES WHERE CODINF = 'ALB01'");
    type("name_sign", "Ana");
    type("dni_sign", "12345678Z");
    pad.drawn = true;
    await controller.saveSign();
    expect(alerts()).toEqual([`alert:Error:${messages.noTemplate}`]);
    // The order matters here: the spinner is hidden before the alert appears.
    expect(app.events.slice(-3)).toEqual([
      `spinner:${messages.signing}`,
      "spinner:hide",
      `alert:Error:${messages.noTemplate}`,
    ]);
    expect(writes()).toEqual([]);
    // The drawing is gone although no signature went out, because the picture is taken before the
    // generation.
    expect(pad.drawn).toBe(false);
  });
});

test("an overtime record: signed, then marked signed for the session's employee, not awaited", async () => {
  await Config.init();
  await Config.initRRHH();
  await controller.init({
    clave: "K8CODHEX",
    valor: "9001",
    title: "H.EXTRAS",
    referer: "rrhh-hours_extra",
    paramsReferer: "",
  });
  pad.drawn = true;
  await controller.saveSign();
  expect(opens()).toEqual(["open:rrhh-hours_extra{}"]);
  // The mark is written after the screen has already moved on, so the row is polled until it
  // changes.
  await vi.waitFor(() =>
    expect(standin.db.prepare("SELECT FIRMA FROM K8_HORAS_EXTRAS WHERE K8CODHEX = 9001").get()).toEqual({
      FIRMA: "T",
    }),
  );
  // The path joins the session's employee, 1, with the signed record, 9001.
  expect(standin.log.find((r) => r.path === "empleado/1/rrhh_horas_extras/9001")!.body).toEqual({
    firma: "T",
  });
  // The exact match also shows that signing left a single document row for this key.
  expect(standin.db.prepare("SELECT CLAVE, VALOR FROM VQ_DOC WHERE CLAVE = 'K8CODHEX'").all()).toEqual([
    { CLAVE: "K8CODHEX", VALOR: "9001" },
  ]);
});
