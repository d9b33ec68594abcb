/*
 * Checks which route ResourceRegistry picks for a method and path, and which parameters it takes
 * from the path. One small route table serves all cases; each handler answers with its own marker,
 * so the result shows which route won.
 */
import { describe, expect, it } from "vitest";
import { ok } from "./answers.ts";
import { ResourceRegistry } from "./registry.ts";

describe("ResourceRegistry", () => {
  const api = new ResourceRegistry()
    .get("usuario/:usuario/login", () => ok({ route: "log" }))
    .get("usuario/login", () => ok({ route: "login" }))
    .get("articulo/:codart", () => ok({ route: "articulo" }))
    .put("articulo/:codart", () => ok({ route: "put" }));
  const route = (method: string, path: string) => {
    const match = api.match(method, path.split("/"));
    return (
      match && { route: (match.handler({} as never) as { route: string }[])[0].route, params: match.params }
    );
  };

  // "usuario/login/query" matches no three-segment route, so it is retried without "query";
  // "articulo/query" already fits `:codart`, so "query" stays as the code.
  it.each([
    ["GET", "usuario/login", { route: "login", params: {} }],
    ["GET", "usuario/login/query", { route: "login", params: {} }],
    ["GET", "usuario/ana/login", { route: "log", params: { usuario: "ana" } }],
    ["GET", "ARTICULO/A-1", { route: "articulo", params: { codart: "A-1" } }],
    ["GET", "articulo/query", { route: "articulo", params: { codart: "query" } }],
    ["PUT", "articulo/A-1", { route: "put", params: { codart: "A-1" } }],
    ["DELETE", "articulo/A-1", null],
    ["GET", "articulo", null],
  ])("%s %s", (method, path, expected) => {
    expect(route(method, path)).toEqual(expected);
  });
});
