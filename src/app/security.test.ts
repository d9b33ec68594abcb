// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { expiryStamp, readExpiryStamp, Security, type SessionUser } from "./security.ts";

// The session lives wholly in local storage, so a leftover key would change the next test.
beforeEach(() => localStorage.clear());

// Date counts months from 0 and the stamp from 1. 31 January plus one day is day 32, which Date
// rolls over to 1 February, written "1/2/2025". 2024 is a leap year, hence 29 February.
test.each([
  [new Date(2025, 0, 31, 23, 59, 30), "1/2/2025 23:59"],
  [new Date(2024, 11, 31, 8, 5), "1/1/2025 8:5"],
  [new Date(2024, 1, 28, 0, 0), "29/2/2024 0:0"],
  [new Date(2025, 5, 9, 10, 30), "10/6/2025 10:30"],
])("a session stamped at %s expires at %s", (now, stamp) => {
  expect(expiryStamp(now)).toBe(stamp);
});

test("the stamp expires after its minute, not before", () => {
  // The 30 seconds are dropped from the stamp, so this session lasts 30 seconds less than a full
  // day.
  const stamped = new Date(2025, 0, 31, 23, 59, 30);
  Security.newSession({ usuario: "demo" } as SessionUser, stamped);
  // The stamp reads back as 23:59:00. That exact moment is still valid because the comparison is
  // strict; one second later it is expired.
  expect(Security.expiredDateLogin(new Date(2025, 1, 1, 23, 59, 0))).toBe(false);
  expect(Security.expiredDateLogin(new Date(2025, 1, 1, 23, 59, 1))).toBe(true);
  expect(readExpiryStamp("1/2/2025 23:59")).toEqual(new Date(2025, 1, 1, 23, 59));
});

test("a missing stamp is expired whatever identificado says", () => {
  localStorage.setItem("identificado", "1");
  // userLoggedIn looks only at whether the mark exists, so a caller must check the expiry as well.
  expect(Security.userLoggedIn()).toBe(true);
  expect(Security.expiredDateLogin()).toBe(true);
});

test("newSession stores the mark, the stamp and the record; updateSession only the stamp", () => {
  const user = { usuario: "demo", codemp: "1" } as SessionUser;
  Security.newSession(user, new Date(2025, 2, 5, 9, 7));
  expect(localStorage.getItem("identificado")).toBe("1");
  expect(localStorage.getItem("fecha")).toBe("6/3/2025 9:7");
  expect(Security.getUser()).toEqual(user);
  // Five days later only the stamp moves on; the user record must come through unchanged.
  Security.updateSession(new Date(2025, 2, 10, 12, 0));
  expect(localStorage.getItem("fecha")).toBe("11/3/2025 12:0");
  expect(Security.getUser()).toEqual(user);
});

test("closeSession keeps only the connection record", () => {
  for (const key of [
    "api-config",
    "mode-config",
    "datos-app",
    "identificado",
    "fecha",
    "datos-usuario",
    "lastUser",
  ]) {
    // The values are not valid JSON, which does no harm because closeSession goes by key names
    // alone.
    localStorage.setItem(key, "x");
  }
  Security.closeSession();
  // One key is left because the list above holds neither the mark of writes in flight nor a device
  // key, which closeSession keeps too.
  expect(localStorage.length).toBe(1);
  expect(localStorage.getItem("api-config")).toBe("x");
  expect(Security.apiConfigExists()).toBe(true);
});

test.each([
  ["hasCheckinPermissions", "picking_comp_permitido"],
  ["hasCheckinEntryPermissions", "entradas_comp_permitido"],
  ["hasCountingPermissions", "conteo_permitido"],
] as const)("%s reads %s", (method, field) => {
  // With no stored record getUser gives null, and the permission reads as refused rather than
  // throwing.
  expect(Security[method]()).toBe(false);
  Security.newSession({ [field]: "T" } as unknown as SessionUser);
  expect(Security[method]()).toBe(true);
  Security.newSession({ [field]: "F" } as unknown as SessionUser);
  expect(Security[method]()).toBe(false);
});
