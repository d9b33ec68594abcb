/*
 * Turns device events (push messages, the back button, clicks on external links, the keyboard)
 * into app actions. The exported functions at the top only compute a decision from their
 * arguments; createDevice carries those decisions out through the platform and the hooks. Nothing
 * is registered until initialize is called and the platform then reports ready. Keyboard handling
 * is installed separately and keeps its own state between show and hide.
 */
import type { KovaPlatform } from "../platform/index.ts";
import { storageKeys } from "./security.ts";

export interface PushMessage {
  key1: string;
  key2: string;
  tapped: boolean;
}

/** The in-app notice of a push message that arrives while the app is in front. */
export function pushNotice(message: PushMessage) {
  // Converted despite the declared type, so a message without key1 gives an empty title and the
  // subtitle "..." instead of throwing on slice.
  const title = String(message.key1 ?? "");
  return {
    title: "KOVA",
    subtitle: title.slice(0, 40) + "...",
    text: String(message.key2 ?? ""),
    /** Notices about a preparation stay until the user closes them. */
    closeTimeout: title.includes("PREPARACIÓN") ? undefined : 10_000,
  };
}

export type BackAction = "exit" | "home" | "linkback" | "none";

/** What the back button does on the page shown. */
export function backAction(page: Element | null): BackAction {
  if (!page) return "none";
  // querySelector looks only at descendants, so the page element itself needs the separate matches
  // test.
  const marked = (mark: string) => page.matches(mark) || page.querySelector(mark) !== null;
  // Tested first, so a main page exits the app even when it also holds a .linkback element.
  if (marked(".mainPage")) return "exit";
  const linkback = page.querySelector(".linkback");
  // A second page with its own back link is not sent home; it falls through to "linkback".
  if (marked(".secondPage") && !linkback) return "home";
  return linkback ? "linkback" : "none";
}

/** Bottom spacing of tab bars and sheets on tall, dense, edge-to-edge Android screens. */
export function androidBottomSpacing(facts: {
  safeAreaBottom: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  innerHeight: number;
}): number {
  const long = Math.max(facts.screenWidth, facts.screenHeight);
  const short = Math.min(facts.screenWidth, facts.screenHeight);
  // The test on the short side keeps a screen reported with zero size from dividing by zero; it
  // then counts as not tall.
  const tall = short > 0 && long / short > 2.1;
  const dense = facts.pixelRatio >= 2.75;
  const edgeToEdge = facts.screenHeight - facts.innerHeight <= 2;
  return facts.safeAreaBottom === 0 && tall && dense && edgeToEdge ? 40 : 0;
}

export interface DeviceHooks {
  /** The page on show (the current page element of the main view). */
  currentPage(): HTMLElement | null;
  openHome(): void;
  showNotice(notice: ReturnType<typeof pushNotice>): void;
}

/** Device-level behaviour installed once the phone reports it is ready. */
export function createDevice(platform: KovaPlatform, hooks: DeviceHooks) {
  const onPush = (message: PushMessage) => {
    // A tapped message shows its full text in a platform alert; only an untapped one becomes the
    // in-app notice.
    if (message.tapped) platform.alert(String(message.key2 ?? ""));
    else hooks.showNotice(pushNotice(message));
  };

  const onBack = () => {
    const page = hooks.currentPage();
    const action = backAction(page);
    if (action === "exit") platform.device.exitApp();
    else if (action === "home") hooks.openHome();
    else if (action === "linkback") page?.querySelector<HTMLElement>(".linkback")?.click();
  };

  const onExternalLink = (event: MouseEvent) => {
    // The click may land on an icon or text inside the link, so the search climbs from the target
    // to the nearest anchor with a target attribute.
    const link = (event.target as Element | null)?.closest?.("a[target]") as HTMLAnchorElement | null;
    if (!link) return;
    const target = link.getAttribute("target");
    if (target !== "_system" && target !== "_blank") return;
    // The raw attribute is needed to recognise "#", because link.href would already be resolved to
    // an absolute address. That resolved form is what the browser receives below.
    const href = link.getAttribute("href");
    if (!href || href === "#") return;
    event.preventDefault();
    platform.browser.open(link.href, target);
  };

  const ready = async () => {
    // Not awaited, and a failure is swallowed, so the handlers below are registered whether or not
    // the version can be read and stored.
    platform.appInfo
      .getVersion()
      .then((version) => localStorage.setItem(storageKeys.appInfo, JSON.stringify({ version })))
      .catch(() => undefined);
    platform.push.onMessage(onPush);
    // Listens in the capture phase, so it runs before click handlers on the link itself, even ones
    // that stop propagation.
    document.addEventListener("click", onExternalLink, true);
    platform.device.onBackButton(onBack);
    platform.backgroundMode.enable();
    if (platform.os() === "android") {
      document.documentElement.classList.add("android-fix");
      const probe = document.createElement("div");
      // The safe-area inset exists only as a CSS value, so a hidden element takes it as its height
      // and is measured. It must be in the document before measuring and is removed afterwards.
      probe.style.cssText = "position:fixed;bottom:0;height:env(safe-area-inset-bottom);visibility:hidden";
      document.body.appendChild(probe);
      const spacing = androidBottomSpacing({
        safeAreaBottom: probe.getBoundingClientRect().height,
        screenWidth: screen.width,
        screenHeight: screen.height,
        pixelRatio: devicePixelRatio,
        innerHeight,
      });
      probe.remove();
      document.documentElement.style.setProperty("--kova-bottom-spacing", `${spacing}px`);
    }
  };

  return {
    /** Makes the phone's ready event run the device-ready steps. */
    initialize(): void {
      platform.device.onReady(() => void ready());
    },
    onBack,
    onPush,
  };
}

/** Keeps the focused field above the keyboard while it shows. */
export function installKeyboardHandling(platform: KovaPlatform): void {
  // The scroller padded last, remembered because the focus may have moved by the time the keyboard
  // hides.
  let content: HTMLElement | null = null;
  platform.keyboard.onShow((height) => {
    const field = document.activeElement as HTMLElement | null;
    if (!field || !/^(INPUT|TEXTAREA)$/.test(field.tagName)) return;
    const scroller = field.closest<HTMLElement>(".page-content");
    if (!scroller) return;
    content = scroller;
    scroller.style.paddingBottom = `${height + 50}px`;
    const style = getComputedStyle(field);
    const fullHeight = field.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
    // Lowest top position the field may have. With a scroller 600 high and a field of 40 including
    // margins the limit is 440, so a field at 500 scrolls the content by 60; one above the limit
    // stays where it is.
    const limit = scroller.clientHeight - fullHeight - 120;
    const top = field.getBoundingClientRect().top;
    if (top > limit) scroller.scrollTop += top - limit;
  });
  platform.keyboard.onHide(() => {
    if (content) content.style.paddingBottom = "0px";
  });
}
