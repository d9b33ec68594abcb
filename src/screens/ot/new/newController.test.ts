// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Customer } from "../../../models/Customer.ts";
import { fromRow } from "../../../models/record.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { configure, mountPage, startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
const controller = await import("./newController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const hiddenParts = () => [...document.querySelectorAll<HTMLElement>(".ot-new-more")].map((el) => el.hidden);
const customer = (codcli: string, nomcli: string) => fromRow(Customer, { codcli, nomcli });

beforeEach(async () => {
  app = createFakeApp();
  mountPage("ot/new", { inPage: '<a class="linkback">Atrás</a>' });
  await startSession(standin);
});

describe("the new-work-order form", () => {
  test("opens with the active technicians, the named levels with codes, everything but the date hidden", async () => {
    await configure(standin, {});
    await controller.init();
    expect(app.events).toEqual([
      "spinner:Cargando clientes",
      "spinner:Cargando técnicos",
      "spinner:hide",
      "spinner:hide",
      "spinner:Cargando analítica",
      "spinner:hide",
    ]);
    expect([...document.querySelectorAll('select[name="codrep"] option')].map((o) => o.textContent)).toEqual([
      "",
      "Sergio Técnico",
    ]);
    expect(document.querySelectorAll('select[name="centrocoste"] option')).toHaveLength(3);
    expect(document.querySelectorAll('select[name="centrocoste3"] option')).toHaveLength(2);
    expect(hiddenParts().every(Boolean)).toBe(true);
    expect($<HTMLInputElement>("#fecservicio")!.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test("no level when the accounting row names none: the three fields go empty", async () => {
    standin.db.exec("UPDATE DATOSCON SET NOMCENTRO1 = ''");
    await configure(standin, {});
    await controller.init();
    expect(document.querySelector('select[name="centrocoste"]')).toBeNull();
    expect(app.events).not.toContain("spinner:Cargando analítica");
  });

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
      if (change) standin.db.exec(change);
      await controller.init();
      await controller.customerChosen(customer(codcli, nomcli));
      expect($<HTMLInputElement>('input[name="codcli"]')!.value).toBe(codcli);
      expect($<HTMLInputElement>('input[name="iddirent"]:checked')?.value ?? null).toBe(chosen);
      expect(hiddenParts().every((h) => h === hidden)).toBe(true);
    },
  );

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
    expect(standin.log.some((r) => r.method === "PUT")).toBe(false);
  });
});
