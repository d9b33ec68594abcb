// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { documentationOf } from "../../../repositories/documentationRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, tapSheet, useFakeApp } from "../../../testing/fakeApp.ts";
import { mountPage, useScreenStandin } from "../../../testing/screen.ts";

/** The phone's camera: each picture answers the next scripted outcome. */
const camera = {
  outcomes: [] as Array<string | null | Error>,
  getPicture: vi.fn(async () => {
    // The length is checked because null is itself a scripted outcome, the cancelled picture; a
    // `??` fallback would turn it into a picture. With nothing scripted, the camera answers
    // "QUJD".
    const next = camera.outcomes.length > 0 ? camera.outcomes.shift()! : "QUJD";
    if (next instanceof Error) throw next;
    return next;
  }),
  clearCache: async () => undefined,
};

/**
 * The fake app with the device utils from createDeviceUtils laid over its own, so taking, listing
 * and clearing pictures runs that code against the scripted camera. The browser is a spy, so no
 * window opens.
 */
function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    utils: { ...fake.utils, ...createDeviceUtils({ camera } as unknown as KovaPlatform, () => false) },
    platform: { ...fake.platform, os: () => "web", browser: { open: vi.fn() } },
  };
}

let app: ReturnType<typeof makeApp>;
// Takes a getter because beforeEach assigns a new app for each test; passing the value here would
// hand over undefined.
useFakeApp(() => app);
/**
 * Loaded with await import so that useFakeApp has run first; static imports are hoisted above it.
 */
const controller = await import("./listController.ts");
const addPopup = await import("./addPopup.ts");
const emailPopup = await import("./emailPopup.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const article = {
  clave: "CODART",
  valor: "DEMO001",
  title: "ARTÍCULO: 8412345000017",
  referer: "article",
  paramsReferer: { codart: "8412345000017" },
};
const rows = () => [...document.querySelectorAll(".documentation-item")];
/**
 * Stands in for the controller's own loadList, which is not exported; it opens the whole page
 * again, not just the list.
 */
const reload = () => controller.init(article);

beforeEach(async () => {
  app = makeApp();
  app.utils.clearImages();
  camera.outcomes.length = 0;
  camera.getPicture.mockClear();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", email: "demo@kova.example" } as SessionUser);
  // init reads the table rights without awaiting anything, so they must be loaded for the profile
  // before a test opens the screen.
  await securityRepository.getAccessByProfile("ADMIN");
  mountPage("documentation/list", { inPage: '<a data-action="close-documentation">Cerrar</a>' });
});

test("the list: the query's title, each row with its size, date and delete action; the way back", async () => {
  await controller.init(article);
  expect($(".documentation-title")!.textContent).toBe("ARTÍCULO: 8412345000017");
  expect(rows().map((r) => (r as HTMLElement).dataset.id)).toEqual(["CODART_DEMO001_1", "CODART_DEMO001_2"]);
  expect(rows()[0]!.textContent).toContain("Tamaño: 1.00MB");
  expect(rows()[0]!.querySelector("svg[aria-label=PDF]")).not.toBeNull();
  expect(rows()[1]!.querySelector("svg")).toBeNull();
  expect(document.querySelectorAll(".documentation-delete")).toHaveLength(2);
  // The busy indicator is the first thing recorded and is hidden again once the list has been
  // read.
  expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando documentación", "spinner:hide"]);

  const search = $<HTMLInputElement>("#documentation-search")!;
  search.value = "FOTO";
  search.dispatchEvent(new Event("input"));
  // True means hidden: "FOTO" matches only the second row.
  expect(rows().map((r) => r.classList.contains("documentation-filtered"))).toEqual([true, false]);

  $<HTMLElement>('[data-action="close-documentation"]')!.click();
  expect(app.events.at(-1)).toBe('return:article:{"codart":"8412345000017"}');
});

// Surrounding spaces and letter case don't matter, and a search of spaces alone shows every row.
// Text drawn on a row but absent from its description and file name finds nothing: "1.00" stands
// in the first row's size, yet both rows are hidden.
test.each([
  ["FOTO", [false, true]],
  ["  técnica ", [true, false]],
  ["ficha-demo001", [true, false]],
  ["JPEG", [false, true]],
  ["mail", [false, false]],
  ["eliminar", [false, false]],
  ["tamaño", [false, false]],
  ["1.00", [false, false]],
  ["14/02", [false, false]],
  ["   ", [true, true]],
])("the search %j finds a row by its description or file name only: shown %j", async (typed, shown) => {
  await controller.init(article);
  const search = $<HTMLInputElement>("#documentation-search")!;
  search.value = typed;
  search.dispatchEvent(new Event("input"));
  expect(rows().map((r) => !r.classList.contains("documentation-filtered"))).toEqual(shown);

  $<HTMLElement>('[data-action="cancel-search"]')!.click();
  expect(search.value).toBe("");
  expect(rows().filter((r) => r.classList.contains("documentation-filtered"))).toEqual([]);
});

test("without referer the way back is left to the referer rule; without a key no list is read", async () => {
  // The query has properties, so init doesn't return at once: it draws the page, then stops at the
  // empty key before any read.
  await controller.init({ clave: "", valor: "1" });
  expect(alerts()).toEqual([
    "alert:Error:No se ha indicado el tipo de documento. Contacte con soporte técnico",
  ]);
  expect(standin.log.filter((r) => r.path.startsWith("documentacion"))).toEqual([]);
  await controller.closeDocumentation();
  expect(app.events.at(-1)).toBe("return:undefined:undefined");
});

test("a profile without the delete right gets no delete action; an empty list shows its text and no search", async () => {
  // Replaces the ADMIN session of beforeEach; the new profile's rights have to be loaded before
  // init looks them up.
  Security.newSession({ usuario: "almacen", perfil: "ALMACEN" } as SessionUser);
  await securityRepository.getAccessByProfile("ALMACEN");
  await controller.init(article);
  expect(document.querySelectorAll(".documentation-delete")).toHaveLength(0);
  await controller.init({ ...article, valor: "DEMO002" });
  expect($(".documentation-empty")!.textContent).toBe("No hay documentación.");
  expect($("#documentation-search")).toBeNull();
});

// Both cases open the same record, which has no documents, so only the dropped connection can
// account for the different result.
test.each([
  ["no answer: the connection's text in the list and its alert", true, ".documentation-unanswered"],
  ["an answer without documents: the empty text, no alert", false, ".documentation-empty"],
])("the list read after %s", async (_case, dropped, shown) => {
  if (dropped) standin.addFault({ method: "GET", path: "documentacion/query", mode: "drop" });
  await controller.init({ ...article, valor: "DEMO002" });
  const area = $<HTMLElement>("#documentation-list-area")!;
  // One child means the text replaced the area's content and was not added beside it.
  expect(area.children).toHaveLength(1);
  expect(area.firstElementChild!.matches(shown)).toBe(true);
  expect(area.textContent?.trim()).toBe(dropped ? transportMessages.network : "No hay documentación.");
  expect(alerts()).toEqual(dropped ? [`alert:Error:${transportMessages.network}`] : []);
});

test("opening a document: its preview address in the in-app browser; a failure shows the back office's text", async () => {
  await controller.init(article);
  $<HTMLElement>(".documentation-open")!.click();
  await vi.waitFor(() => expect(app.platform.browser.open).toHaveBeenCalled());
  expect(app.platform.browser.open.mock.calls[0]![0]).toContain(
    "/documentacion/CODART_DEMO001_1/ficha-DEMO001.pdf",
  );
  expect(app.platform.browser.open.mock.calls[0]![1]).toBe("_blank");

  // The rows are already drawn, so the click asks for a document that has since disappeared from
  // the database.
  standin.db.exec("DELETE FROM VQ_DOC");
  $<HTMLElement>(".documentation-open")!.click();
  await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:Documento no encontrado"]));
  // The last event is the alert, so this slice holds the two before it: the spinner is gone by the
  // time the error shows.
  expect(app.events.slice(-3, -1)).toEqual(["spinner:Cargando archivo", "spinner:hide"]);
});

test("e-mail: the proposed address, the user's copy, the work-order subject; blanks are refused", async () => {
  await controller.init({ clave: "IDORDE", valor: "812", referer: "ot" });
  // The popup is opened directly with a hand-built document, but init must come first: the subject
  // and the document's number go through the page's hidden fields.
  await emailPopup.showPopupEmail(
    documentationOf({ clave: "IDORDE", valor: "812", numlin: 3, docfilename: "parte-812.pdf" }),
  );
  const value = (id: string) => $<HTMLInputElement>(`#${id}`)!.value;
  expect([value("email_to"), value("email_cco"), value("email_subject"), value("doc_numlin")]).toEqual([
    "cliente.ot@kova.example",
    "demo@kova.example",
    "Envío de OT Nº812",
    "3",
  ]);
  // Three spaces trim to nothing, so the send is refused and the field emptied.
  $<HTMLInputElement>("#email_to")!.value = "   ";
  $<HTMLElement>('[data-action="send-documentation-email"]')!.click();
  await vi.waitFor(() =>
    expect(alerts()).toEqual(["alert:Error:Debe indicar el destinatario obligatoriamente"]),
  );
  expect(value("email_to")).toBe("");

  $<HTMLInputElement>("#email_to")!.value = "taller@cliente.example";
  $<HTMLElement>('[data-action="send-documentation-email"]')!.click();
  await vi.waitFor(() =>
    expect(alerts().at(-1)).toBe("alert:Información:Documentación enviada correctamente"),
  );
  // Exactly one stored sending shows that the refused attempt never reached the table.
  expect(standin.db.prepare("SELECT EMAIL_TO, EMAIL_SUBJECT FROM VQ_DOC_ENVIOS").all()).toEqual([
    { EMAIL_TO: "taller@cliente.example", EMAIL_SUBJECT: "Envío de OT Nº812" },
  ]);
  expect($(".documentation-email-popup")).not.toBeNull();
  // Any key other than IDORDE gives an empty subject, whatever the value.
  expect(emailPopup.emailSubject("CODART", "A")).toBe("");
});

test("add: no picture is refused; pictures are sent, the list read again and the shared list emptied", async () => {
  await controller.init(article);
  addPopup.showPopupAdd(reload);
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  await vi.waitFor(() =>
    expect(alerts()).toEqual(["alert:Error:Debe seleccionar una fotografía obligatoriamente"]),
  );

  $<HTMLElement>('[data-action="photo-camera"]')!.click();
  await vi.waitFor(() => expect($("#divImageFile img")).not.toBeNull());
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  // Two rows were there at the start; the third comes from the reload after the upload.
  await vi.waitFor(() => expect(rows()).toHaveLength(3));
  expect(app.utils.getImages()).toEqual([]);
  expect($(".documentation-add-popup")).toBeNull();
  // The number 1 arrives as the text "1", and the camera's bare base64 as a data address.
  expect(standin.log.filter((r) => r.method === "PUT")[0]!.body).toMatchObject({
    app_picture: "1",
    valor: "DEMO001",
    file: ["data:image/jpeg;base64,QUJD"],
  });
});

test("add: pictures another screen left in the shared list show with the new one and go with it", async () => {
  // Put in the list before the popup exists, as a picture left by another screen would be.
  app.utils.displayImageCamera("T1RSTw==");
  await controller.init(article);
  addPopup.showPopupAdd(reload);
  // Opening the popup draws nothing from the list; the older picture appears only when the next
  // one is added.
  expect($("#divImageFile img")).toBeNull();
  camera.outcomes.push("TlVFVkE=");
  $<HTMLElement>('[data-action="photo-library"]')!.click();
  await vi.waitFor(() => expect(document.querySelectorAll("#divImageFile img")).toHaveLength(2));
  expect(camera.getPicture).toHaveBeenCalledWith({ source: "library", quality: 50 });
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  await vi.waitFor(() => expect($(".documentation-add-popup")).toBeNull());
  // Both are sent in the order they entered the list, the older one first.
  expect(standin.log.find((r) => r.method === "PUT")!.body!.file).toEqual([
    "data:image/jpeg;base64,T1RSTw==",
    "data:image/jpeg;base64,TlVFVkE=",
  ]);
});

test("add: a camera that fails to start shows its text; a cancelled picture adds nothing and shows nothing", async () => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  await controller.init(article);
  addPopup.showPopupAdd(reload);
  // The first press fails with the error, the second answers null as a cancelled picture does.
  camera.outcomes.push(new Error("La cámara no está disponible"), null);
  $<HTMLElement>('[data-action="photo-camera"]')!.click();
  await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:La cámara no está disponible"]));
  $<HTMLElement>('[data-action="photo-camera"]')!.click();
  await vi.waitFor(() => expect(camera.getPicture).toHaveBeenCalledTimes(2));
  // Lets the pending promise callbacks finish; without this turn the checks below could pass
  // before a wrong alert had time to appear.
  await new Promise((r) => setImmediate(r));
  // The one alert is still that of the first press.
  expect(alerts()).toHaveLength(1);
  expect($("#divImageFile img")).toBeNull();
  expect(app.utils.getImages()).toEqual([]);
  debug.mockRestore();
});

test("add: a refused send keeps the popup and its pictures", async () => {
  await controller.init(article);
  addPopup.showPopupAdd(reload);
  $<HTMLElement>('[data-action="photo-camera"]')!.click();
  await vi.waitFor(() => expect($("#divImageFile img")).not.toBeNull());
  // Makes every insert fail in the database, so the server answers with a refusal. The connection
  // itself holds, which is why the plain failure text is expected and not the one for an unknown
  // outcome.
  standin.db.exec("CREATE TRIGGER t BEFORE INSERT ON VQ_DOC BEGIN SELECT RAISE(ABORT, 'no'); END");
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  await vi.waitFor(() =>
    expect(alerts()).toEqual([
      "alert:Error:Error al insertar la documentación. Hable con el servicio técnico",
    ]),
  );
  expect($(".documentation-add-popup #divImageFile img")).not.toBeNull();
  expect(app.utils.getImages()).toHaveLength(1);
  // The list is read again only after a successful upload, so it keeps its two rows.
  expect(rows()).toHaveLength(2);
});

test("delete: the sheet asks; the row goes, and the last row gone hides the list", async () => {
  // This record has a single document, so deleting it also covers the last row going.
  await controller.init({ clave: "IDORDE", valor: "812", referer: "ot" });
  $<HTMLElement>(".documentation-delete")!.click();
  expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
  tapSheet(app, "¿Eliminar?");
  await vi.waitFor(() => expect(rows()).toHaveLength(0));
  expect($<HTMLElement>(".documentation-list")!.hidden).toBe(true);
  // Deleting takes the row out of the page without drawing the list again, so the empty text of a
  // fresh read doesn't appear.
  expect($(".documentation-empty")).toBeNull();
  expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_DOC WHERE CLAVE = 'IDORDE'").get()).toEqual({
    n: 0,
  });
  // The first two spinner events belong to the opening read; nothing after them means the delete
  // ran without a busy indicator.
  expect(app.events.filter((e) => e.startsWith("spinner:")).slice(2)).toEqual([]);
});
