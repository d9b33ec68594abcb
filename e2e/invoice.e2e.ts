import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

/**
 * Filled in by the useE2e callback, so it has no value while the module loads. Helpers therefore
 * read it when they are called and not when they are defined.
 */
let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The page-current class keeps a selector to the page on display, so an equal element on another
 * page still in the document is not matched.
 */
const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const LIST = onPage("invoice/list");
const DETAIL = onPage("invoice/detail");
const DOCS = onPage("documentation/list");

/**
 * Filters the log afresh at each call, so a count taken before a step can be compared with one
 * taken after it.
 */
const facturaRequests = () => env.standin.log.filter((r) => r.path.startsWith("factura"));

test("invoices: the week's list, another period, a detail with its lines, its attachments and back, the signing screen and back", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "FACTURAS" }).click();
  await page.locator(`${LIST} .invoice-heading`).waitFor();
  // The week: today's and the one of three days ago, the cost centre after the number as the first row has one.
  await expect
    .poll(() => page.locator(`${LIST} .invoice-row-title`).allTextContents())
    .toEqual(["Nº: FV/A/801OB01", "Nº: FV/A/802"]);
  expect(await page.locator(`${LIST} .invoice-row-centre`).allTextContents()).toEqual(["OB01"]);
  // The first invoice request is the one the list made on opening, before any period or search was
  // chosen. Once the session parameters are set aside, just the two date bounds may remain, in
  // this order, so an extra filter sent by the page fails here.
  const first = facturaRequests()[0]!;
  expect(first.path).toBe("factura/query");
  expect(
    Object.keys(first.query).filter(
      (k) => !["token", "lang", "request_mobile", "perfil", "user", "pass"].includes(k),
    ),
  ).toEqual(["fechaini", "fechafin"]);

  await page.locator(`${LIST} .invoice-period`).selectOption("30");
  await expect.poll(() => page.locator(`${LIST} .invoice-row`).count()).toBe(3);
  // The search narrows three rows to one by name. Cancelling it must give three again and not two,
  // which shows that the 30-day period outlived the search.
  await page.locator(`${LIST} .invoice-search`).fill("norte");
  await expect
    .poll(() => page.locator(`${LIST} .invoice-row-name`).allTextContents())
    .toEqual(["Suministros Norte"]);
  await page.locator(`${LIST} .invoice-search-cancel`).click();
  await expect.poll(() => page.locator(`${LIST} .invoice-row`).count()).toBe(3);

  // The text is matched as a substring, so it finds the row titled "Nº: FV/A/801OB01". The detail
  // then shows the number without the cost centre.
  await page.locator(`${LIST} .invoice-row`, { hasText: "FV/A/801" }).click();
  await page.locator(`${DETAIL} .invoice-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .invoice-detail-number`).textContent()).toBe("Nº Factura: FV/A/801");
  expect(await page.locator(`${DETAIL} .invoice-detail-address`).textContent()).toBe(
    "Dirección de facturación: Calle del Puerto 4, Valencia",
  );
  expect(await page.locator(`${DETAIL} .invoice-detail-remarks`).innerText()).toContain(
    "Entregar por la mañana",
  );
  // Inner text separates the cells with white space that depends on the layout, hence the loose
  // \s+. The anchors still pin the article code at the start and the quantity, 10 or 4, at the
  // end.
  expect(await page.locator(`${DETAIL} .invoice-detail-line`).allInnerTexts()).toEqual([
    expect.stringMatching(/^DEMO001\s+Tornillo hexagonal M8 x 40\s+10$/),
    expect.stringMatching(/^DEMO002\s+Camiseta de trabajo\s+Talla: M \/ Color: Rojo\s+4$/),
  ]);
  expect(await page.locator(`${DETAIL} .invoice-detail-sizes strong`).allTextContents()).toEqual([
    "M",
    "Rojo",
  ]);
  expect(await page.locator(`${DETAIL} .invoice-documentation-mark`).getAttribute("data-mark")).toBe("link");

  // The attachments of the invoice, and back to the invoice held, not read again.
  const readsBefore = facturaRequests().length;
  await page.locator(`${DETAIL} [data-action="documentation"]`).click();
  await page.locator(`${DOCS} .navbar`).waitFor();
  await expect.poll(() => page.locator(`${DOCS}`).innerText()).toContain("Factura firmada");
  expect(env.standin.log.some((r) => r.path.startsWith("documentacion") && r.query.clave === "IDFACV")).toBe(
    true,
  );
  await page.locator(`${DOCS} [data-action="close-documentation"]`).click();
  await page.locator(`${DETAIL} .invoice-detail-number`).waitFor();
  expect(await page.locator(`${DETAIL} .invoice-detail-number`).textContent()).toBe("Nº Factura: FV/A/801");
  // Reading the invoice again would add a log entry starting with "factura" and raise the count.
  // The attachment requests start with "documentacion", so they do not disturb it.
  expect(facturaRequests().length).toBe(readsBefore);

  // "Firma": the signing screen offers the invoice reports; "Cancelar" goes back to the invoice.
  await page.locator(`${DETAIL} [data-action="sign"]`).click();
  await page.locator('.page-current[data-name="sign/form"] [name="codinf"]').waitFor();
  await page.locator('.page-current[data-name="sign/form"] [data-action="cancel-sign"]').click();
  await page.locator(`${DETAIL} .invoice-detail-number`).waitFor();

  // Back to the list; an invoice without lines alerts and leads back to the list.
  await page.locator(`${DETAIL} .linkback`).click();
  await page.locator(`${LIST} .invoice-row`, { hasText: "FV/A/802" }).click();
  await closeAlert(page, "No hay líneas en la factura");
  // Counting does not wait, so the wait for a row comes first. After it, a dialog still open would
  // be a leftover.
  await page.locator(`${LIST} .invoice-row`).first().waitFor();
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
