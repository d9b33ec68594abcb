/** One entry of a controller's table of bindings. */
export interface Binding {
  element: string;
  event: string;
  handler: (event: Event, element: HTMLElement) => unknown;
}

/** The newest page of that name in the main view (the one being shown). */
export function pageElement(name: string): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(`.view-main .page[data-name="${CSS.escape(name)}"]`);
  return pages.length ? pages[pages.length - 1]! : null;
}

let handlerFailure: (error: unknown) => void = (error) => console.error(error);

/** What happens to an exception thrown by a bound handler (the app shows it in an alert). */
export function setHandlerFailure(report: (error: unknown) => void): void {
  handlerFailure = report;
}

/**
 * The handler guarded: an exception it throws, or a promise it returns that rejects, goes to the
 * handler-failure report instead of leaving a spinner on or a dead button.
 */
export function guarded<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (result instanceof Promise) result.catch((error) => handlerFailure(error));
    } catch (error) {
      handlerFailure(error);
    }
  };
}

/** Binds every entry to every element of `root` that matches its selector now, each guarded. */
export function bindAll(root: ParentNode, bindings: Binding[]): void {
  for (const b of bindings) {
    for (const el of root.querySelectorAll<HTMLElement>(b.element)) {
      const handler = guarded(b.handler);
      el.addEventListener(b.event, (event) => handler(event, el));
    }
  }
}

/** Fills the page's content container with `html` and binds the bindings. */
export function renderPage(name: string, html: string, bindings: Binding[] = []): HTMLElement | null {
  const page = pageElement(name);
  const content = page?.querySelector<HTMLElement>(".kova-content");
  if (!page || !content) return null;
  content.innerHTML = html;
  bindAll(page, bindings);
  return page;
}

/** The named values of a form, texts as typed (radio and check boxes only when checked). */
export function formValues(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of new FormData(form).entries()) values[key] = String(value);
  return values;
}
