import { errorText } from "./dialogs.ts";
/**
 * Page router: a page name `<feature>/<screen>` starts the controller
 * `screens/<feature>/<screen>/<screen>Controller.ts` (`screens/w/wController.ts` for a
 * one-word name) with the page's query. Every controller is its own lazy chunk.
 */

export type Query = Record<string, any>;

export interface Controller {
  init(query: Query): unknown;
}

type ControllerLoader = () => Promise<Controller>;

const modules = import.meta.glob<Controller>("../screens/**/*Controller.ts");

/** Path of the controller module of a page name, or null for pages that start none. */
export function controllerPath(name: string | undefined | null): string | null {
  if (!name || name === "landing") return null;
  const parts = name.split("/");
  if (parts.length === 1) {
    if (name.includes("smart-select-")) return null;
    return `../screens/${name}/${name}Controller.ts`;
  }
  const [feature, screen] = parts;
  return `../screens/${feature}/${screen}/${screen}Controller.ts`;
}

/** Splits `name?a=1&b=x` into the name and its percent-decoded query, when it has one. */
export function splitName(name: string): { name: string; query: Query | null } {
  const at = name.indexOf("?");
  if (at < 0) return { name, query: null };
  const query: Query = {};
  for (const pair of name.slice(at + 1).split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    query[decodeURIComponent(key)] = eq < 0 ? "" : decodeURIComponent(pair.slice(eq + 1));
  }
  return { name: name.slice(0, at), query };
}

export const routerMessages = {
  unexpected: "Se ha producido un error inesperado al abrir la pantalla",
} as const;

/** The text shown for an error thrown while a screen starts. */
export function initErrorText(error: unknown): string {
  return errorText(error, routerMessages.unexpected);
}

export interface RouterHooks {
  /** Shows an error that happened while a controller started; `then` runs when it is closed. */
  showInitError(message: string, then: () => void): void;
  /** Goes back from the page whose controller failed. */
  goBack(): void;
}

export function createRouter(hooks: RouterHooks, loaders: Record<string, ControllerLoader> = modules) {
  const failed = (error: unknown) => {
    hooks.showInitError(initErrorText(error), () => hooks.goBack());
  };

  return {
    /** Loads the code of the controller of `name` ahead of its page, starting nothing; a failure is left to `load`. */
    prefetch(pageName: string): void {
      const path = controllerPath(splitName(pageName).name);
      const loader = path ? loaders[path] : undefined;
      loader?.().catch(() => undefined);
    },

    /**
     * Starts the controller of `name` with `query`. Resolves once its `init` has run;
     * a page without a controller module starts nothing.
     */
    async load(pageName: string, query: Query = {}): Promise<void> {
      const { name, query: inName } = splitName(pageName);
      const path = controllerPath(name);
      if (!path) return;
      const loader = loaders[path];
      if (!loader) return;
      let controller: Controller;
      try {
        controller = await loader();
      } catch {
        return;
      }
      try {
        await controller.init(inName ?? query ?? {});
      } catch (error) {
        failed(error);
      }
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
