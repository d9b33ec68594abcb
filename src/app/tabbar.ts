/**
 * Tab bars of the sectioned screens. A page file declares its bar as
 * `<div class="toolbar tabbar toolbar-bottom" data-tabbar="picking" data-active="picking"></div>`;
 * the helper draws the section's tabs into every such bar and binds them once.
 */

interface Tab {
  icon: string;
  /** Page file the tab opens. */
  page?: string;
  /** Helper member the tab calls (no tab of the app names one). */
  action?: string;
}

const icon = {
  clipboard:
    '<path d="M9 3h6a1 1 0 0 1 1 1v1h2a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h2V4a1 1 0 0 1 1-1zm0 2v1h6V5zm-2 3v11h10V8z"/>',
  flag: '<path d="M5 3h2v18H5zm3 1h10l-2 4 2 4H8z"/>',
  chart: '<path d="M4 20h16v1H4zm1-8h3v7H5zm5-5h3v12h-3zm5 3h3v9h-3z"/>',
  archive: '<path d="M3 4h18v4H3zm1 5h16v11H4zm5 2v2h6v-2z"/>',
  plane: '<path d="M2 11 22 3l-6 18-4-8zm10 2 2 5 3-10z"/>',
};

function svg(path: string): string {
  return `<svg viewBox="0 0 24 24" width="26" height="26" fill="currentColor" aria-hidden="true">${path}</svg>`;
}

/** The sections and their tabs, left to right. */
export const tabbarSections: Record<string, Tab[]> = {
  picking: [
    { icon: icon.clipboard, page: "picking" },
    { icon: icon.flag, page: "checkin" },
    { icon: icon.chart, page: "stats" },
  ],
  inbound: [
    { icon: icon.clipboard, page: "entry" },
    { icon: icon.flag, page: "checkin_entry" },
    { icon: icon.archive, page: "emplacement_entry" },
    { icon: icon.chart, page: "stats_entry" },
  ],
  ot: [
    { icon: icon.clipboard, page: "ot" },
    { icon: icon.chart, page: "stats_ot" },
  ],
  shipment: [
    { icon: icon.plane, page: "shipment" },
    { icon: icon.chart, page: "stats_shipment" },
  ],
  task: [
    { icon: icon.clipboard, page: "task" },
    { icon: icon.chart, page: "stats_task" },
  ],
  confection: [
    { icon: icon.clipboard, page: "confection" },
    { icon: icon.chart, page: "stats_confection" },
  ],
  crm: [
    { icon: icon.clipboard, page: "crm" },
    { icon: icon.chart, page: "stats_crm" },
  ],
  sales: [
    { icon: icon.clipboard, page: "sales" },
    { icon: icon.chart, page: "sales_reports" },
  ],
  store: [{ icon: icon.clipboard, page: "store" }],
};

export interface TabbarHooks {
  reload(page: string): void;
  alert(text: string, title: string): void;
}

export function createTabbar(hooks: TabbarHooks, root: ParentNode = document) {
  const helper = {
    /** Draws the tabs of every declared bar; the app calls it on every page it shows. */
    draw(): void {
      for (const bar of root.querySelectorAll<HTMLElement>("[data-tabbar]")) {
        if (bar.dataset.drawn === "1") continue;
        const tabs = tabbarSections[bar.dataset.tabbar ?? ""] ?? [];
        const active = bar.dataset.active ?? "";
        bar.innerHTML =
          '<div class="toolbar-inner">' +
          tabs
            .map((t) => {
              const current = t.page === active ? " tab-link-active" : "";
              const target = t.page ? ` data-page="${t.page}"` : t.action ? ` data-action="${t.action}"` : "";
              return `<a class="link tab-link${current}"${target}>${svg(t.icon)}</a>`;
            })
            .join("") +
          "</div>";
        bar.dataset.drawn = "1";
      }
    },
    /** Binds every tab that is not the active one, once; a tab no screen has bound does nothing. */
    initialize(): void {
      helper.draw();
      for (const link of root.querySelectorAll<HTMLElement>(
        "[data-tabbar] .tab-link:not(.tab-link-active)",
      )) {
        if (link.dataset.bound === "1") continue;
        link.dataset.bound = "1";
        link.addEventListener("click", (event) => {
          event.preventDefault();
          const { page, action } = link.dataset;
          const member = action ? (helper as Record<string, unknown>)[action] : undefined;
          if (page) hooks.reload(page);
          else if (typeof member === "function") member();
          else hooks.alert("Acción no disponible", "Nota del desarrollador");
        });
      }
    },
  };
  return helper;
}

export type Tabbar = ReturnType<typeof createTabbar>;
