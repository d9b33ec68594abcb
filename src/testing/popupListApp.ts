import { vi } from "vitest";
import { createFakeApp } from "./fakeApp.ts";
import { fakePopups } from "./screen.ts";

/**
 * The fake app of a list screen with a creation popup and swipe-to-delete rows, opened from a
 * record's page: the way back is logged as `return:<referer>:<params as JSON>`, the popups are
 * fakes and a swiped row's delete ends at once.
 */
export function popupListApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    router: {
      ...fake.router,
      returnToReferer: vi.fn(
        async (referer?: string, params?: unknown) =>
          void fake.events.push(`return:${referer}:${JSON.stringify(params)}`),
      ),
    },
    ui: {
      ...fake.ui,
      popup: fakePopups(),
      swipeout: { delete: vi.fn((_el: HTMLElement, done: () => void) => done()) },
    },
  };
}
