import Handlebars from "handlebars";
import type { Plugin } from "vite";

/**
 * Precompiles `*.hbs` templates at build time, so the bundle carries only the
 * Handlebars runtime and the app can run under a strict Content-Security-Policy.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: "kova-handlebars-precompile",
    transform(source, id) {
      if (!id.endsWith(".hbs")) return null;
      const spec = Handlebars.precompile(source, { strict: false });
      return {
        code: `import Handlebars from "handlebars/runtime";\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
