/*
 * Drives the article card in a browser page and checks both what the screen shows and which
 * requests reached the server behind `env.standin`. Each test first sets up that server, with
 * changed database rows or a fault, then signs in a new phone and opens an article by its code.
 * Requests are read back from `env.standin.log`, by content or by count. At the end a test
 * requires that the page raised no unexpected errors and closes its context.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

/**
 * Filled by the `useE2e` callback, so it can be read inside a test but not while the module loads.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const card = '.page-current[data-name="article/form"]';
/**
 * Matches whichever popup is open, so the tests wait for the expected title before they touch
 * anything inside it.
 */
const popup = ".popup.modal-in";

/**
 * Must start from the home page, since it taps the tile there. It returns once the card's label
 * shows the code, so the caller can read the other fields of that article.
 */
async function openArticle(page: Page, code: string): Promise<void> {
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).fill(code);
  await page.locator(`${card} [data-action="search-art"]`).click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe(code);
}

const alternatives = (page: Page) => page.locator(`${card} #lbl_ubicacionesalt`).textContent();

test("locations: search, add, untick and save; the card shows them again after reopening", async () => {
  // Changed before the phone signs in, so that whatever the app reads at sign-in or later already
  // has the new value.
  env.standin.db.exec(
    "UPDATE VQ_SGA_ACCESOS SET TIPO = 'VE' WHERE PERFIL = 'ADMIN' AND TABLA = 'VQ_ALMACEN_UBICACIONES_ARTICULO'",
  );
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openArticle(page, "DEMO001");
  expect(await page.locator(`${card} #lbl_ubicaciones`).textContent()).toBe("A-01-01");
  expect(await alternatives(page)).toBe("A-01-02,A-02-01");

  await page.locator(`${card} #row-ubicacionalt`).click();
  await page.locator(`${popup} .title`, { hasText: "BÚSQUEDA DE UBICACIÓN" }).waitFor();
  // Typed in lower case and cut short, yet expected to find B-01-01 and B-01-02: the search has to
  // ignore case and accept part of a code.
  await page.locator(`${popup} #txt_search_location`).fill("b-0");
  await page.locator(`${popup} [data-action="search-location"]`).click();
  const hits = page.locator(`${popup} #location-results .item-title`);
  await expect.poll(() => hits.allTextContents()).toEqual(["B-01-01", "B-01-02"]);

  // B-01-01 admits one article and DEMO005 holds it.
  await page.locator(`${popup} .article-location-add`).first().click();
  await closeAlert(page, "La ubicación ya existe en el artículo DEMO005 y no es posible añadirla nuevamente");
  await page.locator(`${popup} .article-location-add`).nth(1).click();
  // The three entries are the alternatives A-01-02 and A-02-01 plus the new B-01-02; the refused
  // B-01-01 must not be among them.
  await expect.poll(() => page.locator(`${popup} .article-location-entry`).count()).toBe(3);
  // Unticks A-01-02, the first entry, which is why the card then lists only the other two.
  await page.locator(`${popup} .article-location-entries label`).first().click();
  await page.locator(`${popup} [data-action="close-locations"]`).click();
  await page.locator(".article-location-popup").waitFor({ state: "detached" });
  expect(await alternatives(page)).toBe("A-02-01,B-01-02");

  await page.locator(`${card} [data-action="save"]`).click();
  await closeAlert(page, "Artículo guardado correctamente");
  // The save has to send the complete set, not the changes: the main location goes along with
  // `defecto` "T", and the unticked A-01-02 shows only by its absence.
  const save = env.standin.log.find((r) => r.method === "POST" && r.path === "articulo/DEMO001")!;
  expect(save.body).toEqual({
    codalm: "1",
    ubicaciones: [
      { codart: "DEMO001", ubicacion: "A-01-01", defecto: "T" },
      { codart: "DEMO001", ubicacion: "A-02-01", defecto: "F" },
      { codart: "DEMO001", ubicacion: "B-01-02", defecto: "F" },
    ],
  });
  // The page starts afresh and shows the article again with what was saved.
  await expect.poll(() => alternatives(page)).toBe("A-02-01,B-01-02");

  // Leaves for the home page and searches again, so the card is filled by a new query and not by
  // what the save left on screen.
  await page.locator(`${card} .linkback`).click();
  await openArticle(page, "DEMO001");
  expect(await alternatives(page)).toBe("A-02-01,B-01-02");
  expect(await page.locator(`${card} #lbl_ubicaciones`).textContent()).toBe("A-01-01");
  expect(errors).toEqual([]);
  await context.close();
});

test("labels, e-mail with a photo, rates, availability and components from the card", async () => {
  // One statement sets two parameters. The WHERE clause admits only these two rows, so the ELSE
  // branch can reach only `list_eti_article`, which gets a list with the single label type chosen
  // below.
  env.standin.db.exec(
    `UPDATE VQ_SGA_APP_CONFIG SET VALOR = CASE PARAMETRO WHEN 'printer_tags' THEN '1'
       ELSE '[{"id":"etiart","nombre":"Etiqueta de artículo"}]' END
     WHERE PARAMETRO IN ('printer_tags', 'list_eti_article')`,
  );
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openArticle(page, "DEMO001");

  await page.locator(`${card} [data-action="print"]`).click();
  await page.locator(".actions-modal.modal-in", { hasText: "Seleccione el tipo de etiqueta" }).waitFor();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "Etiqueta de artículo" }).click();
  await page.locator(".dialog.modal-in .dialog-title", { hasText: "Impresión" }).waitFor();
  // A fraction is cut to whole labels: 2.5 must lead to two print requests, each with the id of
  // the chosen type in `tipo`.
  await page.locator(".dialog.modal-in input").fill("2.5");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await closeAlert(page, "Las 2 etiquetas se han impreso correctamente");
  expect(env.standin.log.filter((r) => r.path === "articulo/DEMO001/print").map((r) => r.query.tipo)).toEqual(
    ["etiart", "etiart"],
  );

  await page.locator(`${card} [data-action="show-send-email"]`).click();
  await page.locator(`${popup} .title`, { hasText: "ENVÍO DE E-MAIL" }).waitFor();
  await page.locator(`${popup} [data-action="photo-camera"]`).click();
  // The preview shows that the photo has been taken in; sending before it appears could leave the
  // picture out.
  await page.locator(`${popup} #divImageFile img`).waitFor();
  await page.locator(`${popup} #tipo_mensaje`).selectOption("1");
  await page.locator(`${popup} #mensaje`).fill("Embalaje dañado");
  await page.locator(`${popup} [data-action="send-email"]`).click();
  await closeAlert(page, "E-mail enviado correctamente");
  await page.locator(".article-email-popup").waitFor({ state: "detached" });
  const mail = env.standin.log.find((r) => r.path === "articulo/DEMO001/send_email")!;
  // `toMatchObject` leaves the other fields of the body open; the photo is checked separately by
  // the prefix of its data URL.
  expect(mail.body).toMatchObject({ tipo_mensaje: "", mensaje: "Embalaje dañado", coduser: "demo" });
  expect(String((mail.body!.file as string[])[0])).toMatch(/^data:image\/jpeg;base64,/);

  // Rates, availability and components all open in a popup of this class. The block title tells
  // which one is showing, and each popup must be detached before the next is opened, or `rows`
  // could read the old table.
  const info = ".popup.modal-in.article-info-popup";
  const rows = () => page.locator(`${info} tbody tr`).allInnerTexts();
  await page.locator(`${card} [data-action="view_sales_rate"]`).click();
  await page.locator(`${info} .block-title`, { hasText: "Tarifas de venta del artículo" }).waitFor();
  expect(await page.locator(`${info} .title`).textContent()).toBe("DEMO001 - Tornillo hexagonal M8 x 40");
  // The cells of a row come separated by tabs. Splitting on them keeps the empty last cell, which
  // would vanish if white space were collapsed as in the tables below.
  expect((await rows())[0]!.split("\t").map((c) => c.trim())).toEqual([
    "GEN",
    "01/01/2025",
    "31/12/2030",
    "1",
    "0.35",
    "",
  ]);
  await page.locator(`${info} .popup-close`).click();
  await page.locator(info).waitFor({ state: "detached" });

  await page.locator(`${card} [data-action="view_disponibility"]`).click();
  await page.locator(`${info} .block-title`, { hasText: "Disponibilidad del artículo" }).waitFor();
  expect((await rows()).map((r) => r.replace(/\s+/g, " ").trim())).toEqual([
    "Almacén central 500",
    "Almacén norte 150",
    "Tienda 0",
  ]);
  await page.locator(`${info} .popup-close`).click();
  await page.locator(info).waitFor({ state: "detached" });

  // The card is still open here, so the other article is searched from it directly, without the
  // home tile.
  await openArticleAgain(page, "DEMO009");
  await page.locator(`${card} [data-action="view_components"]`).click();
  await page.locator(`${info} .block-title`, { hasText: "Componentes del artículo" }).waitFor();
  expect((await rows()).map((r) => r.replace(/\s+/g, " ").trim())).toEqual([
    "DEMO001 Tornillo hexagonal M8 x 40",
    "DEMO006 Bisagra de latón",
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

// Three labels are asked for while the first answer is delayed by 3000 ms, which leaves time for a
// second press in the middle of the job. The total of three requests at the end shows that this
// press added none.
test("label prints block until the last answer: a second Imprimir meanwhile sends nothing, one alert", async () => {
  env.standin.db.exec(
    `UPDATE VQ_SGA_APP_CONFIG SET VALOR = CASE PARAMETRO WHEN 'printer_tags' THEN '1'
       ELSE '[{"id":"etiart","nombre":"Etiqueta de artículo"}]' END
     WHERE PARAMETRO IN ('printer_tags', 'list_eti_article')`,
  );
  // The first print's answer is held back while the screen waits for it.
  env.standin.addFault({ method: "GET", path: "articulo/DEMO001/print", mode: "delay", delayMs: 3000 });
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openArticle(page, "DEMO001");
  const prints = () => env.standin.log.filter((r) => r.path === "articulo/DEMO001/print").length;

  await page.locator(`${card} [data-action="print"]`).click();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "Etiqueta de artículo" }).click();
  await page.locator(".dialog.modal-in input").fill("3");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // The press below must fall within the blocked time, so the test first waits until a request has
  // arrived and the spinner is up.
  await expect.poll(prints).toBe(1);
  await expect.poll(() => page.locator(".kova-spinner").count()).toBe(1);
  // A press that gets past the spinner (a second tap arriving at once) does nothing.
  await page.locator(`${card} [data-action="print"]`).dispatchEvent("click");
  expect(await page.locator(".actions-modal.modal-in").count()).toBe(0);

  await closeAlert(page, "Las 3 etiquetas se han impreso correctamente");
  expect(prints()).toBe(3);
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  // No second sheet was opened, and no second prompt or alert is waiting.
  expect(await page.locator(".actions-modal.modal-in").count()).toBe(0);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * The same search as `openArticle` without the tap on the home tile, for when the card is already
 * the current page.
 */
async function openArticleAgain(page: Page, code: string): Promise<void> {
  await page.locator(`${card} #txt_codart`).fill(code);
  await page.locator(`${card} [data-action="search-art"]`).click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe(code);
}

test("an e-mail whose answer was lost: its outcome is unknown; the next press asks, and only a yes sends it again", async () => {
  // The fault takes the answer away, but the request is still logged, so `mails` counts attempts
  // that arrived and not successes. It affects the first send only: the later one is answered.
  env.standin.addFault({ method: "POST", path: "articulo/DEMO001/send_email", mode: "drop" });
  const mails = () => env.standin.log.filter((r) => r.path === "articulo/DEMO001/send_email").length;
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await openArticle(page, "DEMO001");
  await page.locator(`${card} [data-action="show-send-email"]`).click();
  await page.locator(`${popup} .title`, { hasText: "ENVÍO DE E-MAIL" }).waitFor();
  await page.locator(`${popup} #tipo_mensaje`).selectOption("1");
  await page.locator(`${popup} #mensaje`).fill("Etiqueta ilegible");
  await page.locator(`${popup} [data-action="send-email"]`).click();
  await closeAlert(
    page,
    "No se ha podido confirmar si el e-mail se ha enviado: puede que ya haya llegado. Si pulsa de nuevo se le preguntará antes de enviarlo otra vez",
  );
  // Exactly one request: the app must not repeat the send by itself when the answer is lost.
  expect(mails()).toBe(1);
  const ask =
    "No se sabe si el e-mail anterior llegó a enviarse. Si lo envía de nuevo puede recibirse dos veces. ¿Enviarlo de nuevo?";

  // No: nothing is sent, the popup keeps the message.
  await page.locator(`${popup} [data-action="send-email"]`).click();
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-text").textContent()).toBe(ask);
  await page.locator(".dialog.modal-in .dialog-button").first().click();
  // Waits until the dialog is gone, so the count and the message are checked after the refusal has
  // been handled. In these dialogs the first button declines and the last confirms.
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  expect(mails()).toBe(1);
  expect(await page.locator(`${popup} #mensaje`).inputValue()).toBe("Etiqueta ilegible");

  // Yes: sent once more.
  await page.locator(`${popup} [data-action="send-email"]`).click();
  await expect.poll(() => page.locator(".dialog.modal-in .dialog-text").textContent()).toBe(ask);
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  await closeAlert(page, "E-mail enviado correctamente");
  // One lost send plus one confirmed send; the declined question in between adds nothing.
  expect(mails()).toBe(2);
  // The dropped connection is reported by the browser as an error of its own. Only that one is
  // expected and filtered out; any other still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
