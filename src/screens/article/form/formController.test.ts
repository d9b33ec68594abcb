// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { Config } from "../../../app/config.ts";
import { dialogMessages } from "../../../app/dialogs.ts";
import { KovaApi, transportMessages } from "../../../app/kovaApi.ts";
import { Security, type SessionUser, securityMessages } from "../../../app/security.ts";
import { setHandlerFailure } from "../../../app/view.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { type ArticleApp, scripted, useArticleScreen } from "./cardTesting.ts";

/**
 * Assigned through the second callback of `useArticleScreen`, after this line has run. That is why
 * `useFakeApp` gets a function that reads it and not the value.
 */
let app: ArticleApp;
useFakeApp(() => app);

/**
 * Loaded dynamically so that `useFakeApp` has run before the module is evaluated; a static import
 * would be evaluated ahead of all the statements here.
 */
const { init, getStockArticle, messages, scanBarcode, searchInputArticle, showAlertVerify } = await import(
  "./formController.ts"
);
const { locationMode } = await import("./formView.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

/**
 * Loads the configuration and the rights before `init`, which looks rights up without loading them
 * itself. `profile` picks the rights that are loaded; the session's user stays ADMIN, so "NADIE"
 * leaves that user without the view right.
 */
async function open(query: Record<string, string> = {}, profile = "ADMIN"): Promise<void> {
  await Config.init();
  await securityRepository.getAccessByProfile(profile);
  await init(query);
}

beforeEach(() => {
  // The profile and the warehouse are read with their blanks trimmed.
  Security.newSession({ perfil: " ADMIN ", codalm: " 1 " } as SessionUser);
  // Reads `app` at the moment of the failure, so the exception is shown by the app of the running
  // test.
  setHandlerFailure((error) => void app.dialogs.showException(error));
});

/**
 * An element missing from the page counts as not shown, just like one that carries the hidden
 * class.
 */
const shown = (selector: string) => {
  const el = $(selector);
  return el !== null && !el.classList.contains("article-hidden");
};
/**
 * Entries read "alert:title:text" or "markup:title:text" and keep the order in which they were
 * shown, so an exact comparison also proves that there was no further alert.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
const paths = () => standin.log.map((r) => `${r.method} ${r.path}`);
/**
 * Sets the value without firing an event, which is enough because the lookup reads the field when
 * it starts.
 */
const type = (text: string) => {
  $<HTMLInputElement>("#txt_codart")!.value = text;
};
/**
 * Labels in document order, so the expectations below also fix the order of the buttons.
 */
const visibleButtons = () =>
  [...document.querySelectorAll<HTMLElement>(".article-buttons .button")]
    .filter((b) => !b.classList.contains("article-hidden"))
    .map((b) => b.textContent);

describe("opening", () => {
  test("without the view right on ARTICULO the screen refuses to open and goes back", async () => {
    await open({}, "NADIE");
    expect(alerts()).toEqual([`alert:Error:${securityMessages.noAccess}`]);
    // Being the last event, the navigation comes after the alert: `init` waits for the dialog
    // before it opens home.
    expect(app.events.at(-1)).toBe("open:home");
    expect($("#txt_codart")).toBeNull();
  });

  test("a failed read of the settings row: the alert, and no card", async () => {
    // With the row gone the read of the setting reports an error, and `init` stops as "failed": a
    // text but no way back home, unlike a refusal.
    standin.db.exec("DELETE FROM DATOSCONFIG");
    await open();
    expect(alerts()).toEqual([`alert:Error:${messages.locationsFailed}`]);
    expect($("#txt_codart")).toBeNull();
  });

  test("flags read as numbers: 'T' leaves out the price, the picture and the check box", async () => {
    standin.db.exec(
      "UPDATE VQ_SGA_APP_CONFIG SET VALOR = 'T' WHERE PARAMETRO IN ('show_price', 'show_image', 'show_check_articulo_verificado')",
    );
    await open();
    // Null and not merely hidden: the rows are left out of the rendered card.
    expect([$("#row-precio"), $("#row-picture"), $("#chk_verify")]).toEqual([null, null, null]);
  });

  // The columns are the title, the setting's value, the letters of the right on the locations and
  // the expected mode. With "ALM" and "V" the locations are read and shown in disabled fields;
  // with "ALM" and no letter `init` skips the read, passes `hasLocations` 0 and gets "none".
  test.each([
    ["no locations type", "", "V", "none"],
    ["locations and the view right", "ALM", "V", "fields"],
    ["locations without the view right", "ALM", "", "none"],
    ["the edit right", "X", "EV", "editable"],
  ])("%s gives the location mode %s", async (_name, type, rights, mode) => {
    standin.db.exec(`UPDATE DATOSCONFIG SET VQ_USAUBICACIONES = '${type}'`);
    standin.db.exec(
      `UPDATE VQ_SGA_ACCESOS SET TIPO = '${rights}' WHERE PERFIL = 'ADMIN' AND TABLA = 'VQ_ALMACEN_UBICACIONES_ARTICULO'`,
    );
    await open();
    const read = paths().filter((p) => /UBICACIONES$|UBICACIONESALMACEN$/.test(p));
    // The empty list matters as much as the path: without a type or the view right no request for
    // locations may go out.
    expect(read).toEqual(
      type !== "" && rights.includes("V")
        ? [`GET tabla_externa/0/${type === "ALM" ? "__UBICACIONESALMACEN" : "VQ_ALMACEN_UBICACIONES"}`]
        : [],
    );
    // All three answers are worked out, but just the one named by `mode` is asserted. The editable
    // row must carry the class `article-location`, since the controller binds the click that opens
    // the location search to it.
    const found = {
      none: $("#row-ubicacion") === null,
      fields: $<HTMLInputElement>("input#ubicaciones")?.disabled === true,
      editable: $("#row-ubicacion.article-location") !== null && $("#lbl_ubicaciones") !== null,
    };
    expect(found[mode as keyof typeof found]).toBe(true);
  });

  test("the read-only list needs the setting and no edit right", () => {
    const view = new TableAccess();
    const edit = new TableAccess();
    // The added E is the whole difference between the first two expectations: the edit right
    // outweighs `onlyShowLocations`.
    edit.addLetters("VE");
    expect(locationMode({ accessubialm: view, onlyShowLocations: true, hasLocations: 1 })).toBe("readOnly");
    expect(locationMode({ accessubialm: edit, onlyShowLocations: true, hasLocations: 1 })).toBe("editable");
    expect(locationMode({ accessubialm: view, onlyShowLocations: false, hasLocations: 0 })).toBe("none");
  });

  test("a code in the query fills the card at once and sends no verification", async () => {
    await open({ codart: "DEMO001" });
    // `init` presses the search button and returns without waiting for the lookup, so the card has
    // to be polled for.
    await vi.waitFor(() => expect($("#lbl_codart")!.textContent).toBe("DEMO001"));
    expect(paths().filter((p) => p.endsWith("verificacion"))).toEqual([]);
  });
});

describe("the lookup", () => {
  // All four are empty once trimmed, and `trim` also takes away tabs and line breaks.
  test.each([
    ["empty", ""],
    ["blanks", "   "],
    ["a tab", "\t"],
    ["blanks, a tab and a line break", " \t\n "],
  ])("an %s code: only the alert, no request, also with the box checked", async (_name, code) => {
    await open();
    // A checked box would send a verification if the code were not tested for blanks there as
    // well.
    $<HTMLInputElement>("#chk_verify")!.checked = true;
    type(code);
    // Taken after the opening, whose own requests would otherwise be counted.
    const before = standin.log.length;
    await searchInputArticle();
    expect(alerts()).toEqual([`alert:Error:${messages.emptyCode}`]);
    expect(standin.log.length).toBe(before);
  });

  test("an article without sizes: stock of the warehouse, price, locations, extra columns and its buttons", async () => {
    await open();
    type("DEMO001");
    await searchInputArticle();
    expect(app.events).toContain(`spinner:${messages.loadingArticle}`);
    // The stock is the last thing asked for. The warehouse was " 1 " in the session and arrives as
    // "1", trimmed by `init` and carried through the card's `codalm` field.
    expect(standin.log.at(-1)!.query).toMatchObject({ codalm: "1", verstockall: "T" });
    expect($("#lbl_stock")!.textContent).toBe("500");
    expect([$<HTMLInputElement>("#unidadesstock")!.value, $<HTMLInputElement>("#prcmedio")!.value]).toEqual([
      "500",
      "0.12",
    ]);
    expect($("#lbl_precio")!.textContent).toBe("0.35");
    expect(shown("#row-picture")).toBe(true);
    // The default location comes last in the answer; the alternatives keep their order.
    expect($<HTMLInputElement>("#ubicaciones")!.value).toBe("A-01-01");
    expect($<HTMLInputElement>("#ubicacionesalt")!.value).toBe("A-01-02,A-02-01");
    expect($("[data-columna='marca'] .article-colexterna-value")!.textContent).toBe("Ferrex");
    expect($("#lbl_unipendpedc")!.textContent).toBe("25");
    expect(visibleButtons()).toEqual([
      "Enviar e-mail",
      "Guardar",
      "Ver tarifas",
      "Ver disponibilidad",
      "Regularizar",
      "Traspasar",
      "Ver documentación",
    ]);
    expect(app.events.at(-1)).toBe("spinner:hide");
  });

  test("blocked and obsolete: only the blocked announcement, then the card", async () => {
    await open();
    type("DEMO003");
    await searchInputArticle();
    // One alert at most for an article in either state: the blocked text is chosen first and the
    // obsolete one is the alternative. The card is filled afterwards all the same.
    expect(alerts()).toEqual([`alert:Información:${messages.blocked}`]);
    expect($("#lbl_codart")!.textContent).toBe("DEMO003");
    type("DEMO004");
    await searchInputArticle();
    expect(alerts().at(-1)).toBe(`alert:Información:${messages.obsolete}`);
  });

  test("a barcode: the card shows the code, the field keeps the barcode, the verification carries it upper-cased", async () => {
    await open();
    $<HTMLInputElement>("#chk_verify")!.checked = true;
    // The lookup gets the text as typed, while the verification gets "BC-DEMO-7".
    type("bc-demo-7");
    await searchInputArticle();
    expect($("#lbl_codart")!.textContent).toBe("DEMO007");
    expect($<HTMLInputElement>("#txt_codart")!.value).toBe("bc-demo-7");
    // The verification is not awaited by the lookup, so its request may turn up after
    // `searchInputArticle` has resolved.
    await vi.waitFor(() => expect(paths()).toContain("PUT articulo/BC-DEMO-7/verificacion"));
    expect(alerts()).toEqual([]);

    // The barcode belongs to this article, which the first round has verified, so asking again by
    // its code is answered as already verified.
    type("DEMO007");
    await searchInputArticle();
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Información:${messages.alreadyVerified}`]));
    expect($("#lbl_codart")!.textContent).toBe("DEMO007");
  });

  test("a verification whose answer never came shows the connection's text, not a refusal", async () => {
    await open();
    $<HTMLInputElement>("#chk_verify")!.checked = true;
    // The fault is tied to the PUT of the verification alone; the lookup goes through and the card
    // must still be filled.
    standin.addFault({ method: "PUT", path: "articulo/DEMO007/verificacion", mode: "drop" });
    type("DEMO007");
    await searchInputArticle();
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]));
    expect($("#lbl_codart")!.textContent).toBe("DEMO007");
  });

  test("a back office that cannot be reached is told as such, not as an unknown code", async () => {
    await open();
    // Swapped after the opening, so the screen is up and it is the lookup that fails. The single
    // alert shows that the not-found text is left out.
    setKova(new KovaApi("es", "x", "http://127.0.0.1:9/api/v1/index.php/"));
    type("DEMO001");
    await searchInputArticle();
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]));
  });

  test("any other verification failure is an error", async () => {
    await open();
    $<HTMLInputElement>("#chk_verify")!.checked = true;
    type("NO-EXISTE");
    await searchInputArticle();
    // Lookup and verification fail independently and in no fixed order, so each alert is looked
    // for by itself and not by position.
    await vi.waitFor(() => expect(alerts()).toContain(`alert:Error:${messages.verifyFailed}`));
    expect(alerts()).toContain(`alert:Error:${messages.notFound}`);
  });

  test("a description holding markup shows as text", async () => {
    await open();
    type("DEMO008");
    await searchInputArticle();
    expect($("#lbl_descart")!.textContent).toBe('Caja <img src=x onerror=alert(1)> & "tapa"');
    expect($<HTMLInputElement>("#desclin")!.value).toBe('Caja <img src=x onerror=alert(1)> & "tapa"');
    // The text checks alone would not show that no element was built from the description; this
    // one does.
    expect(document.querySelector(".article-card img[src='x']")).toBeNull();
  });

  test("an article with sizes: stock 0 and no button until a size is chosen, then the four size buttons", async () => {
    await open();
    type("DEMO002");
    await searchInputArticle();
    const select = $<HTMLSelectElement>("#selectTallasColores")!;
    expect(shown("#row-tallas")).toBe(true);
    // No size is chosen beforehand. The stock of 0 below comes from `fill(article, 0, 0)`, without
    // a request for stock.
    expect(select.selectedIndex).toBe(-1);
    expect([...select.options].map((o) => o.textContent)[0]).toBe("Talla: Pequeña / Color: Rojo");
    expect($("#lbl_stock")!.textContent).toBe("0");
    expect(visibleButtons()).toEqual([]);

    // Setting the value from code fires no change event, so the handler is called directly.
    select.value = "FTHCOL_FTVTAL_THROJ_TVM";
    await getStockArticle();
    expect(app.events).toContain(`spinner:${messages.loadingStock}`);
    expect($("#lbl_stock")!.textContent).toBe("14");
    expect(visibleButtons()).toEqual(["Guardar", "Ver disponibilidad", "Regularizar", "Ver componentes"]);

    type("NO-EXISTE");
    await searchInputArticle();
    // The sizes of the former article are gone although the new code is unknown, because the card
    // is cleared before the request.
    expect(shown("#row-tallas")).toBe(false);
    expect(select.options).toHaveLength(0);
    expect(shown("#row-codart")).toBe(false);
  });

  test("an article with sizes but no size entries: no selector, stock 0, no button", async () => {
    await open();
    type("DEMO011");
    await searchInputArticle();
    expect(shown("#row-tallas")).toBe(false);
    // Whether the article uses sizes decides the path, not how many entries it has, so here too
    // the stock is set to 0 without being read.
    expect($("#lbl_stock")!.textContent).toBe("0");
    expect(visibleButtons()).toEqual([]);
  });

  test("a manufactured article offers its components", async () => {
    await open();
    type("DEMO009");
    await searchInputArticle();
    expect(visibleButtons()).toContain("Ver componentes");
  });
});

describe("the scan and the check box", () => {
  test("a read code replaces the field and is looked up; a cancel changes nothing; a failure is shown", async () => {
    await open();
    // Each pushed entry is the outcome of one scan, in the three forms `scanBarcode` tells apart:
    // a text with a null error, `true` for a cancel, and a string holding the message of a
    // failure.
    scripted.scans.push({ error: null, text: "8412345000017" });
    await scanBarcode();
    expect(app.utils.scanForPlatform).toHaveBeenCalledWith("");
    expect($<HTMLInputElement>("#txt_codart")!.value).toBe("8412345000017");
    expect($("#lbl_codart")!.textContent).toBe("DEMO001");

    const before = standin.log.length;
    scripted.scans.push({ error: true, text: null });
    await scanBarcode();
    // No new request proves that the cancelled scan did not start another lookup with the code
    // still in the field.
    expect(standin.log.length).toBe(before);

    scripted.scans.push({ error: "Cámara no disponible", text: null });
    await scanBarcode();
    expect(alerts().at(-1)).toBe("alert:Error:Cámara no disponible");
  });

  test("checking the box explains it; unchecking shows nothing", async () => {
    await open();
    const box = $<HTMLInputElement>("#chk_verify")!;
    // The state is set by hand and the handler called directly, since a click would toggle the box
    // by itself.
    box.checked = true;
    showAlertVerify(box);
    box.checked = false;
    showAlertVerify(box);
    expect(alerts()).toEqual([`markup:Información:${messages.verifyInfo}`]);
  });
});

describe("a handler that fails", () => {
  // Clicks the real button, so the error has to travel through the binding to the failure handler
  // set in `beforeEach`.
  const press = (action: string) => $(`[data-action="${action}"]`)!.click();
  const spinnerStopped = () => {
    const spins = app.events.filter((e) => e.startsWith("spinner:"));
    // No spinner event at all counts as stopped too; otherwise the last one must be the hide.
    return spins.length === 0 || spins.at(-1) === "spinner:hide";
  };

  test("a code holding a lone surrogate: Error with the spinner stopped; the next lookup works", async () => {
    await open();
    // Half of a surrogate pair cannot be encoded for a URL: `encodeURIComponent` throws on it. The
    // expected text is the general one for unexpected errors, whereas the plain errors in the next
    // test show their own message.
    type("DEMO\ud800");
    press("search-art");
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${dialogMessages.unexpected}`]));
    expect(spinnerStopped()).toBe(true);
    type("DEMO001");
    press("search-art");
    await vi.waitFor(() => expect($("#lbl_codart")!.textContent).toBe("DEMO001"));
    // Still the one alert from the broken code: the second lookup added none.
    expect(alerts()).toHaveLength(1);
  });

  test.each([
    [
      "the lookup",
      "search-art",
      () => vi.spyOn(articleRepository, "findArticle").mockRejectedValue(new Error("Fallo de lectura")),
    ],
    [
      "a scan",
      "barcode",
      () => {
        app.utils.scanForPlatform.mockRejectedValueOnce(new Error("Fallo de lectura"));
        // The rejection is used up by a single call, so there is nothing to restore; the empty
        // function gives this case the same shape as the spies.
        return { mockRestore: () => undefined };
      },
    ],
    [
      "the rates",
      "view_sales_rate",
      () => vi.spyOn(articleRepository, "getSalesRate").mockRejectedValue(new Error("Fallo de lectura")),
    ],
  ])("%s that throws ends in Error with the spinner stopped", async (_name, action, breakIt) => {
    await open();
    type("DEMO001");
    // A good lookup comes first, so that the card is filled and what follows is caused by the
    // broken call alone.
    await searchInputArticle();
    const broken = breakIt();
    press(action);
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:Fallo de lectura"]));
    expect(spinnerStopped()).toBe(true);
    broken.mockRestore();
  });
});
