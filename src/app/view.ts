/** One entry of a controller's table of bindings. */
export interface Binding {
  element: string;
  event: string;
  handler: (event: Event, element: HTMLElement) => void;
}

/** The newest page of that name in the main view (the one being shown). */
export function pageElement(name: string): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(`.view-main .page[data-name="${CSS.escape(name)}"]`);
  return pages.length ? pages[pages.length - 1]! : null;
}

/** Binds every entry to every element of `root` that matches its selector now. */
export function bindAll(root: ParentNode, bindings: Binding[]): void {
  for (const b of bindings) {
    for (const el of root.querySelectorAll<HTMLElement>(b.element)) {
      el.addEventListener(b.event, (event) => b.handler(event, el));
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
