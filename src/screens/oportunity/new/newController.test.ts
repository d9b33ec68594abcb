// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";
import { SENT_KEYS } from "./testing.ts";

/**
 * The shared fake app plus a date-picker loader that resolves at once without loading anything.
 * The inner spread keeps the other `utils`, which a plain `utils` object would replace.
 */
function makeApp() {
  const fake = createFakeApp();
  return { ...fake, utils: { ...fake.utils, loadPluginDateTimePicker: vi.fn(async () => undefined) } };
}

let app: ReturnType<typeof makeApp>;
useFakeApp(() => app);
/**
 * Awaited here so that the controller loads after `useFakeApp`; a static import would be hoisted
 * above it.
 */
const controller = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * The type parameter is a plain assertion, not a check. With several inputs of one name, such as
 * the `iddirent` radios, this returns the first.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) =>
  $<T>(`#form-oportunity [name="${name}"]`)!;
/** The options of a chooser as drawn: value, text and whether it is preselected (read from the markup). */
const options = (name: string) => {
  const select = $(`#form-oportunity select[name="${name}"]`)!;
  // The groups are the value, the preselection mark and the text. An option with further
  // attributes would not match and would drop out of the result. Of the escaped characters, just
  // the apostrophe is turned back.
  return [...select.outerHTML.matchAll(/<option value="([^"]*)"( selected="")?>([^<]*)<\/option>/g)].map(
    (m) => [m[1], m[3]!.replace(/&#x27;|&apos;/g, "'"), m[2] !== undefined],
  );
};
/**
 * Looks for the `hidden` attribute on the element or an ancestor, so it does not notice hiding by
 * style. A selector that finds nothing makes it throw instead of returning false.
 */
const shown = (selector: string) => !$<HTMLElement>(selector)!.closest("[hidden]");
/**
 * Limited to `select`, because a field can also be present as a hidden input of the same name.
 */
const picker = (name: string) => `#form-oportunity select[name="${name}"]`;
const reads = (path: string) => standin.log.filter((r) => r.method === "GET" && r.path === path);
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

/** A customer whose addresses are none the default one (CLI008) and one without any address (CLI009). */
const MORE_CUSTOMERS = `INSERT INTO CLIENTES (CODCLI, NOMCLI, DIRCLI, DTOCLI, POBCLI, TELCLI, GENERICO, BLOQUEADO, OBSOLETO) VALUES
  ('CLI008', 'Reformas Levante', 'Calle Mayor 8', '46001', 'Valencia', '960000008', 'F', 'F', 'F'),
  ('CLI009', 'Talleres Sin Dirección', 'Camino del Río 9', '46200', 'Paiporta', '960000009', 'F', 'F', 'F');
INSERT INTO DIRENT (IDDIRENT, CODCLI, DEFECTO, NOMENT, DIRENT1, DTOENT, POBENT) VALUES
  (921, 'CLI008', 'F', 'Levante - Oficina', 'Calle Mayor 8', '46001', 'Valencia'),
  (922, 'CLI008', 'F', 'Levante - Obra', 'Avenida del Puerto 200', '46023', 'Valencia');`;

/**
 * Sets the presets and any further parameters, then opens the form. The log is emptied in between,
 * so it holds the requests of `init` and not those made while configuring.
 */
async function start(presets: string | null, more: Record<string, string | null> = {}): Promise<void> {
  await configure(standin, { default_value_oportunidad: presets, ...more });
  standin.log.length = 0;
  await controller.init();
}

/**
 * Picks a customer as a user would and waits until its data and addresses are in.
 */
async function choose(codcli: string): Promise<void> {
  const select = field<HTMLSelectElement>("codcli");
  select.value = codcli;
  select.dispatchEvent(new Event("change"));
  // The customer and the addresses load under a spinner each, so a `spinner:hide` may mark just
  // the end of the first step.
  await vi.waitFor(() => expect(app.events.at(-1)).toBe("spinner:hide"));
  await new Promise((r) => setTimeout(r, 0));
  // The timer above gives a following step the chance to start; this then waits for the result of
  // each spinner call made so far, the finished ones included.
  await Promise.all(app.dialogs.withSpinner.mock.results.map((r) => r.value));
}

beforeEach(async () => {
  app = makeApp();
  mountPage("oportunity/new", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
});

describe("the start", () => {
  test("the steps, the active customers, representatives and technicians, the centres by level; a preset customer loads at once", async () => {
    // A name for the first centre makes the form read the cost centres at all, and the second name
    // becomes the title of the second chooser, checked further down.
    standin.db.exec("UPDATE DATOSCON SET NOMCENTRO1 = 'Delegación', NOMCENTRO2 = 'Obra/Proyecto'");
    // The three presets behave differently: `codcli` starts the loading of a customer, `codrep`
    // preselects a chooser entry, and `canal` has its value placed in a field.
    await start(
      '[{"field":"codcli","value":"CLI001"},{"field":"codrep","value":"7"},{"field":"canal","value":"WEB"}]',
    );
    // The `spinner:hide` events are filtered out to leave the order of the steps. The last two
    // steps are there because of the preset customer; without one they wait for a choice.
    expect(app.events.filter((e) => e.startsWith("spinner:") && e !== "spinner:hide")).toEqual([
      "spinner:Cargando clientes",
      "spinner:Cargando comerciales",
      "spinner:Cargando técnicos",
      "spinner:Cargando analítica",
      "spinner:Cargando cliente",
      "spinner:Cargando direcciones",
    ]);
    // Blocked and obsolete customers are excluded by the query itself, which is why CLI004 and
    // CLI006 are missing from the chooser below.
    expect(reads("tabla_externa/0/CLIENTES")[0]!.query.where).toBe("OBSOLETO='F' AND BLOQUEADO='F'");
    const customers = options("codcli").map(([value]) => value);
    expect(customers).toContain("CLI001");
    expect(customers).not.toContain("CLI004");
    expect(customers).not.toContain("CLI006");
    expect(options("codcli").find(([v]) => v === "CLI001")).toEqual([
      "CLI001",
      "(CLI001) - Ferretería La Marina",
      true,
    ]);
    // Blocked and obsolete ones are left out; the preset "7" preselected.
    expect(options("codrep")).toEqual([
      ["", "", false],
      ["1", "Ana Demostración", false],
      ["7", "Marta Ventas", true],
    ]);
    expect(options("codreptec")).toEqual([
      ["", "", false],
      ["20", "Sergio Técnico", false],
    ]);
    // CC01 stands on levels 1 and 2; the blocked and obsolete CC09 nowhere.
    expect(options("centrocoste").map(([v]) => v)).toEqual(["", "CC01", "CC02"]);
    // A centre is listed on each level it stands on: CC07 appears here and on level 3, CC01 here
    // and on level 1.
    expect(options("centrocoste2").map(([v]) => v)).toEqual(["", "CC01", "CC07"]);
    expect(options("centrocoste3").map(([v]) => v)).toEqual(["", "CC07"]);
    expect(
      $(`${picker("centrocoste2")}`)!
        .closest("li")!
        .querySelector(".item-title")!.textContent,
    ).toBe("Obra/Proyecto:");
    expect(field("canal").value).toBe("WEB");
    // Not among the presets, yet the field exists and is empty.
    expect(field("prioridad").value).toBe("");
    // The input holds year-month-day; the create sends the same date as day/month/year.
    expect(field("fecha").value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The customer's data and addresses, the default one checked; the preset picker hidden (show parameter 0).
    expect(field("telcli").value).toBe("960000001");
    // The name can be typed for a generic customer, as with CLI007 in the create test; CLI001 is
    // not one.
    expect(shown('[name="nomcli"]')).toBe(false);
    expect(
      [...document.querySelectorAll<HTMLInputElement>('[name="iddirent"]')].map((r) => [r.value, r.checked]),
    ).toEqual([
      ["101", true],
      ["102", false],
    ]);
    expect($(".list-address .block-title")!.textContent).toBe("Direcciones de entrega");
    // Hidden because `codrep` has a preset; the technician's chooser, without one, stays visible.
    expect(shown(picker("codrep"))).toBe(false);
    expect(shown(picker("codreptec"))).toBe(true);
    expect(shown('[data-action="save-oportunity"]')).toBe(true);
  });

  test("the JSON number 7 preselects nothing; with the show parameter 1 the preset picker shows", async () => {
    // The 7 has no quotes here. The option's value is the text "7", and the number does not count
    // as equal to it, so no entry is preselected.
    await start('[{"field":"codcli","value":"CLI001"},{"field":"codrep","value":7}]', {
      show_default_value_oportunidad: "1",
    });
    expect(
      options("codrep")
        .filter(([, , selected]) => selected)
        .map(([v]) => v),
    ).toEqual([]);
    expect(shown(picker("codrep"))).toBe(true);
  });

  test("nomcentro1 empty: no cost-centre read, three hidden empty fields", async () => {
    standin.db.exec("UPDATE DATOSCON SET NOMCENTRO1 = ''");
    await start(null);
    expect(app.events).not.toContain("spinner:Cargando analítica");
    expect(reads("tabla_externa/0/CENTROSC")).toEqual([]);
    // The three names stay in the form as hidden inputs, so code that looks them up still finds a
    // field with an empty value.
    for (const name of ["centrocoste", "centrocoste2", "centrocoste3"]) {
      expect(field(name).type).toBe("hidden");
      expect(field(name).value).toBe("");
    }
    // No preset customer: nothing read, the dependent inputs hidden; contact and phone shown.
    expect(reads("cliente/CLI001")).toEqual([]);
    // Before a customer is chosen, contact and phone are visible while the reference and the
    // create button are not.
    expect(shown('[name="contacto"]')).toBe(true);
    expect(shown('[name="referencia"]')).toBe(false);
    expect(shown('[data-action="save-oportunity"]')).toBe(false);
  });

  test("presets that are no JSON: a Spanish text under Error, then the list", async () => {
    await start("[{field:");
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toBe("alert:Error:El parámetro default_value_oportunidad no contiene un JSON válido");
    expect(app.events.at(-1)).toBe("open:oportunity");
    // The presets are parsed before the first read, so a broken parameter costs no request.
    expect(standin.log).toEqual([]);
  });
});

describe("choosing a customer", () => {
  test("the empty entry and a customer without addresses hide the dependent inputs; one without a default checks none", async () => {
    standin.db.exec(MORE_CUSTOMERS);
    await start(null);
    // Having no address hides the contact as well, which is visible while no customer has been
    // chosen yet.
    await choose("CLI009");
    expect(shown('[name="contacto"]')).toBe(false);
    expect(shown('[data-action="save-oportunity"]')).toBe(false);
    await choose("CLI008");
    // CLI008 has two addresses and neither is the default, so the user has to pick one.
    expect(
      [...document.querySelectorAll<HTMLInputElement>('[name="iddirent"]')].map((r) => r.checked),
    ).toEqual([false, false]);
    // Contact and detail are filled in so that the missing address is what stops the create.
    field("contacto").value = "Pedro";
    field("detalle").value = "Reforma";
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() =>
      expect(alerts().at(-1)).toBe("alert:Error:Es obligatorio seleccionar la dirección de entrega"),
    );
    // Counts all events, not just spinners, so the check below also rules out an alert or a change
    // of page.
    const spinnersBefore = app.events.length;
    const select = field<HTMLSelectElement>("codcli");
    select.value = "";
    select.dispatchEvent(new Event("change"));
    await new Promise((r) => setTimeout(r, 0));
    expect(app.events.length).toBe(spinnersBefore);
    expect(shown('[name="contacto"]')).toBe(false);
    // Hiding the inputs does not clear them: the contact typed for the earlier customer is still
    // there.
    expect(field("contacto").value).toBe("Pedro");
  });
});

describe("the create", () => {
  test("a generic customer sends iddirent 0 and the typed data, the hidden presets and the body in order; then the detail", async () => {
    await start('[{"field":"codrep","value":"1"},{"field":"prioridad","value":"A"}]');
    // CLI007 is a generic customer: its name and address are typed in the form, and "0" is sent as
    // `iddirent` instead of a chosen address.
    await choose("CLI007");
    expect(shown('[name="nomcli"]')).toBe(true);
    field("nomcli").value = "Mostrador Juan";
    field("dircli").value = "Calle Sol 1";
    field("dtocli").value = "46002";
    field("pobcli").value = "Valencia";
    field("contacto").value = "Juan";
    field("telcli").value = "600111222";
    field("referencia").value = "Ref. mostrador";
    // Two blanks are enough to get past the check on the detail, and they are sent untrimmed. An
    // empty detail is refused, as the next test shows.
    field<HTMLTextAreaElement>("detalle").value = "  ";
    standin.log.length = 0;
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() => expect(app.router.open).toHaveBeenCalled());
    const put = standin.log.find((r) => r.method === "PUT")!;
    expect(put.path).toBe("crm_oportunidad");
    const body = put.body as Record<string, string>;
    // An array comparison, so it covers the order of the keys as well as their names; a field
    // moved in the body fails here.
    expect(Object.keys(body)).toEqual(SENT_KEYS);
    expect(body).toMatchObject({
      estado: "PE",
      codcli: "CLI007",
      nomcli: "Mostrador Juan",
      iddirent: "0",
      codrep: "1",
      prioridad: "A",
      detalle: "  ",
    });
    // Converted from the input's form: 2024-03-04 would be sent as 04/03/2024.
    expect(body.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(app.events).toContain("spinner:Creando Oportunidad");
    const [file, query] = app.router.open.mock.calls.at(-1)! as [string, { queue: { idopo: number } }];
    expect(file).toBe("oportunity-detail");
    // The detail receives a whole record under `queue`, the same shape that a tap in the list
    // hands over.
    expect(query.queue).toMatchObject({ nomcli: "Mostrador Juan", estado: "PE" });
    expect(query.queue.idopo).toBeGreaterThan(1008);
  });

  test("the checks stop at the first; an empty detail is emptied and focused", async () => {
    await start('[{"field":"codcli","value":"CLI001"}]');
    // The detail is empty too, so the contact's text proves which check comes first. Once the
    // contact is filled in, the second click reaches the detail.
    field("contacto").value = "";
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() =>
      expect(alerts().at(-1)).toBe("alert:Error:Es obligatorio indicar una persona de contacto"),
    );
    field("contacto").value = "Rosa";
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() =>
      expect(alerts().at(-1)).toBe("alert:Error:Es obligatorio indicar el detalle de la oportunidad"),
    );
    expect(document.activeElement).toBe(field("detalle"));
    // Covers both clicks: neither refused attempt sent anything.
    expect(standin.log.filter((r) => r.method === "PUT")).toEqual([]);
  });

  test("a refusal keeps the form under its own title; a new opportunity that cannot be read back opens the list", async () => {
    await start('[{"field":"codcli","value":"CLI001"}]');
    field("contacto").value = "Rosa";
    field<HTMLTextAreaElement>("detalle").value = "Estanterías";
    standin.db.exec("UPDATE VQ_CRM_OPORTUNIDADES SET IDOPO = IDOPO");
    // The stand-in refuses an opportunity without customer: the chooser emptied after the addresses were shown.
    const select = field<HTMLSelectElement>("codcli");
    // The value is a blank, not an empty text. No `change` event is fired for it, so the addresses
    // and the create button of CLI001 stay in view and the form can still be sent.
    select.innerHTML += '<option value=" ">x</option>';
    select.value = " ";
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() =>
      expect(alerts().at(-1)).toBe(
        "alert:Error al crear la Oportunidad:No se ha indicado el cliente ni el potencial",
      ),
    );
    // The page has not changed, so the same form can be corrected and sent again, as the next
    // lines do.
    expect(app.router.open).not.toHaveBeenCalled();
    select.value = "CLI001";
    // The trigger deletes the new row right after its insert. The create itself succeeds, but
    // reading the opportunity back finds nothing to show in the detail.
    standin.db.exec(
      "CREATE TRIGGER gone AFTER INSERT ON VQ_CRM_OPORTUNIDADES BEGIN DELETE FROM VQ_CRM_OPORTUNIDADES WHERE IDOPO = NEW.IDOPO; END",
    );
    $('[data-action="save-oportunity"]')!.click();
    await vi.waitFor(() => expect(app.router.open).toHaveBeenCalled());
    expect(app.events.at(-1)).toBe("open:oportunity{}");
    // The event just before the list opens is the end of the spinner, so no alert comes between
    // the create and the list.
    expect(app.events.at(-2)).toBe("spinner:hide");
  });
});
