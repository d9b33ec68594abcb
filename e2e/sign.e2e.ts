/*
 * Signs documents on a canvas pad, with a mouse and with a finger, and checks the picture that
 * reaches the back office. The strokes are sent as real input at coordinates taken from the pad's
 * box, so the form has to be drawn before one starts. Work orders go on to be finished and show
 * their attachments, while a delivery note also carries the signer's name and DNI. The stored
 * signatures are read from the database, measured as PNG files and, for the work orders, decoded
 * again in the browser to prove that ink is present.
 */
import type { CDPSession, Page } from "playwright-core";
import { expect, test } from "vitest";
import { pngSize } from "../backoffice-standin/src/resources/informe.ts";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const OT_LIST = onPage("ot/list");
const OT_DETAIL = onPage("ot/detail");
const SIGN = onPage("sign/form");
const DOCS = onPage("documentation/list");
const PAD = `${SIGN} #sign-pad`;

/**
 * Returns all stored signatures without a filter or a sort, so the tests count on the table
 * holding only what they signed, in the order they signed it.
 */
const signatures = () =>
  env.standin.db
    .prepare("SELECT CODINF, TIPOINF, IDDOC, TEMPLATE, FIRMA, NOMCLI, NIFCLI FROM INFORMES_FIRMAS")
    .all() as {
    CODINF: string;
    TIPOINF: string;
    IDDOC: string;
    TEMPLATE: string;
    FIRMA: string;
    NOMCLI: string;
    NIFCLI: string;
  }[];

/**
 * Has to run before the phone loads the app, so that the signing settings are there when it reads
 * its configuration. Replacing makes it work whether or not the parameters already exist.
 */
function configureSigning(): void {
  env.standin.db.exec(
    "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('finish_sign_ot', '1'), ('send_sign_ot', '1')",
  );
}

/** The window's resize events of a change have all arrived (each one empties the pad). */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    // The test sets the mark to 0 before a resize, and a listener stamps it on each event. The
    // wait ends once there has been at least one event and then 500 ms of quiet: with the last one
    // at 4000, it passes just after 4500.
    const resized = (window as unknown as { __resized: number }).__resized;
    return resized > 0 && performance.now() - resized > 500;
  });

async function padBox(page: Page) {
  // The pad is there once the reports are read and the form drawn.
  await page.locator(`${SIGN} [name="codinf"]`).waitFor();
  await page.locator(PAD).waitFor();
  // The box is null for an element that is not rendered, which the wait above excludes.
  return (await page.locator(PAD).boundingBox())!;
}

/** A mouse stroke across the pad. */
async function mouseStroke(page: Page): Promise<void> {
  const box = await padBox(page);
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // Draws a zigzag: x runs from 60 to 280 in steps of 20, while y switches between 120 on odd
  // steps and 60 on even ones, all measured from the pad's corner. The pad must be wider than 280
  // pixels for the stroke to stay inside it.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 60);
  await page.mouse.up();
}

/** A finger stroke: touch start, several moves and the end (not a tap). */
async function touchStroke(page: Page, cdp: CDPSession): Promise<void> {
  const box = await padBox(page);
  // Point i moves 18 pixels right each time and cycles through heights 150, 110 and 70. The last
  // one, i = 12, is at x 246 and y 150 from the corner.
  const at = (i: number) => ({ x: box.x + 30 + i * 18, y: box.y + 150 - (i % 3) * 40 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let i = 1; i <= 12; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The picture drawn back in the browser: its size and how many pixels are blue. */
function decoded(page: Page, dataUrl: string) {
  // Runs in the page because decoding an image and reading its pixels need the browser's canvas.
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Rejects if the data cannot be decoded, so a broken picture fails the test here and not as a
    // zero count later.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let blue = 0;
    let other = 0;
    // The data holds four bytes per pixel: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Fully transparent pixels are background and count as neither blue nor other.
      if (data[i + 3]! === 0) continue;
      // The limits leave room for shades of blue: (0, 0, 255) counts as blue, while a paler (120,
      // 120, 255) goes to other.
      if (data[i + 2]! > 150 && data[i]! < 80 && data[i + 1]! < 80) blue++;
      else other++;
    }
    return { width: canvas.width, height: canvas.height, blue, other };
  }, dataUrl);
}

/**
 * Starts from the home page and ends when the detail shows its number, which is the sign that its
 * buttons can be used.
 */
async function openWorkOrder(page: Page, idorde: number): Promise<void> {
  await page.locator(`${HOME} .home-tile`, { hasText: "SAT" }).click();
  await page.locator(`${OT_LIST} .ot-row[data-idorde="${idorde}"]`).click();
  await page.locator(`${OT_DETAIL} .ot-detail-number`).waitFor();
}

test("work orders signed with a mouse stroke and with a finger: whole PNGs at twice the pad's size, finished, the attachments list them", async () => {
  configureSigning();
  const { page, errors, context } = await signedInPhone(env);
  // Finger strokes are sent through the DevTools protocol, since the page's own touchscreen offers
  // a tap but no drag.
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl);
  await openWorkOrder(page, 812);

  // "Cancelar" after drawing: back to the detail, nothing sent.
  await page.locator(`${OT_DETAIL} [data-action="sign"]`).click();
  await mouseStroke(page);
  await page.locator(`${SIGN} [data-action="cancel-sign"]`).click();
  await page.locator(`${OT_DETAIL} .ot-detail-number`).waitFor();
  // Only POST requests are looked at, because reading the order and its reports puts other
  // requests in the log.
  expect(env.standin.log.filter((r) => r.method === "POST")).toEqual([]);

  await page.locator(`${OT_DETAIL} [data-action="sign"]`).click();
  await page.locator(`${SIGN} [name="codinf"]`).waitFor();
  expect(await page.locator(`${SIGN} .navbar .title`).textContent()).toBe("FIRMA - OT: 812");
  expect(await page.locator(`${SIGN} [name="codinf"] option`).allTextContents()).toEqual([
    "Orden de trabajo",
  ]);
  // An empty pad, then a resize that empties a drawn one: both refused.
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  await closeAlert(page, "Es obligatorio firmar");
  await mouseStroke(page);
  // The listener is added once and lives as long as the document does. The second resize only
  // needs the mark set back to 0.
  await page.evaluate(() => {
    const w = window as unknown as { __resized: number };
    w.__resized = 0;
    window.addEventListener("resize", () => {
      w.__resized = performance.now();
    });
  });
  await page.setViewportSize({ width: 390, height: 700 });
  // Without this wait the form could be accepted before the resize had emptied the pad, and the
  // refusal would not be tested.
  await settled(page);
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  await closeAlert(page, "Es obligatorio firmar");
  await page.evaluate(() => {
    (window as unknown as { __resized: number }).__resized = 0;
  });
  await page.setViewportSize({ width: 390, height: 844 });
  // A resize event arriving after the stroke would wipe it, so drawing waits until the events have
  // stopped.
  await settled(page);
  await mouseStroke(page);
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();

  // The attachments of the order, with the signed report, while the state request is answered.
  await page.locator(`${DOCS} .documentation-item`).first().waitFor();
  await expect.poll(() => page.locator(`${DOCS}`).innerText()).toContain("Documento firmado (OT01)");
  // The state change is answered separately from the attachments page, so the database is polled
  // until it shows 3 and not read once.
  await expect
    .poll(() => env.standin.db.prepare("SELECT ESTADO FROM VQ_CABEORDE WHERE IDORDE = 812").get())
    .toEqual({ ESTADO: 3 });
  expect(env.standin.log.find((r) => r.path === "ot/812/estado")!.body).toEqual({ estado: "3" });
  const docsQuery = env.standin.log.find((r) => r.path.startsWith("documentacion"))!.query;
  expect(docsQuery).toMatchObject({ clave: "IDORDE", valor: "812" });

  // Back to the detail, then a second order signed with a finger.
  await page.locator(`${DOCS} [data-action="close-documentation"]`).click();
  await page.locator(`${OT_DETAIL} .ot-detail-number`).waitFor();
  await page.locator(`${OT_DETAIL} .linkback`).click();
  // The list is reached through the detail's back link, so this second order does not go through
  // the helper, which starts from the home page.
  await page.locator(`${OT_LIST} .ot-row[data-idorde="813"]`).click();
  await page.locator(`${OT_DETAIL} .ot-detail-number`).waitFor();
  await page.locator(`${OT_DETAIL} [data-action="sign"]`).click();
  await touchStroke(page, cdp);
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  await page.locator(`${DOCS} .documentation-item`).first().waitFor();
  await expect
    .poll(() => env.standin.db.prepare("SELECT ESTADO FROM VQ_CABEORDE WHERE IDORDE = 813").get())
    .toEqual({ ESTADO: 3 });

  // The expected width comes from the window, so the pad is taken to span it. At 390 pixels and a
  // ratio of 2 the picture is 780 wide, and its 440 rows stand for a pad 220 high.
  const padWidth = (await page.evaluate(() => window.innerWidth)) as number;
  const signed = signatures();
  // Exactly two rows, so neither the cancelled drawing nor the two refused attempts stored a
  // signature.
  expect(signed.map((s) => [s.CODINF, s.TIPOINF, s.IDDOC, s.TEMPLATE])).toEqual([
    ["OT01", "ORDE", "812", ""],
    ["OT01", "ORDE", "813", ""],
  ]);
  for (const { FIRMA } of signed) {
    expect(FIRMA.startsWith("data:image/png;base64,")).toBe(true);
    // The whole picture: every chunk with its CRC, at the pixel ratio 2.
    expect(pngSize(FIRMA)).toEqual({ width: padWidth * 2, height: 440 });
    // The size is checked a second time through the browser's decoder, which reads the pixel data
    // as well as the header.
    const picture = await decoded(page, FIRMA);
    expect(picture).toMatchObject({ width: padWidth * 2, height: 440 });
    // A blank picture of the right size would pass the checks above. The count of blue pixels
    // shows that the stroke itself was saved.
    expect(picture.blue).toBeGreaterThan(200);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test("a delivery note: the signer's name and DNI go to the generation and the signature", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${onPage("sales/list")} .menu-tile`, { hasText: "ALBARANES" }).click();
  await page
    .locator(`${onPage("delivery/list")} .delivery-row`)
    .first()
    .click();
  await page.locator(`${onPage("delivery/detail")} .delivery-detail-number`).waitFor();
  await page.locator(`${onPage("delivery/detail")} [data-action="sign"]`).click();
  await page.locator(`${SIGN} [name="name_sign"]`).fill("Rosa Marín");
  await page.locator(`${SIGN} [name="dni_sign"]`).fill("1234567");
  await page.locator(`${SIGN} [name="codinf"]`).selectOption("ALB02");
  // Drawn once for both attempts: the refusal of the DNI must leave the stroke in place, since
  // nothing is drawn again before the second accept.
  await mouseStroke(page);
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  await closeAlert(page, "El DNI indicado no es válido");
  // The trailing plus is accepted by the form, and it tests the encoding too. An unescaped plus in
  // a query is commonly decoded as a space, so the values compared below show that it arrived
  // whole.
  await page.locator(`${SIGN} [name="dni_sign"]`).fill("12345678Z+");
  await page.locator(`${SIGN} [data-action="accept-sign"]`).click();
  // Signing a delivery note returns to its detail, unlike the work orders above, which go on to
  // the attachments.
  await page.locator(`${onPage("delivery/detail")} .delivery-detail-number`).waitFor();

  // The generation and the signature are two requests, and each has to carry the name and the DNI.
  const print = env.standin.log.find((r) => r.path === "albaran/13001/print")!;
  expect(print.query).toMatchObject({
    codinf: "ALB02",
    firma: "1",
    nomcli: "Rosa Marín",
    nifcli: "12345678Z+",
  });
  const sign = env.standin.log.find((r) => r.path === "informe/ALB02/sign")!;
  expect(sign.query).toMatchObject({ nomcli: "Rosa Marín", nifcli: "12345678Z+" });
  // Takes the first row, as this test signs a single document.
  const [stored] = signatures();
  expect(stored).toMatchObject({
    TIPOINF: "ALBV",
    IDDOC: "13001",
    NOMCLI: "Rosa Marín",
    NIFCLI: "12345678Z+",
    TEMPLATE: "https://documentos.kova.example/firma/albaran-13001-ALB02.pdf",
  });
  expect(pngSize(stored!.FIRMA)).not.toBeNull();
  expect(errors).toEqual([]);
  await context.close();
});
