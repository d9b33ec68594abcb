import type { Page } from "playwright-core";

/** An element to wait for: the first element matching `selector` (holding `text`, when given). */
export interface Target {
  name: string;
  selector: string;
  text?: string;
}

export interface Mark {
  /** Milliseconds from the start of the navigation to the element being in the document. */
  appeared: number;
  /** … to the frame after that (the element drawn). */
  drawn: number;
}

/** What a press measured: the time from the press to the frame after the result was drawn. */
export interface Press {
  ms?: number;
  /** Text of an alert that opened instead. */
  dialog?: string;
  /** Mutations seen inside the observed element. */
  mutations?: number;
  error?: string;
}

export interface PressSpec {
  /** The element whose changes make the result (the card, the popup). */
  root: string;
  /** The button to press, inside `root` or anywhere. */
  click: string;
  /** Done once each of these is in `root` and has not the class `hiddenClass`. */
  shown?: string[];
  hiddenClass?: string;
  /** Otherwise done once nothing changed for this long; the time is that of the last change drawn. */
  quietMs?: number;
  timeoutMs?: number;
}

/**
 * In-page helpers, installed before the page's own scripts: marks the moment each target first
 * appears (and the frame after it) from the navigation start, and measures presses.
 * Plain JavaScript: it runs in the browser as given.
 */
export function benchScript(targets: Target[] = []): string {
  return `(() => {
  const frameAfter = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const targets = ${JSON.stringify(targets)};
  const marks = {};
  const matches = (t) => {
    for (const el of document.querySelectorAll(t.selector)) {
      if (!t.text || (el.textContent || "").includes(t.text)) return true;
    }
    return false;
  };
  if (targets.length > 0) {
    const observer = new MutationObserver(() => {
      let pending = 0;
      for (const t of targets) {
        if (marks[t.name]) continue;
        if (!matches(t)) { pending++; continue; }
        const mark = { appeared: performance.now(), drawn: null };
        marks[t.name] = mark;
        frameAfter().then((at) => { mark.drawn = at; });
      }
      if (pending === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }
  const press = (spec) => new Promise((resolve) => {
    const root = document.querySelector(spec.root);
    const button = root && (root.querySelector(spec.click) || document.querySelector(spec.click));
    if (!root || !button) { resolve({ error: "no se encuentra " + (root ? spec.click : spec.root) }); return; }
    let changes = 0, lastDrawn = null, settled = false, quiet = null, serial = 0;
    const done = () => spec.shown && spec.shown.every((s) => {
      const el = root.querySelector(s);
      return !!el && !el.classList.contains(spec.hiddenClass || "");
    });
    const finish = (result) => {
      if (settled) return;
      settled = true;
      observer.disconnect();
      clearTimeout(quiet); clearTimeout(limit);
      resolve(result);
    };
    const armQuiet = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => finish({ ms: (lastDrawn === null ? performance.now() : lastDrawn) - start, mutations: changes }), spec.quietMs);
    };
    const observer = new MutationObserver((records) => {
      if (settled) return;
      const dialog = document.querySelector(".dialog.modal-in .dialog-text");
      if (dialog) { finish({ dialog: dialog.textContent || "", mutations: changes }); return; }
      if (!records.some((r) => root.contains(r.target))) return;
      changes++;
      if (spec.shown) {
        if (done()) frameAfter().then((at) => finish({ ms: at - start, mutations: changes }));
        return;
      }
      const mine = ++serial;
      frameAfter().then((at) => { if (mine === serial) lastDrawn = at; });
      armQuiet();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    const limit = setTimeout(() => finish({ error: "sin respuesta", mutations: changes }), spec.timeoutMs || 20000);
    const start = performance.now();
    button.click();
    if (!spec.shown) armQuiet();
  });
  // Marks the search button of a popup with data-bench-search and answers how it was found.
  const findSearch = (rootSelector) => {
    const root = document.querySelector(rootSelector);
    if (!root) return null;
    const preferred = root.querySelector('[data-action*="search"], [aria-label="Buscar"], [title="Buscar"]');
    const any = [...root.querySelectorAll("button, a.button, a.link, .link, [role=button]")].find(
      (el) => !el.classList.contains("popup-close") && !/cerrar/i.test(el.textContent || ""));
    const found = preferred || any;
    if (!found) return null;
    found.setAttribute("data-bench-search", "1");
    return found.outerHTML.slice(0, 120);
  };
  window.__bench = { marks, press, findSearch };
})();`;
}

export async function installBench(page: Page, targets: Target[] = []): Promise<void> {
  await page.addInitScript({ content: benchScript(targets) });
}

type BenchWindow = {
  __bench: {
    marks: Record<string, Mark | undefined>;
    press(spec: PressSpec): Promise<Press>;
    findSearch(root: string): string | null;
  };
};

/** Waits for every target's drawn mark and answers them by name. */
export async function readMarks(
  page: Page,
  names: string[],
  timeoutMs = 30_000,
): Promise<Record<string, Mark>> {
  await page.waitForFunction(
    (wanted) => wanted.every((n) => (window as unknown as BenchWindow).__bench?.marks[n]?.drawn != null),
    names,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.marks as Record<string, Mark>);
}

export function press(page: Page, spec: PressSpec): Promise<Press> {
  return page.evaluate((s) => (window as unknown as BenchWindow).__bench.press(s), spec);
}

/** Marks the search button inside `root` with `[data-bench-search]`; answers its markup, or null. */
export function findSearchButton(page: Page, root: string): Promise<string | null> {
  return page.evaluate((r) => (window as unknown as BenchWindow).__bench.findSearch(r), root);
}
