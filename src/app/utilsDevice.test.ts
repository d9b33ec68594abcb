// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import {
  applyOverrides,
  type CameraOptions,
  createBrowserPlatform,
  type KovaPlatform,
  type ScanResult,
} from "../platform/index.ts";
import { createDeviceUtils } from "./utilsDevice.ts";

/**
 * The overrides are spread after the mocked alert, so a test can replace that too. The picture
 * tests count on each call giving utilities whose picture list starts empty.
 */
function setup(overrides: Parameters<typeof applyOverrides>[1] = {}, android = false) {
  const p: KovaPlatform = applyOverrides(createBrowserPlatform(), { alert: vi.fn(), ...overrides });
  return { p, utils: createDeviceUtils(p, () => android) };
}

beforeEach(() => {
  document.body.innerHTML =
    '<div class="page page-current"><div id="divImageFile"></div><input id="fecha"></div>';
});

// Gives console.debug its real implementation back after the camera test that mutes it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Id and source are read together in document order, so one comparison covers numbering, order and
 * content.
 */
const thumbnails = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>("#divImageFile img")).map((img) => [
    img.id,
    img.src,
  ]);

// The error field tells three outcomes apart: null for a read, true for a cancel and a text for a
// failure. A rejected promise ends in the same shape as a failure answer, with the error's message
// as the text.
test.each<[string, ScanResult | Error, { error: unknown; text: string | null }]>([
  ["a read", { text: "8412345678905" }, { error: null, text: "8412345678905" }],
  ["a cancel", { cancelled: true }, { error: true, text: null }],
  ["a failure answer", { error: "Cámara ocupada" }, { error: "Cámara ocupada", text: null }],
  ["a rejection", new Error("Sin permiso"), { error: "Sin permiso", text: null }],
])("%s of either scanner answers %j", async (_name, outcome, answer) => {
  const answerWith = async () => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const { utils } = setup({ scanner: { scanBarcode: answerWith, scanBarcodeAndroid: answerWith } });
  expect(await utils.scanBarcode("")).toEqual(answer);
  expect(await utils.scanBarcodeAndroid("")).toEqual(answer);
});

// The calls are compared with their full argument lists, so the first scanner must get the title
// alone and the second the title plus the instruction.
test("an empty title shows the default prompt; the second scanner adds its instruction", async () => {
  const scanBarcode = vi.fn(async () => ({ text: "A" }));
  const scanBarcodeAndroid = vi.fn(async () => ({ text: "B" }));
  const { utils } = setup({ scanner: { scanBarcode, scanBarcodeAndroid } });
  await utils.scanBarcode("");
  await utils.scanBarcode("Siguiente: L-1");
  await utils.scanBarcodeAndroid("");
  expect(scanBarcode.mock.calls).toEqual([["Escanear Código"], ["Siguiente: L-1"]]);
  expect(scanBarcodeAndroid.mock.calls).toEqual([
    ["Escanear Código", "Posiciona la cámara sobre el código que deseas escanear"],
  ]);
});

// Each fake scanner answers its own letter, so the text alone shows which one was used.
test.each([
  [true, "B"],
  [false, "A"],
])("scanForPlatform on Android %s uses scanner %s", async (android, text) => {
  const { utils } = setup(
    {
      scanner: { scanBarcode: async () => ({ text: "A" }), scanBarcodeAndroid: async () => ({ text: "B" }) },
    },
    android,
  );
  expect(await utils.scanForPlatform("")).toEqual({ error: null, text });
});

test("the browser scanner's Cancelar is a cancel for the Android scanner too", async () => {
  const { utils } = setup();
  // Not awaited yet: the answer only settles once Cancelar is clicked, so awaiting here would
  // hang. The lookup that follows also needs the dialog to be in the document as soon as the call
  // returns.
  const answer = utils.scanBarcodeAndroid("");
  const cancel = Array.from(document.querySelectorAll<HTMLButtonElement>(".kova-scanner button")).find(
    (b) => b.textContent === "Cancelar",
  )!;
  expect(document.querySelector(".kova-scanner .kova-dialog-title")!.textContent).toBe("Escanear Código");
  cancel.click();
  expect(await answer).toEqual({ error: true, text: null });
});

// The empty picture in the middle takes no number, so BBB becomes imageFile1 and not imageFile2.
test("pictures are drawn in order as imageFile0.. 110 px wide, with the JPEG data prefix", () => {
  const { utils } = setup();
  utils.displayImageCamera("AAA");
  utils.displayImageCamera("");
  utils.displayImageCamera("BBB");
  expect(thumbnails()).toEqual([
    ["imageFile0", "data:image/jpeg;base64,AAA"],
    ["imageFile1", "data:image/jpeg;base64,BBB"],
  ]);
  const first = document.querySelector<HTMLImageElement>("#imageFile0")!;
  expect(first.style.width).toBe("110px");
  expect(first.style.height).toBe("auto");
  expect(utils.getImages()).toEqual(["data:image/jpeg;base64,AAA", "data:image/jpeg;base64,BBB"]);
});

// Clearing empties the list but leaves the page alone, so getImages and the visible thumbnails
// disagree until the next picture redraws the container from the list.
test("after clearImages the thumbnails stay until the next picture, which then shows alone as imageFile0", () => {
  const { utils } = setup();
  utils.displayImageCamera("AAA");
  utils.displayImageCamera("BBB");
  utils.clearImages();
  expect(thumbnails()).toHaveLength(2);
  expect(utils.getImages()).toEqual([]);
  utils.displayImageCamera("CCC");
  expect(thumbnails()).toEqual([["imageFile0", "data:image/jpeg;base64,CCC"]]);
});

test("two pictures, a failed send, the popup drawn again and one more picture: all three show", async () => {
  const photos = ["P1", "P2", "P3"];
  const getPicture = vi.fn(async (_options: CameraOptions) => photos.shift()!);
  const { utils } = setup({ camera: { getPicture, clearCache: async () => undefined } });
  await utils.openCamera(1);
  await utils.openCamera(0);
  // the failed send keeps the list; the popup comes back empty
  document.body.innerHTML = '<div class="popup modal-in"><div id="divImageFile"></div></div>';
  // The new container holds no thumbnails, so P1 and P2 can only reappear if the whole list is
  // drawn again and not just P3 appended.
  await utils.openCamera(1);
  expect(thumbnails()).toEqual([
    ["imageFile0", "data:image/jpeg;base64,P1"],
    ["imageFile1", "data:image/jpeg;base64,P2"],
    ["imageFile2", "data:image/jpeg;base64,P3"],
  ]);
  // Argument 1 asks for the camera and 0 for the library, both at quality 50.
  expect(getPicture.mock.calls.map(([o]) => o)).toEqual([
    { source: "camera", quality: 50 },
    { source: "library", quality: 50 },
    { source: "camera", quality: 50 },
  ]);
});

test("openCamera clears the camera's cache first; a cancel or a failure adds nothing, a failure answers its text", async () => {
  const order: string[] = [];
  const answers: Array<() => Promise<string | null>> = [
    async () => null,
    () => Promise.reject(new Error("Sin cámara")),
  ];
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  const { utils } = setup({
    camera: {
      // void discards the new length that push returns, so the promise resolves to undefined.
      clearCache: async () => void order.push("clear"),
      getPicture: () => {
        order.push("picture");
        return answers.shift()!();
      },
    },
  });
  // A cancel answers null and a failure its message, so the caller can stay silent on the first
  // and show the second.
  expect(await utils.openCamera(1)).toBeNull();
  expect(await utils.openCamera(1)).toBe("Sin cámara");
  expect(order).toEqual(["clear", "picture", "clear", "picture"]);
  expect(utils.getImages()).toEqual([]);
  expect(thumbnails()).toEqual([]);
});

const getUtils = () => setup().utils;

/**
 * Both buttons carry the same step, so the action letter alone decides the direction.
 */
function touchSpin(value: string, range: string) {
  document.body.innerHTML = `<form id="f"><div class="touchspin">
    <button class="down" data-range="${range}"></button>
    <input data-unidades value="${value}">
    <button class="up" data-range="${range}"></button>
  </div></form>`;
  return {
    down: document.querySelector<HTMLElement>(".down")!,
    up: document.querySelector<HTMLElement>(".up")!,
    field: document.querySelector<HTMLInputElement>("input")!,
  };
}

// D0 stops at zero where D goes below it: 0.5 - 1 gives 0 or -0.5. An empty field counts as 0.
// 1.15 - 0.5 is 0.6499999999999999 in binary and must be written as 0.65. An unknown action
// changes no number but still writes the field, so empty becomes 0.
test.each([
  ["0.5", "1", "D0", "0"],
  ["0.5", "1", "D", "-0.5"],
  ["", "0.5", "U", "0.5"],
  ["3", "1", "U", "4"],
  ["3", "1", "D0", "2"],
  ["0", "10", "D", "-10"],
  ["1.15", "0.5", "D", "0.65"],
  ["2", "1", "X", "2"],
  ["", "1", "X", "0"],
])("touch-spin %j with step %s and %s gives %j", (value, range, action, result) => {
  const { up, down, field } = touchSpin(value, range);
  expect(getUtils().changeUnitTouchSpin(action === "U" ? up : down, "f", action)).toBe(true);
  expect(field.value).toBe(result);
});

// On failure the answer is false and the typed text stays, even when it is not a number. In the
// last row the button sits in form f while the call names another form.
test.each([
  ["a field that is no number", "abc", "1", "f"],
  ["a step that is no number", "1", "", "f"],
  ["another form", "1", "1", "otro"],
])("touch-spin fails on %s and leaves the field", (_name, value, range, form) => {
  const { up, field } = touchSpin(value, range);
  expect(getUtils().changeUnitTouchSpin(up, form, "U")).toBe(false);
  expect(field.value).toBe(value);
});

// Both groups lie in the same form, so the field has to be found from the button's group: 5
// becomes 6 and the 1 stays.
test("touch-spin reads only the field of its own group", () => {
  document.body.innerHTML = `<form id="f">
    <div class="touchspin"><input data-unidades value="1"><button id="a" data-range="1"></button></div>
    <div class="touchspin"><input data-unidades value="5"><button id="b" data-range="1"></button></div>
  </form>`;
  expect(getUtils().changeUnitTouchSpin(document.getElementById("b")!, "f", "U")).toBe(true);
  const values = Array.from(document.querySelectorAll("input"), (i) => i.value);
  expect(values).toEqual(["1", "6"]);
});

const fecha = () => document.querySelector<HTMLInputElement>("#fecha")!;

test.each([
  ["datetime", "2025-03-05 09:15"],
  ["date", "2025-03-05"],
] as const)("the picker in mode %s writes %j into fecha, with no change event", async (mode, text) => {
  // Months count from zero, so 2 is March. Mode date drops the time from the same moment.
  const pick = vi.fn(async () => new Date(2025, 2, 5, 9, 15));
  const { utils } = setup({ dateTimePicker: { pick } });
  const changes = vi.fn();
  fecha().addEventListener("change", changes);
  const start = new Date(2025, 0, 1);
  await utils.loadPluginDateTimePicker(mode, start);
  expect(fecha().value).toBe(text);
  // The value is set without an event, so code that must react to the new date cannot rely on a
  // change listener.
  expect(changes).not.toHaveBeenCalled();
  expect(pick).toHaveBeenCalledWith({
    mode,
    date: start,
    minuteInterval: 15,
    okText: "Seleccionar",
    cancelText: "Cancelar",
  });
});

test("a cancelled picker writes nothing; a failing one shows the plain alert Error", async () => {
  // The first call is cancelled and the second rejects. The alert shows the fixed text "Error",
  // not the message "x" of the rejection.
  const answers = [async () => null, () => Promise.reject(new Error("x"))];
  const { p, utils } = setup({ dateTimePicker: { pick: () => answers.shift()!() } });
  fecha().value = "antes";
  await utils.loadPluginDateTimePicker("date", new Date());
  expect(fecha().value).toBe("antes");
  expect(p.alert).not.toHaveBeenCalled();
  await utils.loadPluginDateTimePicker("date", new Date());
  expect(fecha().value).toBe("antes");
  expect(p.alert).toHaveBeenCalledWith("Error");
});
