import { type Binding, bindAll, pageElement } from "../../app/view.ts";

/**
 * Binds the links of the page itself (its back link, outside the content a view fills) as soon as
 * it opens, so that they work while its first reads are on their way.
 */
export function bindPageLinks(pageName: string, bindings: Binding[]): void {
  const page = pageElement(pageName);
  if (page) bindAll(page, bindings);
}

/** True while the page is in the main view: a back press during a read may have left it. */
export function isPageShown(pageName: string): boolean {
  return pageElement(pageName) !== null;
}
