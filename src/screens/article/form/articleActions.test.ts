// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Standin, startStandin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { Config } from "../../../app/config.ts";
import { KovaApi, type RestRow } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import type { Article } from "../../../models/Article.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { createFakeApp, tapSheet } from "../../../testing/fakeApp.ts";

/** A popup of the kit: the markup goes into the document, open, until it is closed. */
function fakePopups() {
  return {
    create: vi.fn((params: { content: string; on?: { closed?: () => void } }) => {
      // The markup is parsed in a detached holder and its first element becomes the popup, so the
      // content needs a single root element; anything beside it would be lost.
      const holder = document.createElement("div");
      holder.innerHTML = params.content;
      const el = holder.firstElementChild as HTMLElement;
      return {
        el,
        // Only an opened popup is in the document, which lets the tests use plain selectors to
        // tell whether one is showing.
        open: () => {
          el.classList.add("modal-in");
          document.body.append(el);
        },
        // The element goes first and the closed handler runs straight after, in the same call, so
        // no test has to wait for an animation.
        close: () => {
          el.remove();
          params.on?.closed?.();
        },
        destroy: () => undefined,
      };
    }),
  };
}

/**
 * The fixed picture text comes back in the e-mail test behind a JPEG data prefix, which shows that
 * it is sent unchanged.
 */
const camera = { getPicture: vi.fn(async () => "QUJD" as string | null), clearCache: async () => undefined };
/**
 * Answers for the coming prompts, taken in order. A null or an empty queue counts as cancelling,
 * so a test must push its answer before it opens the prompt.
 */
const prompts: (string | null)[] = [];

function makeApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    mainView: fake.mainView,
    ui: {
      ...fake.ui,
      popup: fakePopups(),
      dialog: {
        prompt: vi.fn((text: string, title: string, ok: (v: string) => void, cancel: () => void) => {
          // The event text puts the title before the message, although the prompt takes them the
          // other way round.
          fake.events.push(`prompt:${title}:${text}`);
          const answer = prompts.shift() ?? null;
          if (answer === null) cancel();
          else ok(answer);
        }),
      },
    },
    utils: {
      ...fake.utils,
      ...createDeviceUtils({ camera } as unknown as KovaPlatform, () => false),
    },
  };
}

/**
 * Replaced before each test. The mock below returns the variable's current value on each call, so
 * the screens follow the new app without being loaded again.
 */
let app: ReturnType<typeof makeApp>;
vi.mock("../../../app/app.ts", () => ({ getApp: () => app }));

/**
 * Loaded here and not by a static import, so that app is already declared when these modules run;
 * static imports are evaluated first, and a getApp call during loading would then hit an
 * uninitialised variable.
 */
const { formView } = await import("./formView.ts");
const editor = await import("./locationsEditor.ts");
const labels = await import("./labelsPopup.ts");
const email = await import("./emailPopup.ts");
const info = await import("./infoPopups.ts");

let standin: Standin;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is therefore read from the running
  // server and never written down.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Alerts add up over a test in the order shown, so an exact comparison also proves that no other
 * alert appeared. The next test starts with a new app and none.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));
const paths = () => standin.log.map((r) => `${r.method} ${r.path}`);
const rights = (letters: string) => {
  const access = new TableAccess();
  access.addLetters(letters);
  return access;
};

/** The card of the article screen, editable locations, showing DEMO001 as the stand-in answers it. */
async function showCard(typed = "DEMO001"): Promise<Article> {
  // The empty card has to be drawn first, because the article data is then filled into it. The
  // typed text may be a barcode: the card keeps it as typed while the article found has its own
  // code.
  formView.render({
    codart: typed,
    codalm: "1",
    hasLocations: 1,
    cfgcolexternas: [],
    showprice: false,
    showimage: false,
    showcheckverify: false,
    access: rights("NEV"),
    accesstarifave: rights("V"),
    accessregu: rights("N"),
    accessubialm: rights("VE"),
    label_ubicacionalt: "Ubic. alternativas",
    onlyShowLocations: false,
    hasPrinterTags: true,
    hasFilterArticle: false,
    bindings: [],
  });
  const { article } = await articleRepository.findArticle(typed);
  article!.stock = 500;
  formView.editArticleData(article!);
  return article!;
}

// One server serves the whole run, so its data is reset here along with the browser storage, the
// queued prompts and the kept pictures. The connection settings and the session are in place
// before any screen sends a request.
beforeEach(() => {
  standin.reset();
  localStorage.clear();
  prompts.length = 0;
  app = makeApp();
  app.utils.clearImages();
  Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
  // The user name returns as the sender in the e-mail test, and the warehouse is the one the
  // locations are saved for.
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codalm: "1" } as SessionUser);
  setKova(new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`));
  // Rewriting the body also removes any popup a previous test left open; otherwise the selectors
  // could find the old one.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="article/form"><div class="kova-content"></div></div></div>';
});

describe("locations editor", () => {
  // The flag decides what adding a location costs: "F" admits one article and is checked with the
  // back office first, "T" is shared and is added at once.
  const WARE: RestRow[] = [
    { ubicacion: "A-01-01", asignacion_multiple: "F" },
    { ubicacion: "ZA1-03", asignacion_multiple: "T" },
    { ubicacion: "B-01-01", asignacion_multiple: "F" },
    { ubicacion: "B-01-02", asignacion_multiple: "F" },
    { ubicacion: "C 1-9", asignacion_multiple: "T" },
  ];
  // The row decides the mode: row-ubicacion edits the single default location, row-ubicacionalt
  // the list of alternatives.
  const openEditor = (row: "row-ubicacion" | "row-ubicacionalt") =>
    editor.showPopupSearchLocation($(`#${row}`)!, WARE);
  const search = async (text: string) => {
    $<HTMLInputElement>("#txt_search_location")!.value = text;
    await editor.searchInputLocations();
  };
  const hits = () =>
    [...document.querySelectorAll("#location-results .item-title")].map((e) => e.textContent);
  // Unticked entries carry a suffix, so one comparison covers both the list and its ticks.
  const entries = () =>
    [...document.querySelectorAll<HTMLInputElement>(".article-location-entry")].map(
      (box) => `${box.value}${box.checked ? "" : " (sin marcar)"}`,
    );
  // Pairs a result with its add button by position, so the code has to be among the hits of the
  // last search.
  const add = (code: string) => {
    const index = [...document.querySelectorAll("#location-results .item-title")].findIndex(
      (e) => e.textContent === code,
    );
    return editor.addLocationList(document.querySelectorAll<HTMLElement>(".article-location-add")[index]!);
  };

  // Opened by barcode: the caption shows the text as typed, while the locations are those of the
  // article it belongs to.
  test("the popup opens with the item's locations, each alternative with its own date", async () => {
    await showCard("8412345000017");
    openEditor("row-ubicacionalt");
    expect($(".article-popup-caption")!.textContent).toBe("ARTÍCULO: 8412345000017");
    expect(entries()).toEqual(["A-01-02", "A-02-01"]);
    expect(
      [...document.querySelectorAll(".article-location-entries .item-after")].map((e) => e.textContent),
    ).toEqual(["Mar  2 2026 09:15:00:000AM", "Mar  5 2026 05:40:00:000PM"]);
  });

  // "01-0" is found in the middle of three codes but not in ZA1-03, which only holds "1-0". "c 1"
  // shows that an inner space counts as a character and must match.
  test.each([
    ["za1", ["ZA1-03"]],
    ["01-0", ["A-01-01", "B-01-01", "B-01-02"]],
    ["c 1", ["C 1-9"]],
    ["zzz", []],
  ])("a search for %j is case-blind, matches anywhere and sends nothing", async (text, found) => {
    await showCard();
    openEditor("row-ubicacionalt");
    // The log length is compared before and after: the search filters the list handed to the
    // popup, so it needs no request.
    const before = standin.log.length;
    await search(text);
    expect(hits()).toEqual(found);
    if (found.length === 0)
      expect($("#location-results")!.textContent).toContain("No se ha encontrado ningun ubicación.");
    expect(standin.log.length).toBe(before);
    // The spinner is hidden again also when nothing is found.
    expect(app.events.slice(-2)).toEqual(["spinner:Buscando ubicaciones", "spinner:hide"]);
  });

  test("fewer than 3 characters are refused", async () => {
    await showCard();
    openEditor("row-ubicacion");
    // Two characters each, one short of the limit; the hyphen in the second counts as a character
    // but does not save it.
    await search("a1");
    await search("A-");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:Debe indicar al menos 3 carácteres para la búsqueda",
      "alert:ATENCIÓN:Debe indicar al menos 3 carácteres para la búsqueda",
    ]);
  });

  test("a single-assignment location held by any article row is refused with that article's code", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    // Finds B-01-01 and B-01-02, both single-assignment. DEMO005 holds the first, so it is
    // refused; the second has no holder and is added once, and a second try meets the duplicate
    // check.
    await search("b-01");
    await add("B-01-01");
    expect(alerts()).toEqual([
      "alert:ATENCIÓN:La ubicación ya existe en el artículo DEMO005 y no es posible añadirla nuevamente",
    ]);
    expect(standin.log.at(-1)!.query.where).toBe("ubicacion = 'B-01-01'");
    await add("B-01-02");
    expect(entries()).toEqual(["A-01-02", "A-02-01", "B-01-02"]);
    await add("B-01-02");
    expect(alerts().at(-1)).toBe("alert:ATENCIÓN:La ubicación ya está en la lista");
  });

  test("the same location held by another article but shared (not 'F') is added without a read", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    await search("za1");
    const before = standin.log.length;
    // Shared locations skip the holder check, so the log must not grow.
    await add("ZA1-03");
    expect(standin.log.length).toBe(before);
    expect(entries()).toEqual(["A-01-02", "A-02-01", "ZA1-03"]);
    expect($(".article-location-add")!.classList.contains("article-location-added")).toBe(true);
  });

  test("replacing the default asks first: No keeps it, Sí replaces it", async () => {
    await showCard();
    openEditor("row-ubicacion");
    await search("c 1");
    // 0 answers No and 1 answers Sí. The answer is queued before the add, because the add itself
    // asks the question and waits for it.
    app.choices.push(0);
    await add("C 1-9");
    expect(app.events).toContain(
      "choose:KOVA:¡ATENCIÓN! Se cambiará la ubicación por defecto, eliminando la ubicación por defecto anterior. ¿Está seguro de que desea realizar el cambio?",
    );
    expect(entries()).toEqual(["A-01-01"]);
    app.choices.push(1);
    await add("C 1-9");
    expect(entries()).toEqual(["C 1-9"]);
    // Until this call the change lives only in the popup; it writes the field and the visible
    // label of the card and closes the popup.
    editor.updateLocation();
    expect($<HTMLInputElement>("#ubicaciones")!.value).toBe("C 1-9");
    expect($("#lbl_ubicaciones")!.textContent).toBe("C 1-9");
    expect($(".article-location-popup")).toBeNull();
  });

  test("in a default popup a tick unticks the others; alternatives tick freely", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    await search("c 1");
    await add("C 1-9");
    const boxes = () => [...document.querySelectorAll<HTMLInputElement>(".article-location-entry")];
    // Setting the tick from a script fires no event, so the change event is sent by hand for the
    // editor to notice.
    boxes()[0]!.checked = false;
    boxes()[0]!.dispatchEvent(new Event("change"));
    expect(entries()).toEqual(["A-01-02 (sin marcar)", "A-02-01", "C 1-9"]);
    editor.updateLocation();
    // Only ticked entries are written back. Codes and dates are two comma lists paired by
    // position: A-02-01 keeps its date and the new C 1-9 gets an empty one, hence the comma at the
    // end. Dropping that empty item would shift the dates of later entries.
    expect($<HTMLInputElement>("#ubicacionesalt")!.value).toBe("A-02-01,C 1-9");
    expect($<HTMLInputElement>("#fecmodalt")!.value).toBe("Mar  5 2026 05:40:00:000PM,");
    // Reopening: each kept location with its own date, the added one with none.
    openEditor("row-ubicacionalt");
    expect(
      [...document.querySelectorAll(".article-location-entries .item-after")].map((e) => e.textContent),
    ).toEqual(["Mar  5 2026 05:40:00:000PM", ""]);
    editor.updateLocation();

    // A single code without a date still yields one entry, ticked from the start.
    const entriesDefault = editor.entriesOf("default", "A-01-01", "");
    expect(entriesDefault).toEqual([{ code: "A-01-01", date: "", ticked: true }]);
  });

  test("unticking every alternative empties the item; the save then sends only the default, first, with T", async () => {
    await showCard();
    openEditor("row-ubicacionalt");
    // Each box is unticked and reported separately, as a user would do it; the alternatives may
    // all be empty, unlike the item lists that still hold a default.
    for (const box of document.querySelectorAll<HTMLInputElement>(".article-location-entry")) {
      box.checked = false;
      box.dispatchEvent(new Event("change"));
    }
    editor.updateLocation();
    expect($("#lbl_ubicacionesalt")!.textContent).toBe("");
    // Forgets earlier navigation, so the check at the end sees only the one made by the save.
    app.router.open.mockClear();
    await editor.submitFormArticle();
    const save = standin.log.find((r) => r.method === "POST")!;
    expect(save.path).toBe("articulo/DEMO001");
    // The list in the body is the full set of locations to keep; the two alternatives are removed
    // by not being in it.
    expect(save.body).toEqual({
      codalm: "1",
      ubicaciones: [{ codart: "DEMO001", ubicacion: "A-01-01", defecto: "T" }],
    });
    expect(alerts()).toEqual(["alert:Confirmación:Artículo guardado correctamente"]);
    // After a successful save the article is opened again by its code.
    expect(app.router.open).toHaveBeenCalledWith("article", { codart: "DEMO001" });
  });

  test("the save body: the default first with T, then the alternatives with F; an empty default still leads", () => {
    // The empty item between the two commas is skipped, so it makes no row.
    expect(editor.locationsList("A", "D-1", "X-1,,X-2")).toEqual([
      { codart: "A", ubicacion: "D-1", defecto: "T" },
      { codart: "A", ubicacion: "X-1", defecto: "F" },
      { codart: "A", ubicacion: "X-2", defecto: "F" },
    ]);
    // An empty default is not skipped like an empty alternative: it keeps the first row, marked T.
    expect(editor.locationsList("A", "", "X-1")[0]).toEqual({ codart: "A", ubicacion: "", defecto: "T" });
  });

  test("no location at all: the mandatory message and nothing is sent; a refused save keeps the card", async () => {
    await showCard();
    // Emptied directly in the card's fields, which are what the save reads, without going through
    // the popup.
    $<HTMLInputElement>("#ubicaciones")!.value = "";
    $<HTMLInputElement>("#ubicacionesalt")!.value = "";
    await editor.submitFormArticle();
    expect(alerts()).toEqual([
      "alert:Error:Es obligatorio indicar alguna ubicación para guardar el artículo",
    ]);
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([]);

    // B-01-01 admits one article and DEMO005 holds it: the back office refuses.
    $<HTMLInputElement>("#ubicaciones")!.value = "B-01-01";
    await editor.submitFormArticle();
    expect(alerts().at(-1)).toBe(
      "alert:Error:No se han podido guardar los datos del artículo. Hable con el servicio técnico",
    );
    expect(app.events).toContain("spinner:Guardando artículo");
    // The refused value stays in the field, so the user can correct it without starting again.
    expect($<HTMLInputElement>("#ubicaciones")!.value).toBe("B-01-01");
  });
});

describe("labels", () => {
  // Runs after the outer setup, whose reset restores the stored configuration; the label types
  // must therefore be changed afterwards and the configuration read again. The markup in the first
  // name is there to test escaping.
  beforeEach(async () => {
    standin.db.exec(
      `UPDATE VQ_SGA_APP_CONFIG SET VALOR = '[{"id":"etiart","nombre":"Etiqueta <b>grande</b>"},{"id":"etipeq","nombre":"Pequeña"}]' WHERE PARAMETRO = 'list_eti_article'`,
    );
    Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
    await Config.init();
  });
  const prints = () => standin.log.filter((r) => r.path === "articulo/DEMO001/print");

  test("the sheet: its title line, one bold button per type (text escaped), then Cancelar in red", async () => {
    await showCard();
    labels.confirmPrinterTagArticleType();
    const sheet = app.ui.actions.create.mock.calls.at(-1)![0] as { buttons: Record<string, unknown>[][] };
    // The third column of each pair is the first attribute a button has: label for the title line,
    // strong for a type, color for Cancelar. The inner lists are the groups of the sheet, so
    // Cancelar stands in a group of its own.
    expect(sheet.buttons.map((g) => g.map((b) => [b.text, b.label ?? b.strong ?? b.color]))).toEqual([
      [
        ["Seleccione el tipo de etiqueta", true],
        ["Etiqueta &#60;b&#62;grande&#60;/b&#62;", true],
        ["Pequeña", true],
      ],
      [["Cancelar", "red"]],
    ]);
  });

  // The count is read like parseInt does: " +2.5" gives 2 despite the space, sign and decimals,
  // while "x3" gives no number. Zero is refused with the same message as no number.
  test.each([
    ["3", 3, "alert:INFORMACIÓN:Las 3 etiquetas se han impreso correctamente"],
    [" +2.5", 2, "alert:INFORMACIÓN:Las 2 etiquetas se han impreso correctamente"],
    ["1", 1, "alert:INFORMACIÓN:La etiqueta se ha impreso correctamente"],
    ["x3", 0, "alert:ERROR:Debe indicar un número obligatoriamente"],
    ["0", 0, "alert:ERROR:Debe indicar un número obligatoriamente"],
  ])("a count of %j prints %i labels", async (typed, count, alert) => {
    await showCard();
    prompts.push(typed);
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    // The tap returns before the prints are done, so the test waits for the final alert; the
    // requests are complete by then.
    await vi.waitFor(() => expect(alerts()).toEqual([alert]));
    expect(app.events).toContain("prompt:Impresión:Nº de etiquetas");
    // One request goes out per label. For a refused count the expected list is empty, which proves
    // that nothing was printed.
    expect(prints().map((r) => r.query.tipo)).toEqual(Array(count).fill("etipeq"));
    expect(app.events.filter((e) => e.startsWith("spinner:"))).toEqual([]);
  });

  test("one failed print of three: all three are sent and the plural error is shown", async () => {
    // Kept before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const real = articleRepository.printerTag;
    let call = 0;
    const spy = vi.spyOn(articleRepository, "printerTag").mockImplementation(async (codart, tipo) => {
      // The request is really sent before the result is swapped, so the second print still shows
      // up in the log. Three logged prints then prove that a failure does not stop the remaining
      // ones.
      const result = await real(codart, tipo);
      return ++call === 2 ? { error: true, message: "Impresora apagada" } : result;
    });
    await showCard();
    prompts.push("3");
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:ERROR:Error al imprimir las etiquetas"]));
    expect(prints()).toHaveLength(3);
    // With a count of 1 the same failure is worded in the singular.
    expect(labels.printOutcome(1, true)).toEqual({ text: "Error al imprimir la etiqueta", title: "ERROR" });
    // The repository object is shared by all tests here, so the real print has to be put back.
    spy.mockRestore();
  });

  test("a cancelled prompt prints nothing", async () => {
    await showCard();
    // No answer is queued, so the prompt is cancelled.
    labels.confirmPrinterTagArticleType();
    tapSheet(app, "Pequeña");
    // Lets the pending promise steps run first; checking at once would pass even if a print were
    // about to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(prints()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe("e-mail", () => {
  const choose = (value: string) => {
    $<HTMLSelectElement>("#tipo_mensaje")!.value = value;
  };
  const write = (text: string) => {
    $<HTMLTextAreaElement>("#mensaje")!.value = text;
  };
  const sends = () => standin.log.filter((r) => r.path.endsWith("/send_email"));

  // The first two hosts hold the same lower-case name, the second inside a longer word, so any
  // position counts. The third differs by a capital and does not match, and a missing host takes
  // the ordinary name.
  test.each([
    ["https://almacen.trumelcraft.example", "Ubicaciones"],
    ["https://supertrumelcraftes.example", "Ubicaciones"],
    ["https://Trumelcraft.example", "Almacén"],
    [undefined, "Almacén"],
  ])("the host %j names the second type %j", (host, name) => {
    expect(email.secondMessageType(host)).toBe(name);
  });

  test("the type and the message are required; an empty message is emptied", async () => {
    await showCard();
    email.showPopupEmail();
    expect([...document.querySelectorAll("#tipo_mensaje option")].map((o) => o.textContent)).toEqual([
      "-- Sel --",
      "Gestión",
      "Almacén",
    ]);
    // Neither field is filled, but only the type is reported: it is checked first and ends the
    // attempt.
    await email.sendEmail();
    choose("1");
    // Spaces alone count as no message, and the box is cleared so that they do not stay behind.
    write("   ");
    await email.sendEmail();
    expect(alerts()).toEqual([
      "alert:Error:Debe indicar el tipo de mensaje obligatoriamente",
      "alert:Error:Debe indicar el mensaje obligatoriamente",
    ]);
    expect($<HTMLTextAreaElement>("#mensaje")!.value).toBe("");
    expect(sends()).toEqual([]);
  });

  test("Gestión sends an empty type; pictures survive a closed popup and a failed send, and go after a success", async () => {
    await showCard();
    email.showPopupEmail();
    await email.getPicture();
    expect(document.querySelectorAll("#divImageFile img")).toHaveLength(1);
    // Taken out of the document directly, without the popup's own close and its handler.
    $<HTMLElement>(".article-email-popup")!.remove();

    email.showPopupEmail();
    // The new popup starts without thumbnails although the first picture is still kept, so the
    // screen shows one picture after the next call while two will be sent.
    expect(document.querySelectorAll("#divImageFile img")).toHaveLength(0);
    await email.getPictureLibrary();
    expect(document.querySelectorAll<HTMLImageElement>("#divImageFile img")[0]!.width).toBe(110);
    choose("1");
    write(" Revisar el embalaje ");

    // Renaming the article makes the back office fail to find DEMO001, which is how the failed
    // send is produced. The popup and both pictures must survive it for the second attempt.
    standin.db.exec("UPDATE ARTICULO SET CODART = 'OTRO' WHERE CODART = 'DEMO001'");
    await email.sendEmail();
    expect(alerts()).toEqual(["alert:Error:No se ha podido enviar el e-mail. Hable con el servicio técnico"]);
    expect($(".article-email-popup")).not.toBeNull();
    expect(app.utils.getImages()).toHaveLength(2);

    standin.db.exec("UPDATE ARTICULO SET CODART = 'DEMO001' WHERE CODART = 'OTRO'");
    await email.sendEmail();
    // Gestión travels as an empty type. The message keeps its outer spaces: they matter for the
    // emptiness check but are not cut off when sending.
    expect(sends().at(-1)!.body).toEqual({
      descart: "Tornillo hexagonal M8 x 40",
      tipo_mensaje: "",
      mensaje: " Revisar el embalaje ",
      file: ["data:image/jpeg;base64,QUJD", "data:image/jpeg;base64,QUJD"],
      coduser: "demo",
    });
    expect(alerts().at(-1)).toBe("alert:Confirmación:E-mail enviado correctamente");
    // Only a successful send drops the pictures; kept any longer, they would go out with the next
    // e-mail.
    expect(app.utils.getImages()).toEqual([]);
    expect($(".article-email-popup")).toBeNull();
    expect(camera.getPicture).toHaveBeenCalledWith({ source: "library", quality: 50 });
  });

  test("the second type sends 2", () => {
    // The values of the list are not all sent as they are: "1" becomes the empty text and "2"
    // stays.
    expect([email.messageTypeValue("1"), email.messageTypeValue("2")]).toEqual(["", "2"]);
  });
});

describe("rates, availability, components and documentation", () => {
  // Reads the table of the open popup as rows of cell texts. With no popup it gives an empty list
  // too, so an empty result alone does not prove that one is showing.
  const cells = () =>
    [...document.querySelectorAll(".article-info-popup tbody tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent),
    );

  test("the sales rates with their dates day first; an article without rates gets the alert and no popup", async () => {
    await showCard();
    await info.showPopupSalesRate();
    expect($(".article-info-popup .title")!.textContent).toBe("DEMO001 - Tornillo hexagonal M8 x 40");
    expect(cells()[0]).toEqual(["GEN", "01/01/2025", "31/12/2030", "1", "0.35", ""]);
    expect(cells()).toHaveLength(3);
    // Removed by hand, so that the check at the end speaks of the second call and not of this
    // popup.
    $(".article-info-popup")!.remove();

    standin.db.exec("DELETE FROM TARIFAVE");
    await info.showPopupSalesRate();
    expect(alerts()).toEqual(["alert:Error:El artículo no tiene tarifas de venta asignadas"]);
    expect($(".article-info-popup")).toBeNull();
  });

  test("availability: one row per warehouse, asked without a warehouse; a failed read shows no row", async () => {
    await showCard();
    await info.showPopupDisponibility();
    expect(standin.log.at(-1)!.query).toMatchObject({ verstockall: "T", codtallav: "" });
    // Leaving the warehouse out, together with the flag for all stocks, is what brings a row for
    // each warehouse, including the one with no units.
    expect(standin.log.at(-1)!.query.codalm).toBeUndefined();
    expect(cells()).toEqual([
      ["Almacén central", "500"],
      ["Almacén norte", "150"],
      ["Tienda", "0"],
    ]);
    // Codes are trimmed, so that " 1 " can be matched with warehouse "1". An answer that is a
    // single object and not a list counts as a failed read and gives no rows.
    expect(info.availabilityRows([{ codalm: " 1 ", stock: 2 }])).toEqual([{ codalm: "1", stock: 2 }]);
    expect(info.availabilityRows({ stock: "0", prcmedio: "0.0" })).toEqual([]);
  });

  test("components; a failure answer shows an empty table", async () => {
    await showCard("DEMO009");
    await info.showPopupComponents();
    expect(standin.log.at(-1)!.query.tiplin).toBe("A");
    expect(cells()).toEqual([
      ["DEMO001", "Tornillo hexagonal M8 x 40"],
      ["DEMO006", "Bisagra de latón"],
    ]);
    // A failure also arrives as a list with one row; without this case the table would show a line
    // with no component in it.
    expect(info.componentRows([{ status: "error", status_description: "x" }])).toEqual([]);
  });

  // The attachments are stored under the article's code, so the lookup uses DEMO001. The title and
  // the parameters for going back keep the barcode, so the user returns to the card as it was
  // opened.
  test("after a barcode lookup the attachments are the code's, the caption and the way back the barcode's", async () => {
    await showCard("8412345000017");
    info.showDocumentation();
    expect(app.router.open).toHaveBeenCalledWith("documentation", {
      clave: "CODART",
      valor: "DEMO001",
      title: "ARTÍCULO: 8412345000017",
      referer: "article",
      paramsReferer: { codart: "8412345000017" },
    });
  });
});
