// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../app/security.ts";
import { useStandin } from "../testing/standin.ts";
import { configDataRepository } from "./configDataRepository.ts";
import { securityRepository } from "./securityRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});
beforeEach(() => localStorage.clear());

test("table rights are all 0 before the profile's rights are loaded", () => {
  // The rights in memory start as an empty list and only getAccessByProfile replaces them, which
  // no case here calls; the new TableAccess comes back without letters added.
  const access = securityRepository.getTableAccess("ADMIN", "ARTICULO");
  expect([access.nuevo, access.editar, access.ver, access.borrar]).toEqual([0, 0, 0, 0]);
});

test("checkPermission quotes the profile, replaces only its first slash and needs T", async () => {
  // The stored profile is the session's A/B/C'D after both steps: replace with a text pattern
  // changes the first slash only, giving A_@_B/C'D, and the SQL text then doubles the quote.
  standin.db.exec(
    `INSERT INTO VQ_PERMISOS (PERFIL, OPCION, VALOR) VALUES ('A_@_B/C''D', 'NOPERUNISIPAQ', 'T')`,
  );
  Security.newSession({ perfil: "A/B/C'D" } as SessionUser);
  expect(await securityRepository.checkPermission("NOPERUNISIPAQ")).toBe(true);
  expect(standin.log.at(-1)!.query.where).toBe("PERFIL = 'A_@_B/C''D' AND OPCION = 'NOPERUNISIPAQ'");

  Security.newSession({ perfil: "ADMIN" } as SessionUser);
  expect(await securityRepository.checkPermission("NOPERUNISIPAQ")).toBe(false);
  expect(await securityRepository.checkPermission("NO_EXISTE")).toBe(false);
});

test("the settings row: a column it lacks gives no value and no error; every call reads again", async () => {
  expect(await configDataRepository.getValue("vq_usaubicaciones")).toEqual({ error: "", value: "ALM" });
  expect(await configDataRepository.getValue("no_existe")).toEqual({ error: "", value: undefined });
  expect(standin.log.filter((r) => r.path === "tabla_externa/0/DATOSCONFIG")).toHaveLength(2);
  standin.db.exec("DELETE FROM DATOSCONFIG");
  const failed = await configDataRepository.getValue("vq_usaubicaciones");
  expect(failed.error).not.toBe("");
  // A failed read gives the empty text as value, while a column missing from a row that was read
  // gives undefined with no error.
  expect(failed.value).toBe("");
});
