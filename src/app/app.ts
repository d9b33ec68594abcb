import { platform } from "../platform/index.ts";
import { getApp, setApp } from "./appRef.ts";
import { hasKova, kova, setKova } from "./appState.ts";
import { Config } from "./config.ts";
import { createDevice, installKeyboardHandling } from "./device.ts";
import { createDialogs } from "./dialogs.ts";
import { registerHelpers } from "./helpers.ts";
import type { KovaApi } from "./kovaApi.ts";
import { offlineDb, offlineSchema } from "./offlineDb.ts";
import { pageFileOf, pageFileUrl } from "./pageAddress.ts";
import { createRouter, type Query } from "./router.ts";
import { setHandlerFailure } from "./view.ts";
// The dock-picking poller joins the start with a valid session.
import "./poller.ts";
import { Security } from "./security.ts";
import { startup } from "./startup.ts";
import { createTabbar } from "./tabbar.ts";
import { DEFAULT_DIALOG_TITLE, Framework7 } from "./ui.ts";
import { Utils } from "./utils.ts";

export { getApp, pageFileOf, pageFileUrl };

const pageFiles = import.meta.glob<string>("../views/*.html", { query: "?raw", import: "default" });

export const shellMessages = {
  noSection: "Sección no disponible en esta versión",
} as const;

export interface OpenOptions {
  /** Replace the current page (the rule); false adds the page after the current one. */
  reload?: boolean;
}

/** Queries handed to pages opened by the app, taken by the page that mounts next. */
let pendingQuery: { file: string; query: Query } | null = null;

function createApp() {
  const ui = new Framework7({
    el: "#app",
    name: "KOVA",
    theme: "auto",
    dialog: { title: DEFAULT_DIALOG_TITLE, buttonOk: "Aceptar", buttonCancel: "Cancelar" },
    view: { xhrCache: false, xhrCacheDuration: 0, browserHistory: false },
    swipeout: { noFollow: false, removeElements: true },
    panel: { swipe: false },
    routes: [
      {
        path: "(.*)",
        async: ({ to, resolve, reject }: any) => {
          const file = pageFileOf(to.path);
          const load = file ? pageFiles[`../views/${file}.html`] : undefined;
          if (!load) {
            // A configured tile may name a section this version does not have.
            reject();
            void dialogs.error(shellMessages.noSection);
            return;
          }
          load().then(
            (content) => resolve({ content }),
            () => reject(),
          );
        },
      },
    ],
  });

  const dialogs = createDialogs(ui, platform.spinner);
  // An exception in a tap, popup button, scan or search handler ends in an alert, never a spinner left on.
  setHandlerFailure((error) => void dialogs.showException(error));

  const mainView = ui.views.create(".view-main", { main: true, name: "main" });

  const pageRouter = createRouter({
    showInitError: (message, then) => {
      platform.spinner.hide();
      void dialogs.error(message).then(then);
    },
    goBack: () => mainView.router.back(),
  });

  /** Opens a page file with a query; by default it replaces the current page. */
  const open = (file: string, query: Query = {}, options: OpenOptions = {}) => {
    pendingQuery = { file, query };
    const reload = options.reload !== false;
    mainView.router.navigate(`/${pageFileUrl(file)}`, {
      reloadCurrent: reload,
      ignoreCache: true,
      animate: !reload,
    } as any);
  };

  const tabbar = createTabbar({
    reload: (page) => open(page),
    alert: (text, title) => void dialogs.alert(text, title),
  });

  const device = createDevice(platform, {
    currentPage: () => document.querySelector<HTMLElement>(".view-main .page-current"),
    openHome: () => open("home"),
    showNotice: (notice) => {
      ui.notification
        .create({
          title: notice.title,
          subtitle: notice.subtitle,
          text: notice.text,
          icon: '<svg viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true"><path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.9V4a1 1 0 0 0-2 0v1.1A6 6 0 0 0 6 11v5l-2 2v1h16v-1z"/></svg>',
          closeButton: true,
          closeTimeout: notice.closeTimeout,
        })
        .open();
    },
  });

  const app = {
    ui,
    mainView,
    dialogs,
    router: {
      load: pageRouter.load,
      open,
      /**
       * Loads a page file and its controller's code ahead of opening it (while the start waits),
       * so that opening it draws at once; a failure is left to the opening.
       */
      prefetch(file: string): void {
        pageFiles[`../views/${file}.html`]?.()
          .then((content) => {
            const name = /data-name="([^"]+)"/.exec(content)?.[1];
            if (name) pageRouter.prefetch(name);
          })
          .catch(() => undefined);
      },
      /** Returns from a shared screen to the page that opened it, or to the home page. */
      async returnToReferer(referer: string | undefined, paramsReferer: Query | undefined): Promise<void> {
        if (referer) {
          open(referer, paramsReferer ?? {});
          return;
        }
        await dialogs.error(
          "No existe referencia para volver a la ventana de donde provenía la petición. Será enviado a la ventana de inicio de la App",
        );
        open("home");
      },
    },
    utils: Utils,
    get kova(): KovaApi | undefined {
      return hasKova() ? kova() : undefined;
    },
    set kova(client: KovaApi | undefined) {
      setKova(client);
    },
    offlineDb,
    offlineSchema,
    security: Security,
    device,
    tabbar,
    config: Config,
    spinner: platform.spinner,
    platform,
  };

  // Pages start their controllers once they are in the document.
  ui.on("pageMounted", (page: any) => {
    tabbar.draw();
    const name: string = page.name ?? page.el?.dataset?.name ?? "";
    const file = pageFileOf(page.route?.path ?? "");
    let query: Query = { ...(page.route?.query ?? {}) };
    if (pendingQuery && pendingQuery.file === file) {
      query = pendingQuery.query;
      pendingQuery = null;
    }
    void pageRouter.load(name, query);
  });

  ui.on("popupOpen", (popup: any) => {
    for (const close of popup.el.querySelectorAll(".popup-close, .link.close")) {
      close.addEventListener("click", () => popup.close(), { once: true });
    }
  });

  return app;
}

export type App = ReturnType<typeof createApp>;

/** Builds the app object and runs the start-up sequence. */
export function startApp(): App {
  registerHelpers();
  const app = createApp();
  setApp(app);
  app.device.initialize();
  installKeyboardHandling(platform);
  void startup(app);
  return app;
}
