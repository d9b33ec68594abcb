import Handlebars from "handlebars/runtime";

/** The two template helpers of the app, on the runtime that precompiled templates use. */
export function registerHelpers(hb: typeof Handlebars = Handlebars): void {
  hb.registerHelper(
    "for",
    function (this: unknown, from: number, to: number, options: Handlebars.HelperOptions) {
      let out = "";
      for (let i = Number(from); i < Number(to); i++) out += options.fn(i);
      return out;
    },
  );
  hb.registerHelper(
    "ifCond",
    function (this: unknown, a: unknown, b: unknown, options: Handlebars.HelperOptions) {
      return a === b ? options.fn(this) : options.inverse(this);
    },
  );
}
