// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { resource } from "../../../app/resource.ts";
import { writeJournal } from "../../../app/writeJournal.ts";
import { Customer } from "../../../models/Customer.ts";
import { fromRow } from "../../../models/record.ts";
import { newOTWrite, OT_TABLE } from "../../../repositories/otRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

/**
 * Replaced before each test, which is why `useFakeApp` takes a getter: no instance exists yet when
 * it is called.
 */
let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * Loaded dynamically because static imports are evaluated first, which would bring the controller
 * in before `useFakeApp` has run.
 */
const controller = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

/**
 * One flag per part of the form that waits for a customer with addresses; read from the page at
 * each call.
 */
const hiddenParts = () => [...document.querySelectorAll<HTMLElement>(".ot-new-more")].map((el) => el.hidden);
const customer = (codcli: string, nomcli: string) => fromRow(Customer, { codcli, nomcli });

// Page and session come before `init`, which renders into the one and reads under the other.
beforeEach(async () => {
  app = createFakeApp();
  mountPage("ot/new", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
});

describe("the new-work-order form", () => {
  test("opens with the active technicians, the named levels with codes, everything but the date hidden", async () => {
    await configure(standin, {});
    await controller.init();
    // The technicians are read inside the customers' spinner, hence the two hides in a row; the
    // cost centres are read once both are closed.
    expect(app.events).toEqual([
      "spinner:Cargando clientes",
      "spinner:Cargando técnicos",
      "spinner:hide",
      "spinner:hide",
      "spinner:Cargando analítica",
      "spinner:hide",
    ]);
    // The empty option comes first, as the technician is optional; blocked and obsolete ones have
    // been filtered out by `init`.
    expect([...document.querySelectorAll('select[name="codrep"] option')].map((o) => o.textContent)).toEqual([
      "",
      "Sergio Técnico",
    ]);
    expect(document.querySelectorAll('select[name="centrocoste"] option')).toHaveLength(3);
    expect(document.querySelectorAll('select[name="centrocoste3"] option')).toHaveLength(2);
    expect(hiddenParts().every(Boolean)).toBe(true);
    // The date input works in year-month-day order; the day-first form is made when the body is
    // built.
    expect($<HTMLInputElement>("#fecservicio")!.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test("no level when the accounting row names none: the three fields go empty", async () => {
    // Blanking the first level's name is enough to turn cost centres off: the codes are not even
    // read, so their spinner never shows.
    standin.db.exec("UPDATE DATOSCON SET NOMCENTRO1 = ''");
    await configure(standin, {});
    await controller.init();
    expect(document.querySelector('select[name="centrocoste"]')).toBeNull();
    expect(app.events).not.toContain("spinner:Cargando analítica");
  });

  // Each row gives the customer, the address expected to be checked, whether the rest stays
  // hidden, and the SQL that prepares the case. Marking 106 as a default moves the choice from 103
  // to 106. With no default at all, CLI001 still shows its fields but has nothing checked, whereas
  // CLI007 keeps them hidden.
  test.each([
    ["CLI002", "Suministros Norte", "103", false, ""],
    ["CLI002", "Suministros Norte", "106", false, "UPDATE DIRENT SET DEFECTO = 'T' WHERE IDDIRENT = 106"],
    [
      "CLI001",
      "Ferretería La Marina",
      null,
      false,
      "UPDATE DIRENT SET DEFECTO = 'F' WHERE CODCLI = 'CLI001'",
    ],
    ["CLI007", "Cliente genérico de mostrador", null, true, ""],
  ])(
    "customer %s: the address chosen %j, the fields hidden %j",
    async (codcli, nomcli, chosen, hidden, change) => {
      // Runs ahead of `customerChosen`, which reads the addresses and picks the default from them.
      if (change) standin.db.exec(change);
      await controller.init();
      await controller.customerChosen(customer(codcli, nomcli));
      expect($<HTMLInputElement>('input[name="codcli"]')!.value).toBe(codcli);
      // With no radio checked the optional chain gives undefined, turned into null to match the
      // table.
      expect($<HTMLInputElement>('input[name="iddirent"]:checked')?.value ?? null).toBe(chosen);
      expect(hiddenParts().every((h) => h === hidden)).toBe(true);
    },
  );

  // Only a service of length zero is refused. The three blanks travel untrimmed, next to the
  // default address 101 that choosing the customer selected.
  test("a service of blanks passes and is sent; the answer lists the new work order", async () => {
    await controller.init();
    await controller.customerChosen(customer("CLI001", "Ferretería La Marina"));
    $<HTMLTextAreaElement>('textarea[name="servicio"]')!.value = "   ";
    await controller.createOT();
    expect(app.events.slice(-2)).toEqual(["alert:Confirmación:OT creada correctamente", "open:ot"]);
    const put = standin.log.find((r) => r.method === "PUT" && r.path === "ot")!;
    expect(put.body).toMatchObject({ codcli: "CLI001", iddirent: "101", servicio: "   ", codrep: "" });
  });

  test("an empty service: the alert, the text area emptied; nothing sent", async () => {
    await controller.init();
    await controller.customerChosen(customer("CLI001", "Ferretería La Marina"));
    await controller.createOT();
    expect(app.events.at(-1)).toBe("alert:Error:Es obligatorio indicar el servicio a realizar");
    // The check comes before the write starts, so no PUT of any path may appear in the log.
    expect(standin.log.some((r) => r.method === "PUT")).toBe(false);
  });
});

describe("a new work order left unsettled by an earlier run of the app", () => {
  // Kept as it was sent, so the date is day first, unlike the value the form shows for it.
  const body = {
    codcli: "CLI001",
    nomcli: "Ferretería La Marina",
    telcli: "",
    e_mail: "",
    iddirent: "101",
    fecservicio: "14/03/2027",
    codrep: "",
    centrocoste: "",
    centrocoste2: "",
    centrocoste3: "",
    referencia: "REF-9",
    servicio: "Revisar la caldera",
  };
  /** The entry the earlier run wrote before its PUT left; `sent` when that PUT reached the back office. */
  async function leftByEarlierRun(sent: boolean): Promise<void> {
    // The snapshot is taken ahead of the PUT, so it describes the back office without this order
    // even when `sent` is true.
    const before = await newOTWrite.before!(body);
    if (sent) await resource("ot").put("", body);
    // Written straight into the journal and left unsettled, so `init` meets it as the remains of
    // another run. The user has to be the one the tests ask `pending` for.
    await writeJournal.record({
      user: "demo",
      kind: "ot.alta",
      effect: body,
      values: { input: body, snapshot: before.snapshot },
    });
    // Drops the requests made by this preparation; otherwise its own PUT would be counted by
    // `puts`.
    standin.log.length = 0;
  }
  // An entry still pending, for instance after a failed expectation, would be offered to the next
  // test's `init`.
  afterEach(async () => {
    for (const entry of await writeJournal.pending("demo")) await writeJournal.settled(entry.id);
  });
  const filled = () => ({
    codcli: $<HTMLInputElement>('input[name="codcli"]')!.value,
    iddirent: $<HTMLInputElement>('input[name="iddirent"]:checked')?.value,
    referencia: $<HTMLInputElement>('input[name="referencia"]')!.value,
    servicio: $<HTMLTextAreaElement>('textarea[name="servicio"]')!.value,
    fecservicio: $<HTMLInputElement>("#fecservicio")!.value,
  });
  // The same order as the form shows it: 14/03/2027 in the body becomes 2027-03-14 in the date
  // input.
  const typed = {
    codcli: "CLI001",
    iddirent: "101",
    referencia: "REF-9",
    servicio: "Revisar la caldera",
    fecservicio: "2027-03-14",
  };
  const puts = () => standin.log.filter((r) => r.method === "PUT" && r.path === "ot");

  test("not recorded: the form holds what was typed, says so, sends nothing; the press creates one", async () => {
    await leftByEarlierRun(false);
    await controller.init();
    expect(filled()).toEqual(typed);
    expect(app.events.at(-1)).toBe(
      "alert:Confirmación:La OT que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para crearla",
    );
    expect(puts()).toEqual([]);
    // Finding the order absent already settles the entry, so the press below is an ordinary create
    // with a single PUT.
    expect(await writeJournal.pending("demo")).toEqual([]);
    await controller.createOT();
    expect(app.events.slice(-2)).toEqual(["alert:Confirmación:OT creada correctamente", "open:ot"]);
    expect(puts()).toHaveLength(1);
  });

  test("recorded: told once, back to the list, nothing sent", async () => {
    await leftByEarlierRun(true);
    await controller.init();
    expect(app.events.slice(-2)).toEqual([
      "alert:CONFIRMACIÓN:La orden de trabajo que quedó pendiente se registró antes de cerrar la aplicación",
      "open:ot",
    ]);
    expect(puts()).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
    // Counted in the table itself: the one row is the earlier run's, and a second would mean the
    // order had been sent again.
    expect(
      standin.db.prepare(`SELECT COUNT(*) AS n FROM ${OT_TABLE} WHERE REFERENCIA = 'REF-9'`).get(),
    ).toEqual({ n: 1 });
  });

  test("the settle read gets no answer: the form is filled, the entry kept, the press settles before sending", async () => {
    await leftByEarlierRun(true);
    // Added after the preparation so that its calls are unaffected. The dropped read is the one
    // that settles during `init`; the read made by the press gets through.
    standin.addFault({ method: "GET", path: `tabla_externa/0/${OT_TABLE}`, mode: "drop" });
    await controller.init();
    expect(filled()).toEqual(typed);
    expect(app.events.at(-1)).toBe(
      "alert:Error:No se ha podido confirmar si la OT se ha creado. Pulse de nuevo para comprobarlo",
    );
    expect(await writeJournal.pending("demo")).toHaveLength(1);
    await controller.createOT();
    expect(app.events.slice(-2)).toEqual(["alert:Confirmación:OT creada correctamente", "open:ot"]);
    // The press finds the order already stored, so the user gets the usual success message without
    // any PUT, and the entry is settled.
    expect(puts()).toEqual([]);
    expect(await writeJournal.pending("demo")).toEqual([]);
  });
});
