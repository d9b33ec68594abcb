import { expect, test } from "vitest";
import { type E2eEnv, signedInPhone, useE2e } from "./harness.ts";
import { setPickerDate } from "./testPlatform.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("crm/list");
const LIST = onPage("oportunity/list");
const NEW = onPage("oportunity/new");
const DETAIL = onPage("oportunity/detail");
const FORM = `${NEW} #form-oportunity`;

test("list → +: the preset customer and its addresses load, the opportunity is created and its detail opens", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "CRM" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "OPORTUNIDADES" }).click();
  await page.locator(`${LIST} .oportunity-item`).first().waitFor();
  await page.locator(`${LIST} [data-action="new-oportunity"]`).click();

  // The preset customer CLI001: its data and delivery addresses at once, the default one checked.
  await page.locator(`${FORM} .list-address input[name="iddirent"]`).first().waitFor({ state: "attached" });
  expect(await page.locator(`${NEW} .navbar .title`).textContent()).toBe("NUEVA OPORTUNIDAD");
  expect(await page.locator(`${FORM} select[name="codcli"]`).inputValue()).toBe("CLI001");
  expect(await page.locator(`${FORM} .list-address .block-title`).textContent()).toBe(
    "Direcciones de entrega",
  );
  expect(await page.locator(`${FORM} .list-address .item-title`).allTextContents()).toEqual([
    "La Marina - Tienda",
    "La Marina - Almacén",
  ]);
  // Address 101 is the preset one; the test later moves to 102, so the saved value shows that the
  // user's choice replaces the default.
  expect(await page.locator(`${FORM} input[name="iddirent"][value="101"]`).isChecked()).toBe(true);
  expect(await page.locator(`${FORM} input[name="telcli"]`).inputValue()).toBe("960000001");
  // Hidden from view, yet its value still goes out: the saved body below contains nomcli, just as
  // it contains the hidden codrep.
  expect(await page.locator(`${FORM} input[name="nomcli"]`).isVisible()).toBe(false);
  // The preset representative's chooser stays hidden; the technician's shows.
  expect(await page.locator(`${FORM} select[name="codrep"]`).isVisible()).toBe(false);
  expect(await page.locator(`${FORM} select[name="codreptec"]`).isVisible()).toBe(true);
  const reads = env.standin.log.map((r) => `${r.method} ${r.path}`);
  // Only the presence of these reads is checked; their order and further requests are left open,
  // so loading them in parallel does not break the test.
  expect(reads).toEqual(
    expect.arrayContaining([
      "GET tabla_externa/0/CLIENTES",
      "GET representante/query",
      "GET tabla_externa/0/CENTROSC",
      "GET cliente/CLI001",
      "GET cliente/CLI001/direccion",
    ]),
  );

  // Forced, because the usual visibility and hit checks would stall on an input covered by its
  // styled label.
  await page.locator(`${FORM} input[name="iddirent"][value="102"]`).check({ force: true });
  // The date must be set before the field is clicked, since that click opens the picker which
  // returns it.
  await setPickerDate(page, "2024-05-20T00:00");
  await page.locator(`${FORM} input[name="fecha"]`).click();
  await expect.poll(() => page.locator(`${FORM} input[name="fecha"]`).inputValue()).toBe("2024-05-20");
  await page.locator(`${FORM} input[name="contacto"]`).fill("Juan Soler");
  await page.locator(`${FORM} select[name="codreptec"]`).selectOption("20");
  await page.locator(`${FORM} select[name="centrocoste"]`).selectOption("CC01");
  await page.locator(`${FORM} input[name="referencia"]`).fill("Almacén nuevo");
  await page.locator(`${FORM} textarea[name="detalle"]`).fill("Estanterías para el almacén");
  await page.locator(`${FORM} [data-action="save-oportunity"]`).click();

  // The detail page opens after the save, so waiting for it ensures that the PUT is in the log and
  // the row in the table before they are read.
  await page.locator(`${DETAIL} .oportunity-detail-number`).waitFor();
  const put = env.standin.log.find((r) => r.method === "PUT" && r.path === "crm_oportunidad")!;
  // The highest number is taken as the new opportunity, which holds as long as nothing else
  // inserts one during the test.
  const { idopo } = env.standin.db.prepare("SELECT MAX(IDOPO) AS idopo FROM VQ_CRM_OPORTUNIDADES").get() as {
    idopo: number;
  };
  expect(await page.locator(`${DETAIL} .oportunity-detail-number`).textContent()).toBe(
    `Nº Oportunidad: ${idopo}`,
  );
  // Compared as a list of pairs so that field order counts too, which comparing objects would
  // ignore. The date shown as 2024-05-20 travels as 20/05/2024, and fields left blank are sent as
  // "" instead of being omitted.
  expect(Object.entries(put.body as object)).toEqual([
    ["estado", "PE"],
    ["codcli", "CLI001"],
    ["nomcli", "Ferretería La Marina"],
    ["dircli", "Calle del Puerto 4"],
    ["dtocli", "46011"],
    ["pobcli", "Valencia"],
    ["codprovi", "46"],
    ["codpais", "ES"],
    ["nifcli", "B46000001"],
    ["contacto", "Juan Soler"],
    ["telcli", "960000001"],
    ["e_mail", "compras@lamarina.example"],
    ["iddirent", "102"],
    ["fecha", "20/05/2024"],
    ["codrep", "1"],
    ["codreptec", "20"],
    ["centrocoste", "CC01"],
    ["centrocoste2", ""],
    ["centrocoste3", ""],
    ["referencia", "Almacén nuevo"],
    ["canal", "WEB"],
    ["prioridad", "A"],
    ["probabilidad", ""],
    ["detalle", "Estanterías para el almacén"],
  ]);
  // The address was sent as the text "102" and is stored as the number 102, so the row is checked
  // apart from the request.
  expect(
    env.standin.db
      .prepare("SELECT ESTADO, CODCLI, IDDIRENT, CODREP, CANAL FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = ?")
      .get(idopo),
  ).toEqual({ ESTADO: "PE", CODCLI: "CLI001", IDDIRENT: 102, CODREP: "1", CANAL: "WEB" });
  expect(errors).toEqual([]);
  await context.close();
});

test("without presets nothing is chosen; a customer without a default address cannot be saved until one is chosen", async () => {
  // The database is changed before the phone signs in, so the app starts without the presets from
  // the outset.
  env.standin.db.exec("DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = 'default_value_oportunidad'");
  // CLI008 has two addresses, both with DEFECTO 'F', so neither can be picked automatically and
  // the user has to decide.
  env.standin.db.exec(`INSERT INTO CLIENTES (CODCLI, NOMCLI, DIRCLI, DTOCLI, POBCLI, TELCLI, GENERICO, BLOQUEADO, OBSOLETO) VALUES
  ('CLI008', 'Reformas Levante', 'Calle Mayor 8', '46001', 'Valencia', '960000008', 'F', 'F', 'F'),
  ('CLI009', 'Talleres Sin Dirección', 'Camino del Río 9', '46200', 'Paiporta', '960000009', 'F', 'F', 'F');
INSERT INTO DIRENT (IDDIRENT, CODCLI, DEFECTO, NOMENT, DIRENT1, DTOENT, POBENT) VALUES
  (921, 'CLI008', 'F', 'Levante - Oficina', 'Calle Mayor 8', '46001', 'Valencia'),
  (922, 'CLI008', 'F', 'Levante - Obra', 'Avenida del Puerto 200', '46023', 'Valencia');`);
  const { page, errors, context } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "CRM" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "OPORTUNIDADES" }).click();
  await page.locator(`${LIST} [data-action="new-oportunity"]`).click();
  await page.locator(`${FORM} select[name="codcli"]`).waitFor();
  // With no customer chosen the save action is hidden; it can be clicked further down only because
  // CLI008 has been selected by then.
  expect(await page.locator(`${FORM} [data-action="save-oportunity"]`).isVisible()).toBe(false);
  await page.locator(`${FORM} select[name="codcli"]`).selectOption("CLI008");
  await page.locator(`${FORM} .list-address input[name="iddirent"]`).first().waitFor({ state: "attached" });
  // Contact and detail are filled in so that the missing address is what the refusal is about.
  await page.locator(`${FORM} input[name="contacto"]`).fill("Pedro");
  await page.locator(`${FORM} textarea[name="detalle"]`).fill("Reforma");
  await page.locator(`${FORM} [data-action="save-oportunity"]`).click();
  await page
    .locator(".dialog.modal-in .dialog-text", {
      hasText: "Es obligatorio seleccionar la dirección de entrega",
    })
    .waitFor();
  expect(env.standin.log.filter((r) => r.method === "PUT")).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
