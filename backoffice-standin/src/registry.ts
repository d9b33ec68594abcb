import type { Database } from "better-sqlite3";
import type { Answer, Row } from "./answers.ts";
import type { Settings } from "./settings.ts";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface HandlerContext {
  /** Values of the `:name` segments of the route. */
  params: Record<string, string>;
  /** The decoded query (see query.ts). */
  query: Record<string, string>;
  /** The form body parsed into nested values; `{}` when there is none. */
  body: Record<string, unknown>;
  db: Database;
  settings: Settings;
  /** The user row (keys in lower case) when the request carried checked credentials. */
  user?: Row;
}

export type Handler = (ctx: HandlerContext) => Answer | Promise<Answer>;

export interface RouteOptions {
  /** Skip the check of `user`/`pass` against USUARIOS (the login resource checks them itself). */
  skipUserCheck?: boolean;
}

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  options: RouteOptions;
}

/**
 * Routes of the resources. A pattern is a path after `index.php/` whose segments are literals
 * (compared without regard to case) or `:name` parameters: `articulo/:codart`,
 * `usuario/:usuario/login`. When several routes match, the one with more literal segments wins.
 */
export class ResourceRegistry {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add("GET", pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add("POST", pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add("PUT", pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add("DELETE", pattern, handler, options);
  }

  private add(method: Method, pattern: string, handler: Handler, options: RouteOptions): this {
    this.routes.push({ method, segments: pattern.split("/").filter((s) => s !== ""), handler, options });
    return this;
  }

  /**
   * The route for a path. The client adds "/query" to a resource sent with parameters and no id,
   * so a path ending in `query` that matches nothing is tried again without that segment.
   */
  match(method: string, segments: string[]): RouteMatch | null {
    const found = this.find(method, segments);
    if (found || segments[segments.length - 1] !== "query") return found;
    return this.find(method, segments.slice(0, -1));
  }

  private find(method: string, segments: string[]): RouteMatch | null {
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let literals = 0;
      const matches = route.segments.every((part, i) => {
        if (part.startsWith(":")) {
          params[part.slice(1)] = segments[i];
          return true;
        }
        literals++;
        return part.toLowerCase() === segments[i].toLowerCase();
      });
      if (matches && (!best || literals > best.literals)) best = { route, params, literals };
    }
    return best && { handler: best.route.handler, params: best.params, options: best.route.options };
  }
}
