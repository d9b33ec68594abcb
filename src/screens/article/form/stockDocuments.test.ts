// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type Standin, startStandin } from "../../../../backoffice-standin/src/server.ts";
import { setKova } from "../../../app/appState.ts";
import { Config } from "../../../app/config.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp, type FakeApp } from "../../../testing/fakeApp.ts";

/** The kit's popup as far as the screen uses it: the markup joins the document while it is open. */
function fakePopups() {
  return {
    create: vi.fn(({ content, on }: { content: string; on?: { closed?: () => void } }) => {
      const holder = document.createElement("div");
      holder.innerHTML = content.trim();
      const el = holder.firstElementChild as HTMLElement;
      return {
        el,
        open: () => {
          el.classList.add("modal-in");
          document.body.append(el);
        },
        close: () => {
          el.remove();
          on?.closed?.();
        },
        destroy: () => undefined,
      };
    }),
  };
}

let app: FakeApp & { dialogs: FakeApp["dialogs"] & { alertMarkup: ReturnType<typeof vi.fn> } };
vi.mock("../../../app/app.ts", () => ({ getApp: () => app }));

const { init, messages, searchInputArticle } = await import("./formController.ts");
const { stepCount, stockDifference } = await import("./stockDocuments.ts");

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  localStorage.clear();
  const fake = createFakeApp();
  app = {
    ...fake,
    ui: { ...fake.ui, popup: fakePopups() } as FakeApp["ui"],
    dialogs: {
      ...fake.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void fake.events.push(`markup:${title}:${html}`),
      ),
    },
  };
  Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
  Security.newSession({ perfil: "ADMIN", codalm: "1", usuario: "demo" } as SessionUser);
  setKova(Config.plainClient());
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="article/form"><div class="kova-content"></div></div></div>';
  // Ten units of DEMO001 in the central warehouse, 150 in the north one.
  standin.db.exec("DELETE FROM STOCKALM WHERE CODART = 'DEMO001' AND CODALM = '1'");
  standin.db.exec(
    "INSERT INTO STOCKALM (CODALM, CODART, UBICACION, UNIDADES) VALUES ('1', 'DEMO001', 'A-01-01', 10)",
  );
  await Config.init();
  await securityRepository.getAccessByProfile("ADMIN");
  await init({});
  document.querySelector<HTMLInputElement>("#txt_codart")!.value = "DEMO001";
  await searchInputArticle();
  standin.log.length = 0;
});

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const popup = () => $(".popup.modal-in");
const input = (name: string) => popup()!.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const tap = (selector: string) => popup()!.querySelector<HTMLElement>(selector)!.click();
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
const writes = () => standin.log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
const stockShown = () => $("#lbl_stock")!.textContent;

function typeInto(name: string, value: string): void {
  const field = input(name);
  field.value = value;
  field.dispatchEvent(new Event("change"));
}

describe("stepper and difference", () => {
  test.each([
    ["2.7", 1, "3"],
    ["0", -1, "-1"],
    ["", 1, "1"],
    ["-1.5", -1, "-2"],
  ] as const)("stepping %j by %i gives %j", (text, delta, result) => {
    expect(stepCount(text, delta)).toBe(result);
  });

  test.each([
    ["7", "10", "-3.00"],
    ["12.5", "10", "2.50"],
    ["10", "10", "0.00"],
    ["x", "10", ""],
  ])("count %j against stock %j differs by %j", (count, stock, difference) => {
    expect(stockDifference(count, stock)).toBe(difference);
  });
});

describe("regularisation", () => {
  async function openRegularization(): Promise<void> {
    $('[data-action="regularize"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("REGULARIZACIÓN DE ARTÍCULO"));
  }

  test("the popup starts at the card's stock and steps the difference", async () => {
    await openRegularization();
    expect(popup()!.textContent).toContain("Unidades almacén: 10");
    expect(input("unidades").value).toBe("10");
    expect($(".article-regu-difference")!.textContent).toBe("0");
    tap('[data-action="step-up"]');
    expect($(".article-regu-difference")!.textContent).toBe("1.00");
    tap('[data-action="step-down"]');
    expect($(".article-regu-difference")!.textContent).toBe("0.00");
  });

  test.each([
    ["untouched", () => undefined],
    [
      "stepped away and back",
      () => {
        tap('[data-action="step-up"]');
        tap('[data-action="step-down"]');
      },
    ],
  ])("a difference of 0 (%s) is refused and nothing is sent", async (_name, touch) => {
    await openRegularization();
    input("motivo").value = "Recuento";
    touch();
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.zeroDifference}`]));
    expect(standin.log).toEqual([]);
  });

  test("an empty motive is refused, emptied and focused", async () => {
    await openRegularization();
    input("motivo").value = "   ";
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(input("motivo").value).toBe(""));
    expect(alerts()).toEqual([`alert:Error:${messages.emptyMotive}`]);
    expect(standin.log).toEqual([]);
  });

  test("count 7 against stock 10 sends -3.00, commits, and the card shows the new stock", async () => {
    await openRegularization();
    input("motivo").value = "Recuento anual";
    typeInto("unidades", "7");
    expect($(".article-regu-difference")!.textContent).toBe("-3.00");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(stockShown()).toBe("7"));
    expect(writes()).toEqual(["PUT regularizacion", "PUT regularizacion/0/linea", "POST regularizacion/0"]);
    const [header, line, commit] = standin.log.filter((r) => r.method !== "GET").map((r) => r.body);
    expect(header).toEqual({ codalm: "1", fecha: "", motivo: "Recuento anual", tipocont: "1", serie: "RG" });
    expect(line).toMatchObject({
      codart: "DEMO001",
      desclin: "Tornillo hexagonal M8 x 40",
      unidades: "-3.00",
      paquetes: "0",
      prcmedio: "0.12",
      codfamtallah: "",
      codtallav: "",
      feccaduc: "30/12/1899",
      session_idapi: (commit as { session_idapi: string }).session_idapi,
    });
    expect(commit).toEqual({ ...header, session_idapi: expect.any(String) });
    expect(popup()).toBeNull();
    expect(alerts()).toEqual([]);
  });

  test("a broken column rule stops the flow before its request: nothing is sent", async () => {
    await openRegularization();
    input("motivo").value = "M".repeat(51);
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        "markup:Error:La longitud máxima del campo <strong>motivo</strong> es de 50",
      ]),
    );
    expect(writes()).toEqual([]);
    expect(popup()).not.toBeNull();
  });

  test("a failed commit keeps the popup and the session; the next attempt opens a new session", async () => {
    standin.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON CABEREGU BEGIN SELECT RAISE(ABORT, 'cerrado'); END",
    );
    await openRegularization();
    input("motivo").value = "Recuento";
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.regularizationNotFinished}`]));
    expect(popup()).not.toBeNull();
    const open = () => standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABEREGU").get() as { n: number };
    expect(open().n).toBe(1);
    standin.db.exec("DROP TRIGGER refuse");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(stockShown()).toBe("7"));
    expect(open().n).toBe(1);
    expect(writes().filter((w) => w === "PUT regularizacion")).toHaveLength(2);
  });
});

describe("transfer", () => {
  async function openTransfer(): Promise<void> {
    $('[data-action="transfer"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("TRASPASO DE ARTÍCULO"));
  }

  async function chooseSource(codalm: string, stock: string): Promise<void> {
    const select = popup()!.querySelector<HTMLSelectElement>('[name="codalmsal"]')!;
    select.value = codalm;
    select.dispatchEvent(new Event("change"));
    await vi.waitFor(() =>
      expect($(".article-transfer-popup .article-document-stock")!.textContent).toBe(stock),
    );
  }

  function fill(units: string, target = "2"): void {
    input("motivo").value = "Reposición";
    popup()!.querySelector<HTMLSelectElement>('[name="codalment"]')!.value = target;
    input("unidades").value = units;
  }

  test("the selects offer every warehouse by name after '-- Sel --'; units start at 1", async () => {
    await openTransfer();
    const options = [...popup()!.querySelectorAll<HTMLOptionElement>('[name="codalmsal"] option')];
    expect(options.map((o) => o.textContent)).toEqual([
      "-- Sel --",
      "1 - Almacén central",
      "2 - Almacén norte",
      "3 - Tienda",
    ]);
    expect(input("unidades").value).toBe("1");
    expect($(".article-transfer-popup .article-document-stock")!.textContent).toBe("0");
  });

  test.each([
    ["0", messages.emptyTransferUnits],
    ["", messages.emptyTransferUnits],
    ["-2", messages.negativeTransferUnits],
    ["dos", messages.unitsNotNumber],
    ["11", messages.transferOverStock],
  ])("units %j are refused and nothing is sent", async (units, text) => {
    await openTransfer();
    await chooseSource("1", "10");
    standin.log.length = 0;
    fill(units);
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${text}`]));
    expect(standin.log).toEqual([]);
  });

  test("without a source warehouse the stock is 0, so one unit is refused", async () => {
    await openTransfer();
    fill("1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.transferOverStock}`]));
  });

  test("exactly the source stock passes, with the source's average cost; the card shows the new stock", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    // The cost answered for the source warehouse, not the one on the card.
    standin.db.exec("UPDATE ARTICULO SET PRCMEDIO = 0.5 WHERE CODART = 'DEMO001'");
    await chooseSource("2", "150");
    await chooseSource("1", "10");
    fill("10");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(stockShown()).toBe("0"));
    expect(writes()).toEqual(["PUT traspaso", "PUT traspaso/0/linea", "POST traspaso/0"]);
    const [header, line] = standin.log.filter((r) => r.method !== "GET").map((r) => r.body);
    expect(header).toEqual({
      codalmsal: "1",
      codalment: "2",
      fecha: "",
      motivo: "Reposición",
      tipocont: "1",
      serie: "TR",
    });
    expect(line).toMatchObject({ unidades: "10", prcmedio: "0.5", paquetes: "0", feccaduc: "30/12/1899" });
    expect(alerts()).toEqual([]);
  });

  test("source and target may be the same warehouse", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    fill("4", "1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(writes()).toContain("POST traspaso/0"));
    await vi.waitFor(() => expect(stockShown()).toBe("10"));
  });

  test("an empty target breaks the configured rule of CABETRAS and sends nothing", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    standin.log.length = 0;
    fill("1", "");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["markup:Error:El campo <strong>almacén de entrada</strong> es obligatorio"]),
    );
    expect(writes()).toEqual([]);
  });

  test("a failed line leaves the session to the back office and shows its text", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    standin.db.exec("DELETE FROM ARTICULO WHERE CODART = 'DEMO001'");
    fill("1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:El artículo indicado no existe"]));
    expect(writes()).toEqual(["PUT traspaso", "PUT traspaso/0/linea"]);
    expect((standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABETRAS").get() as { n: number }).n).toBe(
      1,
    );
    expect(popup()).not.toBeNull();
  });
});
