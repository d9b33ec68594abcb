import { getApp } from "../../../app/app.ts";
import type { Binding } from "../../../app/view.ts";
import { bindPageLinks } from "../../commons/pageLinks.ts";

const PAGE = "stats_entry/list";

const links: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      getApp().router.open("entry");
    },
  },
];

/** The reception statistics, for now their frame: the inbound tab bar and the back link to the receptions. */
export function init(): void {
  getApp().tabbar.initialize();
  bindPageLinks(PAGE, links);
}
