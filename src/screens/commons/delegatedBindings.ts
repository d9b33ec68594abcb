import { type Binding, guarded } from "../../app/view.ts";

type Delegate = { selector: string; handler: (event: Event, el: HTMLElement) => void };

/**
 * Binds a table of bindings to the elements under `root`, now and later, with one listener per
 * event: an event reaches the handler of each binding whose selector matches the target or one of
 * its ancestors inside `root`. A long form draws without a listener per element, and rows added
 * later need no binding of their own. Every handler is guarded.
 *
 * Clicks are taken on the way down (on the window, before the document): the UI kit's own click
 * handling looks the whole document through for every click, which in a long form costs more than
 * the frame a tap has, so a click that a binding handles goes no further. Answers the unbinding,
 * which the caller runs when `root` leaves.
 */
export function bindDelegated(root: HTMLElement, bindings: readonly Binding[]): () => void {
  const byEvent = new Map<string, Delegate[]>();
  for (const b of bindings) {
    const list = byEvent.get(b.event) ?? [];
    list.push({ selector: b.element, handler: guarded(b.handler) });
    byEvent.set(b.event, list);
  }
  const dispatch = (ev: Event, list: Delegate[]): boolean => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target || !root.contains(target)) return false;
    let handled = false;
    for (const { selector, handler } of list) {
      const el = target.closest<HTMLElement>(selector);
      if (!el || !root.contains(el)) continue;
      handled = true;
      handler(ev, el);
    }
    return handled;
  };
  const unbind: (() => void)[] = [];
  for (const [event, list] of byEvent) {
    if (event === "click") {
      const onClick = (ev: Event) => {
        if (dispatch(ev, list)) ev.stopPropagation();
      };
      window.addEventListener("click", onClick, true);
      unbind.push(() => window.removeEventListener("click", onClick, true));
    } else {
      const onEvent = (ev: Event) => void dispatch(ev, list);
      root.addEventListener(event, onEvent);
      unbind.push(() => root.removeEventListener(event, onEvent));
    }
  }
  return () => {
    for (const fn of unbind.splice(0)) fn();
  };
}
