import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { seedOfflineStore } from "../e2e/harness.ts";
import { OFFLINE_DB_NAME } from "../src/app/offlineDb.ts";
import { ROOT } from "./build.ts";
import { type BenchEnv, phone } from "./env.ts";
import { type FigureLine, HOME_TILE } from "./longForm.ts";
import { installBench, press } from "./marks.ts";
import { median, round } from "./stats.ts";

export const LIST_ADDRESSES = 5_000;
/** Customer list budget: from the search press (empty text, every address) to the list drawn. */
export const LIST_BUDGET_MS = 100;
export const LIST_PRESSES = 7;

const MENU_TILE = '.page[data-name="sales/list"] .menu-tile';
const LIST = '.page-current[data-name="customer/list"]';

const NAMES = ["Ferretería", "Suministros", "Almacenes", "Bricolaje", "Pinturas", "Droguería", "Talleres"];
const PLACES = ["Norte", "Sur", "Centro", "La Marina", "del Puerto", "Mayor", "Industrial"];
const TOWNS = ["Madrid", "Valencia", "Barcelona", "Zaragoza", "Sevilla", "Bilbao"];

/** `count` stored addresses of 20 routes, as the address download writes them. */
export function addressRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const customer = Math.floor(i / 2);
    const name = `${NAMES[customer % NAMES.length]} ${PLACES[(customer * 3) % PLACES.length]} ${customer + 1}`;
    const town = TOWNS[i % TOWNS.length]!;
    return {
      iddirent: 10_000 + i,
      codcli: `CLI${String(customer + 1).padStart(5, "0")}`,
      nomcli: name,
      clialias: i % 3 === 0 ? `Alias ${customer + 1}` : "",
      nifcli: `B${String(10_000_000 + customer)}`,
      bloqueado: i % 40 === 0 ? "T" : "F",
      motivobloqueo: i % 40 === 0 ? "Impago de facturas" : "",
      defecto: i % 2 === 0 ? "T" : "F",
      noment: i % 2 === 0 ? name : `${name} - Almacén`,
      dirent: `Calle ${PLACES[i % PLACES.length]} ${1 + (i % 120)}`,
      dtoent: String(28_000 + (i % 900)).padStart(5, "0"),
      pobent: town,
      codprovi: String(1 + (i % 50)).padStart(2, "0"),
      nomprovi: town,
      codpais: "ES",
      nompais: "España",
      telent1: `9${String(10_000_000 + i)}`,
      telent2: i % 4 === 0 ? `6${String(10_000_000 + i)}` : "",
      email: `pedidos${customer + 1}@cliente.example`,
      contacto: "",
      ruta: `R${1 + (i % 20)}`,
      ordenruta: Math.floor(i / 20),
      codrep: "1",
      codrep2: "",
      codrep3: "",
      forpag: "CON",
      docpag: "EF",
      alarmaped: i % 25 === 0 ? "Cobrar al contado" : "",
      tarifa: "1",
    };
  });
}

export type CustomerListFigure =
  | { measured: false; reason: string }
  | {
      measured: true;
      addresses: number;
      /** Median milliseconds from the press to the frame after the list was drawn. */
      median: number;
      worst: number;
      /** The first press after the page opened. */
      first: number;
      /** The floor: the same rows read whole with raw IndexedDB in the page, to the frame after. */
      floor: number;
      ratio: number;
      samples: number[];
    };

function listBuilt(): boolean {
  return (
    existsSync(join(ROOT, "src/views/customer.html")) &&
    existsSync(join(ROOT, "src/screens/customer/list/listController.ts"))
  );
}

/** Reads the whole address store with raw IndexedDB and waits for the next frame, as a search must. */
function rawRead(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const start = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<unknown[]>((resolve, reject) => {
      const read = db.transaction("direcciones").objectStore("direcciones").getAll();
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    db.close();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, OFFLINE_DB_NAME);
}

/**
 * The customer list over 5 000 stored addresses: opened from the sales menu, the search button is
 * pressed with the empty text (every address listed) `presses` times; each figure runs from the
 * press to the frame after the list is drawn. The floor, measured in the same page between the
 * presses, is a raw read of the same store.
 */
export async function benchCustomerList(
  env: BenchEnv,
  session: Record<string, string>,
  presses = LIST_PRESSES,
): Promise<CustomerListFigure> {
  if (!listBuilt()) return { measured: false, reason: "la lista de clientes no existe todavía" };
  const { page, context } = await phone(env, { storage: session });
  try {
    await installBench(page);
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
    await seedOfflineStore(page, "direcciones", addressRows(LIST_ADDRESSES));
    await page.locator(HOME_TILE, { hasText: "VENTAS" }).click({ timeout: 30_000 });
    await page.locator(MENU_TILE, { hasText: "CLIENTES" }).click({ timeout: 30_000 });
    await page.locator(`${LIST} .customer-search-button`).waitFor({ timeout: 30_000 });
    const samples: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < presses; i++) {
      const result = await press(page, {
        root: LIST,
        click: ".customer-search-button",
        // Done once nothing in the page changed for a while: the time is that of the last change drawn.
        quietMs: 300,
        timeoutMs: 30_000,
      });
      if (result.dialog !== undefined)
        return { measured: false, reason: `la búsqueda abre el aviso «${result.dialog}»` };
      if (result.ms === undefined)
        return { measured: false, reason: `la búsqueda no termina: ${result.error ?? ""}` };
      samples.push(round(result.ms, 1));
      const shown = await page.locator(`${LIST} .customer-list`).evaluate((el) => {
        const ul = el.querySelector("ul");
        const row = el.querySelector<HTMLElement>("li.kova-row");
        return ul && row ? Math.round(parseFloat(ul.style.height) / row.offsetHeight) : 0;
      });
      if (shown !== LIST_ADDRESSES)
        return { measured: false, reason: `la lista tiene ${shown} filas, no ${LIST_ADDRESSES}` };
      floors.push(round(await rawRead(page), 1));
    }
    const mid = round(median(samples), 1);
    const floor = round(median(floors), 1);
    return {
      measured: true,
      addresses: LIST_ADDRESSES,
      median: mid,
      worst: Math.max(...samples),
      first: samples[0]!,
      floor,
      ratio: round(mid / floor, 2),
      samples,
    };
  } catch (error) {
    return {
      measured: false,
      reason:
        "no se llega a la lista de clientes: " +
        (error instanceof Error ? error.message.split("\n")[0] : String(error)),
    };
  } finally {
    await context.close();
  }
}

/** A line of the bench's printed table. */
export type CustomerListLine = FigureLine;

const ms = (n: number) => `${Math.round(n)} ms`;

/** The customer list's figures as lines of the bench's table (the budget applies to the median). */
export async function customerListLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<CustomerListLine[]> {
  log(`lista de clientes: ${LIST_ADDRESSES} direcciones`);
  const figure = await benchCustomerList(env, session);
  if (!figure.measured)
    return [
      {
        figure: "Lista de clientes",
        value: `no medible todavía: ${figure.reason}`,
        against: "",
        ratio: "",
        budget: `< ${LIST_BUDGET_MS} ms`,
        met: "",
      },
    ];
  return [
    {
      figure: `Lista de clientes (${figure.addresses} direcciones), botón de búsqueda sin texto → lista dibujada, mediana de ${figure.samples.length} (primera ${ms(figure.first)}, peor ${ms(figure.worst)})`,
      value: ms(figure.median),
      against: `lectura directa de IndexedDB ${ms(figure.floor)}`,
      ratio: `${figure.ratio.toFixed(2)}×`,
      budget: `< ${LIST_BUDGET_MS} ms`,
      met: figure.median < LIST_BUDGET_MS ? "sí" : "no",
    },
  ];
}
