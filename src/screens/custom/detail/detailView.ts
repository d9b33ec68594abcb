import "./custom.css";
import { type Binding, guarded, renderPage } from "../../../app/view.ts";
import template from "./detail-screen.hbs";

export const PAGE = "custom/detail";

/** Above this height of the framed page's content the page's body is made taller to scroll it all. */
const MIN_CONTENT_HEIGHT = 200;
const EXTRA_HEIGHT = 250;

/** True for the web views whose frames keep their own height and do not scroll inside the app. */
export function needsBodyHeight(userAgent: string): boolean {
  return userAgent.includes("iPhone") || userAgent.includes("iPad");
}

/** The body height for a framed content of that height, or null to leave the body as it is. */
export function bodyHeight(contentHeight: number | null): number | null {
  return contentHeight !== null && contentHeight > MIN_CONTENT_HEIGHT ? contentHeight + EXTRA_HEIGHT : null;
}

/** The height of the framed page's `content` element; null when it cannot be read (another address). */
function framedContentHeight(frame: HTMLIFrameElement): number | null {
  try {
    const content = frame.contentDocument?.getElementById("content");
    return content ? content.offsetHeight : null;
  } catch {
    return null;
  }
}

/** Once the framed page has loaded: hides its loader, and on iPhone and iPad fits the body to it. */
export function onFrameLoaded(frame: HTMLIFrameElement, userAgent: string = navigator.userAgent): void {
  const loader = document.getElementById("iframe_loader");
  if (loader) loader.style.display = "none";
  if (!needsBodyHeight(userAgent)) return;
  const height = bodyHeight(framedContentHeight(frame));
  if (height !== null) document.body.style.height = `${height}px`;
}

export const detailView = {
  render(params: { url: string; bindings: Binding[] }): void {
    const page = renderPage(PAGE, template({ url: params.url }), params.bindings);
    const frame = page?.querySelector<HTMLIFrameElement>("#iframe_url");
    frame?.addEventListener(
      "load",
      guarded(() => onFrameLoaded(frame)),
    );
  },
};
