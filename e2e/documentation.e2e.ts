/*
 * Exercises the attachments screen reached from an article card, and the report page framed from
 * the store menu. The attachment tests look up an article, open its documents and act on them,
 * comparing the rows on screen with env.standin's log and its VQ_DOC table. The camera is played
 * by the test platform: setPhoto decides what the next call gives, and getRecorded tells which
 * calls were made, so setPhoto has to come before the press. Faults and configuration are likewise
 * put in place before the phone signs in.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";
import { FIXTURE_JPEG_BASE64, getOpened, getRecorded, setPhoto } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const card = '.page-current[data-name="article/form"]';
const docs = '.page-current[data-name="documentation/list"]';
const popup = ".popup.modal-in";

/**
 * Takes the titles of the rows in the document, including those a search has hidden. It does not
 * wait, so it is polled after a change.
 */
const rowTitles = (page: Page) => page.locator(`${docs} .documentation-item .item-title`).allTextContents();

test("attachments of an article: open one, add a photo, see it listed, delete it and return to the article", async () => {
  const { page, errors, context } = await signedInPhone(env);
  // swipeLeft takes this DevTools session along with the row, so it is opened on the same page
  // before the test begins.
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  // The barcode resolves to article DEMO001. The two codes then part ways: the documents' title
  // shows the typed 8412345000017, while the document keys use DEMO001.
  await page.locator(`${card} #txt_codart`).fill("8412345000017");
  await page.locator(`${card} [data-action="search-art"]`).click();
  // The code label is filled by the answer to the search, so the documents are not opened before
  // the article is known.
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO001");

  await page.locator(`${card} [data-action="show_doc"]`).click();
  await page.locator(`${docs} .documentation-item`).first().waitFor();
  expect(await page.locator(`${docs} .navbar .title`).textContent()).toBe("DOCUMENTACIÓN");
  expect(await page.locator(`${docs} .documentation-title`).textContent()).toBe("ARTÍCULO: 8412345000017");
  expect(await rowTitles(page)).toEqual(["Ficha técnica", "Foto del embalaje"]);
  expect(await page.locator(`${docs} .documentation-item .item-subtitle`).first().textContent()).toBe(
    "Tamaño: 1.00MB",
  );

  await page.locator(`${docs} .documentation-open`).first().click();
  await expect.poll(async () => (await getOpened(page)).length).toBe(1);
  // The key in the address joins the field, the article and the line number: CODART, DEMO001 and
  // 1. The deletion further down uses the same form, with 3 for the new photo.
  expect((await getOpened(page))[0]!.url).toContain("/documentacion/CODART_DEMO001_1/ficha-DEMO001.pdf");

  await page.locator(`${docs} [data-action="add-documentation"]`).click();
  await page.locator(`${popup} .title`, { hasText: "AÑADIR DOCUMENTACIÓN" }).waitFor();
  await page.locator(`${popup} [data-action="photo-camera"]`).click();
  await page.locator(`${popup} #divImageFile img`).waitFor();
  await page.locator(`${popup} [data-action="send-documentation"]`).click();
  await page.locator(".documentation-add-popup").waitFor({ state: "detached" });
  // The new row is titled "Fotografía 3" after two existing documents, and the query below finds
  // it under the same number, NUMLIN 3.
  await expect.poll(() => rowTitles(page)).toEqual(["Ficha técnica", "Foto del embalaje", "Fotografía 3"]);
  expect((await getRecorded(page)).cameraCalls).toEqual([{ source: "camera", quality: 50 }]);
  const stored = env.standin.db
    .prepare("SELECT MIMETYPE, SIZE FROM VQ_DOC WHERE CLAVE = 'CODART' AND NUMLIN = 3")
    .get() as {
    SIZE: number;
  };
  expect(stored).toMatchObject({ MIMETYPE: "image/jpeg" });
  // The exact size is left open. Above zero is enough to show that the image's bytes arrived and
  // not just its row.
  expect(stored.SIZE).toBeGreaterThan(0);

  // nth counts from zero, so 2 is the third row, the photo just added. The locator is resolved at
  // each use and needs the list to keep its order until the deletion.
  const added = page.locator(`${docs} .documentation-item`).nth(2);
  await swipeLeft(cdp, added);
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await added.locator(".documentation-delete").tap();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => rowTitles(page)).toEqual(["Ficha técnica", "Foto del embalaje"]);
  // Comparing the whole list of DELETE requests shows both that the right document was removed and
  // that no second one was asked for.
  expect(env.standin.log.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
    "documentacion/CODART_DEMO001_3",
  ]);

  await page.locator(`${docs} [data-action="close-documentation"]`).click();
  // The card is back with its article and the typed barcode, without a new search by the test.
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO001");
  expect(await page.locator(`${card} #txt_codart`).inputValue()).toBe("8412345000017");
  expect(errors).toEqual([]);
  await context.close();
});

test("attachments: the search goes by the documents' own texts; a camera that fails shows its text, a cancel nothing", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).fill("DEMO001");
  await page.locator(`${card} [data-action="search-art"]`).click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO001");
  await page.locator(`${card} [data-action="show_doc"]`).click();
  await page.locator(`${docs} .documentation-item`).first().waitFor();

  // A search leaves the rows that do not match in the document and marks them
  // documentation-filtered. Counting plain rows would therefore give two titles whatever was
  // typed.
  const shownRows = page.locator(`${docs} .documentation-item:not(.documentation-filtered) .item-title`);
  await page.locator(`${docs} #documentation-search`).fill("mail");
  await expect.poll(() => shownRows.allTextContents()).toEqual([]);
  // No title contains "embalaje.jpeg", yet the photo is found, so the search also covers text
  // beyond the title shown.
  await page.locator(`${docs} #documentation-search`).fill("embalaje.jpeg");
  await expect.poll(() => shownRows.allTextContents()).toEqual(["Foto del embalaje"]);
  await page.locator(`${docs} [data-action="cancel-search"]`).click();
  await expect.poll(() => shownRows.allTextContents()).toEqual(["Ficha técnica", "Foto del embalaje"]);

  await page.locator(`${docs} [data-action="add-documentation"]`).click();
  await page.locator(`${popup} .title`, { hasText: "AÑADIR DOCUMENTACIÓN" }).waitFor();
  await setPhoto(page, { error: "La cámara no está disponible" });
  await page.locator(`${popup} [data-action="photo-camera"]`).click();
  await expect.poll(() => page.locator(alertText).textContent()).toBe("La cámara no está disponible");
  expect(await page.locator(".dialog.modal-in .dialog-title").textContent()).toBe("Error");
  await closeAlert(page, "La cámara no está disponible");

  // Null plays a cancelled choice. Nothing should change on screen, so there is nothing there to
  // wait for.
  await setPhoto(page, null);
  await page.locator(`${popup} [data-action="photo-library"]`).click();
  // The second recorded call, after the failed camera one, is the sign that the cancelled choice
  // took place. Without this wait the next setPhoto could replace the null before it was used.
  await expect.poll(async () => (await getRecorded(page)).cameraCalls.length).toBe(2);
  await setPhoto(page, FIXTURE_JPEG_BASE64);
  await page.locator(`${popup} [data-action="photo-library"]`).click();
  await page.locator(`${popup} #divImageFile img`).waitFor();
  // Three presses leave one image: neither the failure nor the cancel added an empty one.
  expect(await page.locator(`${popup} #divImageFile img`).count()).toBe(1);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect((await getRecorded(page)).cameraCalls).toEqual([
    { source: "camera", quality: 50 },
    { source: "library", quality: 50 },
    { source: "library", quality: 50 },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test("the report page opens framed from its tile and the back link returns home", async () => {
  // Has to be written before the phone signs in and the app loads, so that the store menu is built
  // with this entry.
  env.standin.db.exec(
    `UPDATE VQ_SGA_APP_CONFIG SET VALOR = '[{"url":"views/custom.html","icon":"kova-icon kova-icon-article","text":"ANÁLISIS"}]'
     WHERE PARAMETRO = 'store_apps'`,
  );
  const { page, errors, context } = await signedInPhone(env);
  // The build names the demonstration stand-in's address; this test's stand-in answers in its place.
  await page.route("http://127.0.0.1:8765/informes/**", async (route) => {
    // Keeps the path and query and swaps the origin for that of env.standin. A request made
    // through page.request does not pass through the page's routes, so the handler cannot trigger
    // itself.
    const url = new URL(route.request().url());
    await route.fulfill({ response: await page.request.fetch(env.standin.url + url.pathname + url.search) });
  });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator('.page-current[data-name="store/list"] .menu-tile', { hasText: "ANÁLISIS" }).click();
  const report = '.page-current[data-name="custom/detail"]';
  await page.locator(`${report} #iframe_url`).waitFor();
  expect(await page.locator(`${report} .navbar .title`).textContent()).toBe("TITULO");
  // The iframe keeps the address from the build, since the route changes who answers and not what
  // the page asks for. The codes without a value stay in the query as empty parameters.
  expect(await page.locator(`${report} #iframe_url`).getAttribute("src")).toBe(
    "http://127.0.0.1:8765/informes/cuadro.html?route=ventas_analisis_prevision&auth=1&code1=&code2=&code10=&code11=&code12=",
  );
  // Looks inside the frame: the src attribute would be right even if the report had failed to
  // load.
  await page
    .frameLocator(`${report} #iframe_url`)
    .locator("#content h1", { hasText: "Análisis de ventas y previsión" })
    .waitFor();

  await page.locator(`${report} #linkback`).click();
  // The report was opened from the store menu, but its back link goes straight to the home tiles.
  await page.locator('.page-current[data-name="commons/home"] .home-tile').first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a photo upload whose answer was lost: its outcome is unknown; the next press asks, and a no sends nothing", async () => {
  // The connection is dropped after the upload has been handled: the app gets no answer, yet the
  // row count below has gone up by one.
  env.standin.addFault({ method: "PUT", path: "documentacion", mode: "drop" });
  const uploads = () =>
    env.standin.log.filter((r) => r.method === "PUT" && r.path === "documentacion").length;
  const stored = () =>
    (
      env.standin.db
        .prepare("SELECT COUNT(*) AS n FROM VQ_DOC WHERE CLAVE = 'CODART' AND VALOR = 'DEMO001'")
        .get() as {
        n: number;
      }
    ).n;
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).fill("DEMO001");
  await page.locator(`${card} [data-action="search-art"]`).click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe("DEMO001");
  await page.locator(`${card} [data-action="show_doc"]`).click();
  await page.locator(`${docs} .documentation-item`).first().waitFor();
  // Taken before the upload, so the later checks measure the increase and do not depend on how
  // many documents the article starts with.
  const before = stored();
  await page.locator(`${docs} [data-action="add-documentation"]`).click();
  await page.locator(`${popup} [data-action="photo-camera"]`).click();
  await page.locator(`${popup} #divImageFile img`).waitFor();
  await page.locator(`${popup} [data-action="send-documentation"]`).click();
  await closeAlert(
    page,
    "No se ha podido confirmar si las fotos se han guardado: puede que ya estén en la documentación. Si pulsa de nuevo se le preguntará antes de enviarlas otra vez",
  );
  expect(stored()).toBe(before + 1);

  await page.locator(`${popup} [data-action="send-documentation"]`).click();
  await expect
    .poll(() => page.locator(".dialog.modal-in .dialog-text").textContent())
    .toBe(
      "No se sabe si las fotos anteriores llegaron a guardarse. Si las envía de nuevo pueden quedar dos veces. ¿Enviarlas de nuevo?",
    );
  // The first button is the refusal. The checks wait until the dialog is gone, then still find one
  // upload and one new row, with the photo kept in the popup for another try.
  await page.locator(".dialog.modal-in .dialog-button").first().click();
  await page.locator(".dialog.modal-in").waitFor({ state: "detached" });
  expect(uploads()).toBe(1);
  expect(stored()).toBe(before + 1);
  expect(await page.locator(`${popup} #divImageFile img`).count()).toBe(1);
  // The browser itself reports the dropped connection as an error. That one message is expected
  // here, and any other still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
