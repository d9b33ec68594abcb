/** Small lookups of the page in screen tests. */

/** The first element that matches `selector`, or null. */
export const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);

/** Every element that matches `selector`. */
export const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
