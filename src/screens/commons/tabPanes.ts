/**
 * The tabs of a page with panes: the buttons `.<prefix>-tab` carry `data-tab`, the panes
 * `.<prefix>-pane` carry `data-pane`; the chosen tab's button is active and only its pane shows.
 */
export function showTabPane(page: HTMLElement, prefix: string, tab: string): void {
  for (const button of page.querySelectorAll<HTMLElement>(`.${prefix}-tab`))
    button.classList.toggle("button-active", button.dataset.tab === tab);
  for (const pane of page.querySelectorAll<HTMLElement>(`.${prefix}-pane`))
    pane.hidden = pane.dataset.pane !== tab;
}
