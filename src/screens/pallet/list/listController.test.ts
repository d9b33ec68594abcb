// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  PALLETISER_PATH,
  PALLETISER_TEST_PATH,
  type PalletiserRecord,
} from "../../../../backoffice-standin/src/palletiser.ts";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { buildSettings } from "../../../app/settings.ts";
import type { ScanAnswer } from "../../../app/utilsDevice.ts";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, useScreenStandin } from "../../../testing/screen.ts";

/**
 * The fake app is given this very array, so tests push answers into it and the setup empties it in
 * place; assigning a new array would break the link.
 */
const scans: ScanAnswer[] = [];
let app: FakeApp;
// A function rather than the value, since `app` is replaced before each test.
useFakeApp(() => app);
/**
 * Loaded dynamically so that it runs after the fake app is registered; a static import would be
 * evaluated before the call above.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * `buildSettings` is a shared object that the tests change, so its first value is kept here and
 * put back after each test.
 */
const savedToken = buildSettings.pelsoraCallbackToken;
beforeEach(async () => {
  app = createFakeApp({ scans });
  scans.length = 0;
  buildSettings.pelsoraCallbackToken = "CB7x9Q2mL4kT8vR1nZ6wY3pS5hJ0aF";
  await configure(standin, { pelsora_api_url: `${standin.url}${PALLETISER_PATH}` });
  mountPage("pallet/list", { inPage: '<a class="linkback">Atrás</a>' });
});
afterEach(() => {
  buildSettings.pelsoraCallbackToken = savedToken;
});

/**
 * Reads the table directly, so the assertions check what was stored and not what the screen
 * reported.
 */
const queue = () =>
  standin.db.prepare("SELECT TIPO, IDPREP, IDTIPOBULTO, PESO, ALTO FROM VQ_SGA_PELSORA_BULTOS").all();
const palletiser = async (): Promise<PalletiserRecord> =>
  (await (await fetch(`${standin.url}${PALLETISER_TEST_PATH}`)).json()) as PalletiserRecord;
const serviceAnswers = (message: string) =>
  fetch(`${standin.url}${PALLETISER_TEST_PATH}`, { method: "POST", body: JSON.stringify({ message }) });
const scanButton = () => document.querySelector<HTMLElement>('[data-action="scan-pallet"]');
/**
 * The general alert that follows a more specific one in most failures below. Events are compared
 * as "alert:title:text".
 */
const SCAN_FAILED = "alert:ERROR:Error al realizar el escaneo del código de barras";

describe("opening", () => {
  test.each([["1"], [" 1"]])("with pelsora_active_qr_bultos %j: the QR row and no alert", async (flag) => {
    await configure(standin, { pelsora_active_qr_bultos: flag });
    await controller.init({ referer: "store", referer_params: "" });
    expect(document.querySelector(".pallet-caption")!.textContent).toBe("Leer QR paletizadora:");
    expect(scanButton()).not.toBeNull();
    expect(app.events).toEqual([]);
  });

  // "T" is refused here although other back-office fields use it for yes; a missing value also
  // counts as off.
  test.each([["0"], ["T"], [null]])("with pelsora_active_qr_bultos %j: only the alert", async (flag) => {
    await configure(standin, { pelsora_active_qr_bultos: flag });
    await controller.init({});
    expect(app.events).toEqual([
      "alert:Error:No está activada la opción de lectura de QR de Pelsora en la configuración de la App. Contacte con soporte técnico.",
    ]);
    expect(document.querySelector(".kova-content")!.innerHTML).toBe("");
    // The back link must work even on the empty page, which holds because `init` binds the links
    // before it checks the setting.
    document.querySelector<HTMLElement>(".linkback")!.click();
    expect(app.events.at(-1)).toBe("open:store");
  });
});

describe("scanning", () => {
  beforeEach(async () => {
    await controller.init({});
    // Drops the requests made while opening, so an empty log in a test proves that the scan itself
    // sent nothing.
    standin.log.length = 0;
  });

  test("OTRO queues one pallet per scan, each with its row and its post, without a spinner", async () => {
    scans.push({ error: null, text: "OTRO" }, { error: null, text: "OTRO" });
    await controller.barcodePackage();
    await controller.barcodePackage();
    expect(app.utils.scanForPlatform).toHaveBeenCalledWith("");
    // Comparing the whole event list also proves that no spinner was shown.
    expect(app.events).toEqual([
      "alert:CONFIRMACIÓN:Palet/bulto agregado a la cola",
      "alert:CONFIRMACIÓN:Palet/bulto agregado a la cola",
    ]);
    // Two identical scans must leave two rows: each scan is one pallet, so equal codes are not
    // merged.
    expect(queue()).toEqual([
      { TIPO: "OTRO", IDPREP: null, IDTIPOBULTO: null, PESO: 0, ALTO: 0 },
      { TIPO: "OTRO", IDPREP: null, IDTIPOBULTO: null, PESO: 0, ALTO: 0 },
    ]);
    expect((await palletiser()).posts.map((p) => p.fields!.token)).toEqual([
      "PELSORA-DEMO-3f9b2c",
      "PELSORA-DEMO-3f9b2c",
    ]);
  });

  // The code is compared exactly, without trimming or changing case, and the alert repeats the
  // text as read, spaces included.
  test.each([["otro"], [" OTRO"], ["OTRO "], ["PREPARACION"]])(
    "%j is refused and nothing is written",
    async (text) => {
      scans.push({ error: null, text });
      await controller.barcodePackage();
      expect(app.events).toEqual([
        `alert:ATENCIÓN:Este código QR "${text}" no es permitido aquí. Debe de leer el QR especial de "OTRO"`,
      ]);
      expect(standin.log).toEqual([]);
      expect(queue()).toEqual([]);
    },
  );

  // `error: true` is a cancel and stays silent. A text is a failure and shows two alerts, its own
  // and the general one; an empty text is still a failure, but only the general alert appears.
  test.each([
    ["a cancel", { error: true, text: null }, []],
    ["a failure", { error: "Lector ocupado", text: null }, ["alert:Error:Lector ocupado", SCAN_FAILED]],
    ["a failure without text", { error: "", text: null }, [SCAN_FAILED]],
  ] as [string, ScanAnswer, string[]][])("%s writes nothing and shows %j", async (_name, scan, shown) => {
    scans.push(scan);
    await controller.barcodePackage();
    expect(app.events).toEqual(shown);
    expect(standin.log).toEqual([]);
  });

  test("a row that is not stored: not queued, then the scan alert; the service is not asked", async () => {
    // Without the table the insert fails. That no post arrives shows the order of the steps: the
    // row is stored first and the service is asked only afterwards.
    standin.db.exec("DROP TABLE VQ_SGA_PELSORA_BULTOS");
    scans.push({ error: null, text: "OTRO" });
    await controller.barcodePackage();
    expect(app.events).toEqual([
      "alert:Error:Error al intentar insertar el palet/bulto en la cola",
      SCAN_FAILED,
    ]);
    expect((await palletiser()).posts).toEqual([]);
  });

  // The accent alone is enough for the answer not to count as a confirmation. The row was stored
  // before the post and is not taken back, so the queue still holds 1.
  test("a service answer with an accent on impresión: not confirmed, then the scan alert; the row stays", async () => {
    await serviceAnswers("Valor agregado a la cola de impresión");
    scans.push({ error: null, text: "OTRO" });
    await controller.barcodePackage();
    expect(app.events).toEqual([
      "alert:Error:Error al registrar el palet/bulto en la API de Pelsora. Contacte con soporte técnico.",
      SCAN_FAILED,
    ]);
    expect(queue()).toHaveLength(1);
  });

  // This check comes before the row and the post, as the empty log shows, and the general scan
  // alert does not follow it.
  test("without the call-back token: the settings alert alone, nothing sent", async () => {
    buildSettings.pelsoraCallbackToken = "";
    scans.push({ error: null, text: "OTRO" });
    await controller.barcodePackage();
    expect(app.events).toEqual([
      "alert:Error:No se puede enviar a la paletizadora: falta configurar el token de retorno de la aplicación. Contacte con soporte técnico.",
    ]);
    expect(standin.log).toEqual([]);
  });

  test("the QR picture starts the scan", async () => {
    // A cancelled scan ends the flow right after the reader, so this test covers only the link
    // between picture and scan.
    scans.push({ error: true, text: null });
    scanButton()!.click();
    // The click does not hand back the handler's promise, so the test has to poll for the call.
    await vi.waitFor(() => expect(app.utils.scanForPlatform).toHaveBeenCalledTimes(1));
  });
});
