/*
 * Walks the delivery-note screens in a browser page and checks three things side by side: what is
 * drawn, which requests env.standin logged, and what its database holds. The tests start from
 * openList, which signs in and goes through the menus to a drawn list. Screen selectors are tied
 * to the current page, so waiting on one also waits for the navigation. The first test is one long
 * chain whose later steps depend on earlier ones, such as the saved payment and the chosen period.
 * A test ends by requiring that the phone's error list is empty.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

/**
 * Filled by the callback given to useE2e, so the helpers below read it when they are called.
 * Reading it while the module loads would find undefined.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * Matches a screen only while it has the page-current class. A screen of the same name that is
 * still in the document but not current is ignored.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const LIST = onPage("delivery/list");
const DETAIL = onPage("delivery/detail");
const DOCS = onPage("documentation/list");
/**
 * Needs modal-in, so it matches an open popup. The waits for closing use the bare class instead: a
 * popup that has lost modal-in but is still in the document would no longer match this selector.
 */
const POPUP = ".delivery-payment-popup.modal-in";

/**
 * Filters the log afresh on each call, so a poll sees requests that arrive later and at(-1) is the
 * latest. The exact path keeps reads of a single note, such as albaran/13001, out of the count.
 */
const listRequests = () => env.standin.log.filter((r) => r.method === "GET" && r.path === "albaran/query");
/**
 * Reads at once without waiting and gives an empty array when no row is there, which is why it is
 * polled after a change. The text is not trimmed, so trailing spaces count.
 */
const numbers = (page: Page) => page.locator(`${LIST} .delivery-number`).allTextContents();

/** A signed-in phone on the delivery-note list of the sales menu, once its first load is drawn. */
async function openList() {
  const phone = await signedInPhone(env);
  const { page } = phone;
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "ALBARANES" }).click();
  // A period without notes draws the empty notice instead of rows, so either one ends the wait.
  // first() is needed because waitFor rejects a locator that matches several elements.
  await page.locator(`${LIST} :is(.delivery-row, .delivery-empty)`).first().waitFor();
  return phone;
}

test("list by situation and period, detail, payment on account, attachments and back to the held note", async () => {
  const { page, errors } = await openList();
  // "Última semana" and "TODOS": the representative's notes of the last seven days, newest first;
  // the first row has a cost centre, so every row shows its own.
  expect(listRequests().at(-1)!.query).toMatchObject({ situacion: "", codrep: "1", registros: "9999" });
  // The second number ends in three spaces: the gap before the cost centre is drawn even though
  // this note has none. Once the note is alone in the list, below, the expected text has no gap.
  expect(await numbers(page)).toEqual(["Nº: AV/A/501   OBRA-PUERTO", "Nº: AV/B/502   "]);
  expect(await page.locator(`${LIST} .delivery-customer`).allTextContents()).toEqual([
    "Ferretería La Marina",
    "Suministros Norte",
  ]);

  // Lower-case "norte" finds "Suministros Norte", so the search ignores case and looks at the
  // customer, as the number AV/B/502 does not contain the word.
  await page.locator(`${LIST} .delivery-search`).fill("norte");
  await expect.poll(() => numbers(page)).toEqual(["Nº: AV/B/502   "]);
  await page.locator(`${LIST} .delivery-search-cancel`).click();
  await expect.poll(() => numbers(page)).toHaveLength(2);

  await page.locator(`${LIST} .delivery-situation`).selectOption("PC");
  await expect.poll(() => listRequests().at(-1)!.query.situacion).toBe("PC");
  await expect.poll(() => numbers(page)).toEqual(["Nº: AV/B/502"]);

  // Two selections follow each other without a wait. The poll below looks at the latest request
  // until it has both the year's dates and the empty situation, so a request sent for the first
  // selection alone does not satisfy it.
  await page.locator(`${LIST} .delivery-situation`).selectOption("");
  await page.locator(`${LIST} .delivery-period-select`).selectOption("y");
  const year = new Date().getFullYear();
  await expect
    .poll(() => listRequests().at(-1)!.query)
    .toMatchObject({ fechaini: `01/01/${year}`, fechafin: `31/12/${year}`, situacion: "" });
  // The note later this year leads and has no cost centre: no row shows one.
  await expect.poll(async () => (await numbers(page))[0]).toBe("Nº: AV/A/505");
  // Must follow the poll on the first row, because every() is also true for an empty list.
  expect((await numbers(page)).every((n) => !n.includes("OBRA"))).toBe(true);

  await page.locator(`${LIST} .delivery-period-select`).selectOption("0");
  await expect.poll(() => numbers(page)).toEqual(["Nº: AV/A/501   OBRA-PUERTO"]);

  // Today's note: header, lines with sizes (descriptions escaped), "A cuenta" orange.
  await page.locator(`${LIST} .delivery-row`).first().click();
  await page.locator(`${DETAIL} .delivery-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .delivery-detail-number`).textContent()).toBe("Nº Albarán: AV/A/501");
  const header = (await page.locator(`${DETAIL} .delivery-detail-header`).innerText()).replace(/\s+/g, " ");
  for (const text of [
    "Cliente: Ferretería La Marina",
    "Dirección: Calle del Puerto 4, Valencia",
    "Obra/Proyecto: OBRA-PUERTO",
    "Referencia: Obra del puerto",
    "Entregar por la mañana",
  ]) {
    expect(header).toContain(text);
  }
  const rows = page.locator(`${DETAIL} .delivery-detail-lines tbody tr`);
  expect(await rows.count()).toBe(2);
  expect(await rows.nth(0).innerText()).toContain("Talla: Mediana / Color: Rojo");
  expect(await rows.nth(0).locator("strong").allTextContents()).toEqual(["Mediana", "Rojo"]);
  // textContent giving back "<M6> &" literally shows that the description was escaped. Inserted as
  // markup, <M6> would have become an element and dropped out of the text.
  expect(await rows.nth(1).locator("td").nth(1).textContent()).toBe("Tornillo <M6> & arandela");
  // A locator looks its element up again at each use, so this constant still works after the
  // detail screen has been left and redrawn.
  const payment = page.locator(`${DETAIL} [data-action="payment"]`);
  expect(await payment.getAttribute("class")).toContain("color-orange");
  expect(await page.locator(`${DETAIL} .delivery-detail-doc-clip`).count()).toBe(1);

  // "A cuenta": nothing paid proposes the user's bank; a blank amount is refused and "Confirmar" stays off.
  await payment.click();
  await page.locator(`${POPUP} .title`, { hasText: "ENTREGA A CUENTA" }).waitFor();
  expect(await page.locator(`${POPUP} select[name="codban"]`).inputValue()).toBe("1");
  await page.locator(`${POPUP} input[name="importe"]`).fill("  ");
  await page.locator(`${POPUP} [data-action="confirm"]`).click();
  await closeAlert(page, "Debe indicar el importe obligatoriamente");
  expect(await page.locator(`${POPUP} [data-action="confirm"]`).isDisabled()).toBe(true);
  await page.locator(`${POPUP} [data-action="close"]`).click();
  await page.locator(".delivery-payment-popup").waitFor({ state: "detached" });

  await payment.click();
  await page.locator(`${POPUP} select[name="codban"]`).selectOption("2");
  await page.locator(`${POPUP} input[name="importe"]`).fill("25.40");
  await page.locator(`${POPUP} [data-action="confirm"]`).click();
  await closeAlert(page, "Entrega actualizada correctamente");
  await page.locator(".delivery-payment-popup").waitFor({ state: "detached" });
  const post = env.standin.log.filter((r) => r.method === "POST" && r.path === "albaran/13001/payment");
  expect(post).toHaveLength(1);
  // Comparing entries checks the order of the fields too, which comparing objects would not. The
  // amount travels as the text "25.40", while the row below holds the number 25.4.
  expect(Object.entries(post[0]!.body!)).toEqual([
    ["codban", "2"],
    ["importe", "25.40"],
  ]);
  expect(
    env.standin.db.prepare("SELECT CODBAN, TOTACUENTAMONEDA FROM CABEALBV WHERE IDALBV = 13001").get(),
  ).toEqual({ CODBAN: "2", TOTACUENTAMONEDA: 25.4 });
  // Still orange until the note is read again; the next popup proposes what was saved.
  expect(await payment.getAttribute("class")).toContain("color-orange");
  await payment.click();
  expect(await page.locator(`${POPUP} select[name="codban"]`).inputValue()).toBe("2");
  expect(await page.locator(`${POPUP} input[name="importe"]`).inputValue()).toBe("25.40");
  await page.locator(`${POPUP} [data-action="close"]`).click();
  await page.locator(".delivery-payment-popup").waitFor({ state: "detached" });

  // "Documentación" and back: the held note again, without reading it.
  await page.locator(`${DETAIL} [data-action="documentation"]`).click();
  await page.locator(`${DOCS} .documentation-title`).waitFor();
  expect(await page.locator(`${DOCS} .documentation-title`).textContent()).toBe("Nº Albarán: AV/A/501");
  // Counted before going back, then compared: an equal count means the return made no new read of
  // the note. The exact path leaves out its lines and its payment.
  const reads = env.standin.log.filter((r) => r.path === "albaran/13001").length;
  await page.locator(`${DOCS} [data-action="close-documentation"]`).click();
  await page.locator(`${DETAIL} .delivery-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .delivery-detail-number`).textContent()).toBe("Nº Albarán: AV/A/501");
  expect(env.standin.log.filter((r) => r.path === "albaran/13001").length).toBe(reads);

  // "Firma": the signing screen, and "Cancelar" back to the held note.
  await page.locator(`${DETAIL} [data-action="sign"]`).click();
  await page.locator('.page-current[data-name="sign/form"] [name="name_sign"]').waitFor();
  await page.locator('.page-current[data-name="sign/form"] [data-action="cancel-sign"]').click();
  await page.locator(`${DETAIL} .delivery-detail-number`).waitFor();

  // "Atrás": the list again, with the period it held.
  await page.locator(`${DETAIL} .linkback`).click();
  await page.locator(`${LIST} .delivery-row`).first().waitFor();
  expect(await page.locator(`${LIST} .delivery-period-select`).inputValue()).toBe("0");
  // Equal first and last dates are the one-day period "0", so the latest list request still fits
  // the value the select shows.
  expect(listRequests().at(-1)!.query.fechaini).toBe(listRequests().at(-1)!.query.fechafin);
  expect(errors).toEqual([]);
});

test("a note without lines: the alert, then the list", async () => {
  const { page, errors } = await openList();
  // Note 504 was not among the two rows of the default seven days, so the period has to be widened
  // before its row can appear.
  await page.locator(`${LIST} .delivery-period-select`).selectOption("60");
  const row = page.locator(`${LIST} .delivery-row`, { hasText: "AV/A/504" });
  await row.waitFor();
  await row.click();
  await closeAlert(page, "No hay líneas en el albarán");
  await page.locator(`${LIST} .delivery-row`).first().waitFor();
  expect(env.standin.log.some((r) => r.path === "albaran/13004/linea")).toBe(true);
  expect(errors).toEqual([]);
});

test("a failed header read shows nothing of the note: no lines, no buttons; Atrás leads to the list", async () => {
  const { page, errors } = await openList();
  // The closing $ keeps /albaran/13001/linea out of the interception, so the lines are still
  // answered normally while the header fails.
  const isHeader = (url: URL) => /\/albaran\/13001$/.test(url.pathname);
  await page.route(isHeader, async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    // Lets the real request reach env.standin, then drops its answer. The replacement goes out
    // with fulfill's default status 200, so the failure is told by the body alone.
    await route.fetch();
    await route.fulfill({ json: [{ status: "error", status_description: "Albarán no encontrado" }] });
  });
  await page.locator(`${LIST} .delivery-row`, { hasText: "AV/A/501" }).click();
  // Shows that the lines were requested despite the failed header, so the blank content checked
  // below is not due to a missing request.
  await expect.poll(() => env.standin.log.filter((r) => r.path === "albaran/13001/linea").length).toBe(1);
  await page.locator(DETAIL).waitFor();
  // The checks below read at once, so they have to wait for loading to end. Earlier, an empty
  // content could simply mean that nothing had been drawn yet.
  await expect.poll(() => page.locator(".kova-spinner").count()).toBe(0);
  expect(await page.locator(`${DETAIL} .kova-content`).innerHTML()).toBe("");
  expect(await page.locator(`${DETAIL} [data-action]`).count()).toBe(0);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  await page.locator(`${DETAIL} .linkback`).click();
  await page.locator(`${LIST} .delivery-row`).first().waitFor();
  expect(env.standin.log.some((r) => r.method === "POST")).toBe(false);
  expect(errors).toEqual([]);
});
