import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Plugin } from "vite";

const MODULE = "framework7/shared/material-colors.js";

type Palette = { light: Record<string, string>; dark: Record<string, string> };

/** The kit's default colours (`colors` of its app parameters), as its app class writes them. */
function kitColors(kitDir: string): Record<string, string> {
  const source = readFileSync(join(kitDir, "components/app/app-class.js"), "utf8");
  const block = /colors:\s*\{([^}]*)\}/.exec(source)?.[1] ?? "";
  const colors = Object.fromEntries(
    [...block.matchAll(/(\w+):\s*'(#[0-9a-fA-F]{3,8})'/g)].map((m) => [m[1], m[2]]),
  );
  if (!colors.primary) throw new Error("No se encuentran los colores del kit en su clase de aplicación");
  return colors;
}

/**
 * The kit works out the CSS variables of its colour theme from each of its colours when its app
 * starts, with a material colour library of some 80 KB that nothing else needs. The app keeps the
 * kit's colours and scheme, so the palettes are worked out here, at build time, by the same
 * library, and the app carries only their table. A colour outside the table is an error in the
 * build's assumptions, told as such.
 */
export function precomputedKitColors(options: { enabled?: boolean } = {}): Plugin {
  // The kit's package exports no entry of its own to resolve: its folder beside this file.
  const kitDir = join(dirname(fileURLToPath(import.meta.url)), "node_modules/framework7");
  const target = join(kitDir, "shared/material-colors.js");
  return {
    name: "kova-precomputed-kit-colors",
    enforce: "pre",
    async load(id) {
      if (options.enabled === false || id.split("?")[0] !== target) return null;
      const { materialColors } = (await import(pathToFileURL(target).href)) as {
        materialColors(hex: string, scheme: string): Palette;
      };
      const table: Record<string, Palette> = {};
      for (const hex of Object.values(kitColors(kitDir))) {
        const palette = materialColors(hex, "default");
        table[`${hex}-default`] = { light: { ...palette.light }, dark: { ...palette.dark } };
      }
      return [
        `const table = ${JSON.stringify(table)};`,
        `export const materialColors = (hexColor = "", colorScheme = "default") => {`,
        `  const palette = table[hexColor + "-" + colorScheme];`,
        `  if (!palette) throw new Error("Colour " + hexColor + " (" + colorScheme + ") was not worked out at build time (${MODULE})");`,
        `  return { light: { ...palette.light }, dark: { ...palette.dark } };`,
        `};`,
      ].join("\n");
    },
  };
}
