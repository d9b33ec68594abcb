// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { $ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
/**
 * One module instance serves all the tests here, so a situation or period chosen in one is still
 * held in the next.
 */
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

const listQueries = () => standin.log.filter((r) => r.path === "albaran/query").map((r) => r.query);

/** The page as its file has it: the list scrolls in the page content. */
const mountList = () => {
  // Replaces the whole body, so the selects are new elements and anything they show must come from
  // the controller's state.
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="delivery/list"><a class="linkback">Atrás</a><div class="page-content"><div class="kova-content"></div></div></div></div>';
};

beforeEach(async () => {
  app = createFakeApp();
  // The kit's virtual list asks its app for the theme and passes its events on to it.
  Object.assign(app.ui, { theme: "md", on: () => undefined, off: () => undefined, emit: () => undefined });
  mountList();
  await startSession(standin, { codrep: "1" });
});

describe("the list", () => {
  // First of the file: nothing is held yet.
  test("opens on TODOS and Última semana; a changed period is held and shown when the list is opened again", async () => {
    await controller.init({ referer: "sales", referer_params: "" });
    expect(app.events).toEqual(["spinner:Cargando albaranes", "spinner:hide"]);
    expect($<HTMLSelectElement>(".delivery-situation")!.value).toBe("");
    expect($<HTMLSelectElement>(".delivery-period-select")!.value).toBe("7");
    expect(listQueries().at(-1)).toMatchObject({ situacion: "", codrep: "1" });

    $<HTMLSelectElement>(".delivery-period-select")!.value = "0";
    // Setting a select's value from code raises no change event, so it is sent by hand; the
    // handler is not awaited, hence the wait for the second query.
    $(".delivery-period-select")!.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    const today = listQueries().at(-1)!;
    // Period "0" starts and ends on the same day. The two dates are compared with each other
    // because the actual day depends on the clock.
    expect(today.fechaini).toBe(today.fechafin);

    // A fresh page with the same module state: init must select the held period "0" again and load
    // with it, not with the default "7".
    mountList();
    await controller.init({});
    expect($<HTMLSelectElement>(".delivery-period-select")!.value).toBe("0");
    expect(listQueries().at(-1)).toMatchObject({ fechaini: today.fechaini, fechafin: today.fechafin });
  });

  test("no row: the empty text and no search bar", async () => {
    // Removes the notes at the source, so the query succeeds with no rows, unlike the dropped
    // answer in the next test.
    standin.db.exec("DELETE FROM CABEALBV");
    await controller.init({});
    expect($(".delivery-empty")!.textContent).toBe("No tienes ningún albarán con el filtro seleccionado.");
    expect($(".delivery-search")).toBeNull();
  });

  test("no answer at all: its text in the Error alert, not an empty list", async () => {
    standin.addFault({ method: "GET", path: "albaran/query", mode: "drop" });
    await controller.init({});
    expect(app.events.at(-1)).toMatch(/^alert:Error:./);
    // After an error load returns before rendering, so the user is not told that there are no
    // notes when the answer is simply unknown.
    expect($(".delivery-empty")).toBeNull();
  });

  test("Atrás opens the sales menu; a row opens the detail with its record", async () => {
    await controller.init({});
    $(".linkback")!.click();
    expect(app.router.open).toHaveBeenLastCalledWith("sales");
    // Only the id is passed. The customer's name expected below shows that the full record was
    // looked up among the rows loaded by init.
    controller.showDeliveryDetail({ idalbv: 13001 } as never);
    const [file, query] = app.router.open.mock.calls.at(-1)!;
    expect(file).toBe("delivery-detail");
    expect((query as { queue: { idalbv: number; nomcli: string } }).queue).toMatchObject({
      idalbv: 13001,
      nomcli: "Ferretería La Marina",
    });
  });
});
