/*
 * Checks that the index registers every resource module in this directory and that modules keep
 * their import boundaries. A recording registry stands in for the real one: the routes each module
 * adds alone must all appear among those added by `registerResources`.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import type { ResourceRegistry } from "../registry.ts";
import { registerResources } from "./index.ts";

/** A registry that only records the routes added to it, as "METHOD pattern". */
function recorder(): { api: ResourceRegistry; routes: string[] } {
  const routes: string[] = [];
  // Each call returns the registry, so chained registrations work too. `api` is declared further
  // down, but it is read only when a route is added, after it has been assigned.
  const add =
    (method: string) =>
    (pattern: string): unknown => {
      routes.push(`${method} ${pattern}`);
      return api;
    };
  const api = {
    get: add("GET"),
    post: add("POST"),
    put: add("PUT"),
    delete: add("DELETE"),
  } as unknown as ResourceRegistry;
  return { api, routes };
}

/**
 * The list comes from the directory, so a new module is tested without being named here.
 */
const moduleFiles = readdirSync(import.meta.dirname).filter(
  (name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && name !== "index.ts",
);

describe("resource index", () => {
  const all = recorder();
  registerResources(all.api);

  it.each(moduleFiles)("registers every route of %s", async (name) => {
    const module = (await import(pathToFileURL(join(import.meta.dirname, name)).href)) as {
      register?: (api: ResourceRegistry) => void;
    };
    expect(typeof module.register, `${name} exports register(api)`).toBe("function");
    const own = recorder();
    module.register!(own.api);
    expect(own.routes.length, `${name} adds routes`).toBeGreaterThan(0);
    // Other modules' routes may be present too; only a route missing from the index fails.
    expect(all.routes).toEqual(expect.arrayContaining(own.routes));
  });

  it("no resource module reads another one, and no shared module reads a resource module", () => {
    for (const name of moduleFiles) {
      const source = readFileSync(join(import.meta.dirname, name), "utf8");
      // Matches any import from the same directory, such as "./cliente.ts"; imports from "../"
      // pass.
      expect(source, name).not.toMatch(/from "\.\/[^"]+"/);
    }
    const shared = join(import.meta.dirname, "..");
    for (const name of readdirSync(shared).filter((n) => n.endsWith(".ts") && !n.endsWith(".test.ts"))) {
      if (name === "server.ts") continue; // it registers them through the index
      expect(readFileSync(join(shared, name), "utf8"), name).not.toMatch(/from "\.\/resources\//);
    }
  });
});
