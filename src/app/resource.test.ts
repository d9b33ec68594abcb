import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { useStandin } from "../testing/standin.ts";
import { isFailure, isTransportFailure } from "./kovaApi.ts";
import { invalidPathMessage, pathSegment, resource } from "./resource.ts";

describe("path segments", () => {
  test.each([
    [".", "%2E"],
    ["..", "%2E%2E"],
    ["...", "%2E%2E%2E"],
    ["a.b", "a.b"],
    [".a", ".a"],
    ["/", "%2F"],
    ["?", "%3F"],
    ["#", "%23"],
    [" ", "%20"],
    ["  7", "%20%207"],
    ["A/B?c#d", "A%2FB%3Fc%23d"],
    ["%2E", "%252E"],
    ["", ""],
    [12, "12"],
  ])("%j → %j", (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});

describe("requests of a resource", () => {
  let standin: Standin;
  useStandin((s) => {
    standin = s;
  });

  test("a code made of dots is refused before sending: the URL parser would take it out of the path", async () => {
    for (const code of [".", ".."]) {
      // For "." the id becomes "%2E/stock". The encoded dot still counts as a dot segment, so send
      // returns the failure before it takes the client.
      const answer = await resource("articulo").get(pathSegment(code) + "/stock", { codalm: "1" });
      expect(isFailure(answer)).toBe(true);
      expect(isTransportFailure(answer)).toBe(false);
      expect(answer[0]!.status_description).toBe(invalidPathMessage);
    }
    // This has to come before the three-dot request below, which adds an entry of its own.
    expect(standin.log).toEqual([]);
    // Three dots become "%2E%2E%2E", which the check for one or two dots lets through.
    await resource("articulo").get(pathSegment("..."));
    expect(standin.log.at(-1)!.path).toBe("articulo/...");
  });

  test("a value holding a slash, a question mark or a hash stays one segment", async () => {
    await resource("articulo").get(pathSegment("A/B?c#d") + "/stock", { codalm: "1" });
    // The log holds the path decoded. An unescaped "?" would have cut the path at "A/B" and
    // spoiled the query.
    expect(standin.log.at(-1)).toMatchObject({ path: "articulo/A/B?c#d/stock", query: { codalm: "1" } });
  });

  test("undefined members of the parameters and the body are not sent", async () => {
    await resource("articulo").get("DEMO001", { codcli: undefined, noidioma: "T", unidades: 0 });
    // Zero is sent because only undefined is dropped. The comparison covers the whole text, so the
    // order of the parameters counts too.
    expect(standin.log.at(-1)!.rawQuery).toBe(
      `token=${standin.settings.token}&lang=es&request_mobile=true&noidioma=T&unidades=0`,
    );
    await resource("tabla_externa").post(
      "0/SQL",
      { sql: "SELECT 1", extra: undefined },
      { where: undefined },
    );
    expect(standin.log.at(-1)).toMatchObject({ method: "POST", body: { sql: "SELECT 1" } });
    // toMatchObject ignores surplus members, so the absence of extra needs its own check.
    expect(standin.log.at(-1)!.body).not.toHaveProperty("extra");
    expect(standin.log.at(-1)!.query).not.toHaveProperty("where");
  });

  test("requests of several resources on the shared client each reach their own resource", async () => {
    // All three calls start before any answer arrives. A wait between setting the resource and
    // sending would let one call go out under another's name.
    await Promise.all([
      resource("articulo").get("DEMO001"),
      resource("informe").get("", { tipoinf: "ORDE" }),
      resource("tabla_externa").get("0/ALMACEN", { primary_key: "CODALM" }),
    ]);
    // Sorted because the order of arrival is not fixed.
    expect(standin.log.map((r) => r.path).sort()).toEqual([
      "articulo/DEMO001",
      "informe/query",
      "tabla_externa/0/ALMACEN",
    ]);
  });
});
