// The floor of the start-up bench: the app's UI kit set-up (same core, same components, same CSS)
// showing one page through its router, and nothing else.
import "../../src/styles/app.css";
import { Framework7 } from "../../src/app/ui.ts";

const ui = new Framework7({
  el: "#app",
  name: "KOVA",
  theme: "auto",
  view: { browserHistory: false },
  routes: [
    {
      path: "/floor/",
      content: `<div class="page no-navbar" data-name="floor">
  <div class="page-content"><div class="block"><p>Primera pantalla</p></div></div>
</div>`,
    },
  ],
});
const view = ui.views.create(".view-main", { main: true, name: "main" });
view.router.navigate("/floor/", { reloadCurrent: true, animate: false });
