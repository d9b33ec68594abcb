// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { type Standin, startStandin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { KovaApi } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, tapSheet } from "../../../testing/fakeApp.ts";

function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    router: {
      ...fake.router,
      returnToReferer: vi.fn(
        async (referer?: string, params?: unknown) =>
          void fake.events.push(`return:${referer}:${JSON.stringify(params)}`),
      ),
    },
    ui: {
      ...fake.ui,
      popup: {
        create: (params: { content: string }) => {
          const holder = document.createElement("div");
          holder.innerHTML = params.content;
          const el = holder.firstElementChild as HTMLElement;
          return {
            el,
            open: () => document.body.append(el),
            close: () => el.remove(),
            destroy: () => undefined,
          };
        },
      },
      swipeout: { delete: vi.fn((_el: HTMLElement, done: () => void) => done()) },
    },
    platform: { ...fake.platform, os: () => "web", browser: { open: vi.fn() } },
  };
}

let app: ReturnType<typeof makeApp>;
vi.mock("../../../app/app.ts", () => ({ getApp: () => app }));
const controller = await import("./listController.ts");

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const article = {
  clave: "CODART",
  valor: "DEMO001",
  title: "ARTÍCULO: 8412345000017",
  referer: "article",
  paramsReferer: { codart: "8412345000017" },
};
const rows = () => [...document.querySelectorAll(".documentation-item")];

beforeEach(async () => {
  standin.reset();
  localStorage.clear();
  app = makeApp();
  Security.newSession({ usuario: "demo", perfil: "ADMIN", email: "demo@kova.example" } as SessionUser);
  setKova(new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`));
  await securityRepository.getAccessByProfile("ADMIN");
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="documentation/list"><a data-action="close-documentation">Cerrar</a><div class="kova-content"></div></div></div>';
});

test("the list: the query's title, each row with its size, date and delete action; the way back", async () => {
  await controller.init(article);
  expect($(".documentation-title")!.textContent).toBe("ARTÍCULO: 8412345000017");
  expect(rows().map((r) => (r as HTMLElement).dataset.id)).toEqual(["CODART_DEMO001_1", "CODART_DEMO001_2"]);
  expect(rows()[0]!.textContent).toContain("Tamaño: 1.00MB");
  expect(rows()[0]!.querySelector("svg[aria-label=PDF]")).not.toBeNull();
  expect(rows()[1]!.querySelector("svg")).toBeNull();
  expect(document.querySelectorAll(".documentation-delete")).toHaveLength(2);
  expect(app.events.slice(0, 2)).toEqual(["spinner:Cargando documentación", "spinner:hide"]);

  const search = $<HTMLInputElement>("#documentation-search")!;
  search.value = "FOTO";
  search.dispatchEvent(new Event("input"));
  expect(rows().map((r) => r.classList.contains("documentation-filtered"))).toEqual([true, false]);

  $<HTMLElement>('[data-action="close-documentation"]')!.click();
  expect(app.events.at(-1)).toBe('return:article:{"codart":"8412345000017"}');
});

test("without referer the way back is left to the referer rule; without a key no list is read", async () => {
  await controller.init({ clave: "", valor: "1" });
  expect(alerts()).toEqual([
    "alert:Error:No se ha indicado el tipo de documento. Contacte con soporte técnico",
  ]);
  expect(standin.log.filter((r) => r.path.startsWith("documentacion"))).toEqual([]);
  await controller.closeDocumentation();
  expect(app.events.at(-1)).toBe("return:undefined:undefined");
});

test("a profile without the delete right gets no delete action; an empty list shows its text and no search", async () => {
  Security.newSession({ usuario: "almacen", perfil: "ALMACEN" } as SessionUser);
  await securityRepository.getAccessByProfile("ALMACEN");
  await controller.init(article);
  expect(document.querySelectorAll(".documentation-delete")).toHaveLength(0);
  await controller.init({ ...article, valor: "DEMO002" });
  expect($(".documentation-empty")!.textContent).toBe("No hay documentación.");
  expect($("#documentation-search")).toBeNull();
});

test("opening a document: its preview address in the in-app browser; a failure shows the back office's text", async () => {
  await controller.init(article);
  $<HTMLElement>(".documentation-open")!.click();
  await vi.waitFor(() => expect(app.platform.browser.open).toHaveBeenCalled());
  expect(app.platform.browser.open.mock.calls[0]![0]).toContain(
    "/documentacion/CODART_DEMO001_1/ficha-DEMO001.pdf",
  );
  expect(app.platform.browser.open.mock.calls[0]![1]).toBe("_blank");

  standin.db.exec("DELETE FROM VQ_DOC");
  $<HTMLElement>(".documentation-open")!.click();
  await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:Documento no encontrado"]));
});

test("e-mail: the proposed address, the user's copy, the work-order subject; blanks are refused", async () => {
  await controller.init({ clave: "IDORDE", valor: "812", referer: "ot" });
  await controller.showPopupEmail(
    (await import("../../../repositories/documentationRepository.ts")).documentationOf({
      clave: "IDORDE",
      valor: "812",
      numlin: 3,
      docfilename: "parte-812.pdf",
    }),
  );
  const value = (id: string) => $<HTMLInputElement>(`#${id}`)!.value;
  expect([value("email_to"), value("email_cco"), value("email_subject"), value("doc_numlin")]).toEqual([
    "cliente.ot@kova.example",
    "demo@kova.example",
    "Envío de OT Nº812",
    "3",
  ]);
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
  expect(standin.db.prepare("SELECT EMAIL_TO, EMAIL_SUBJECT FROM VQ_DOC_ENVIOS").all()).toEqual([
    { EMAIL_TO: "taller@cliente.example", EMAIL_SUBJECT: "Envío de OT Nº812" },
  ]);
  expect($(".documentation-email-popup")).not.toBeNull();
  expect(controller.emailSubject("CODART", "A")).toBe("");
});

test("add: no picture is refused; pictures are sent, the list read again and the shared list emptied", async () => {
  const images = ["data:image/jpeg;base64,QUJD"];
  app.utils = { ...app.utils, clearImages: vi.fn(() => void images.splice(0)) } as typeof app.utils;
  await controller.init(article);
  controller.showPopupAdd();
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  await vi.waitFor(() =>
    expect(alerts()).toEqual(["alert:Error:Debe seleccionar una fotografía obligatoriamente"]),
  );

  $("#divImageFile")!.innerHTML = `<img src="${images[0]}" />`;
  $<HTMLElement>('[data-action="send-documentation"]')!.click();
  await vi.waitFor(() => expect(rows()).toHaveLength(3));
  expect(images).toEqual([]);
  expect($(".documentation-add-popup")).toBeNull();
  expect(standin.log.filter((r) => r.method === "PUT")[0]!.body).toMatchObject({
    app_picture: "1",
    valor: "DEMO001",
  });
});

test("delete: the sheet asks; the row goes, and the last row gone hides the list", async () => {
  await controller.init({ clave: "IDORDE", valor: "812", referer: "ot" });
  $<HTMLElement>(".documentation-delete")!.click();
  expect(app.events.at(-1)).toBe("sheet:¿Eliminar?|Cancelar");
  tapSheet(app, "¿Eliminar?");
  await vi.waitFor(() => expect(rows()).toHaveLength(0));
  expect($<HTMLElement>(".documentation-list")!.hidden).toBe(true);
  expect($(".documentation-empty")).toBeNull();
  expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_DOC WHERE CLAVE = 'IDORDE'").get()).toEqual({
    n: 0,
  });
  expect(app.events.filter((e) => e.startsWith("spinner:")).slice(2)).toEqual([]);
});
