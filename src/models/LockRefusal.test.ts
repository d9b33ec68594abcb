/*
 * Pins down how a failure row becomes a lock refusal and how that refusal is matched to a user.
 * `read` must accept the row first; `isOwnSession` then weighs both the holder and the
 * description, and `sessionId` cuts the user's name from the holder.
 */
import { describe, expect, test } from "vitest";
import { LockRefusal } from "./LockRefusal.ts";

const refusal = (error_usuario: string, error_description: string) => ({
  status: "error",
  status_description: error_description,
  error_usuario,
  error_description,
});

describe("reading a lock refusal", () => {
  // Both conditions are needed: an error without a holder is some other failure, and a holder
  // under status "ok" is no refusal.
  test.each([
    [refusal("ana5f3e", "El documento está siendo editado por el usuario ana"), true],
    [{ status: "error", status_description: "Documento no encontrado" }, false],
    [{ status: "error", error_usuario: null, error_description: "x" }, false],
    [{ status: "ok", error_usuario: "ana1" }, false],
    [null, false],
  ])("%j is a refusal: %s", (row, isRefusal) => {
    expect(LockRefusal.read(row) !== null).toBe(isRefusal);
  });

  // The holder is "ana77" throughout, so for "ana" only the position in the description decides:
  // "mariana" holds the name at index 18 and passes, while a name at index 0 fails even if
  // repeated later.
  test.each([
    // The name's first occurrence must stand after the description's first character.
    ["ana", "Bloqueado por ana", true],
    ["ana", "ana lo tiene abierto", false],
    ["ana", "ana, y de nuevo ana", false],
    ["ana", "Bloqueado por ana, y de nuevo ana", true],
    ["ana", "Bloqueado por mariana", true],
    ["ana", "Bloqueado por ANA", false],
    ["", "Bloqueado por ana", false],
    ["luis", "Bloqueado por ana", false],
  ])("user %j, description %j: own earlier session %s", (user, description, own) => {
    expect(LockRefusal.read(refusal("ana77", description))!.isOwnSession(user)).toBe(own);
  });

  test.each([
    // The holder must begin with the user's exact name, whatever the description holds.
    ["ANA", "JUANA9f01", "El documento está siendo editado por el usuario JUANA", false],
    ["ANA", "ANA9f01", "El documento está siendo editado por el usuario ANA", true],
    ["ANA", "ANA9f01", "ANA tiene abierto el documento (usuario ANA)", false],
    ["ana", "ANA9f01", "El documento está siendo editado por el usuario ANA", false],
    ["ANABEL", "ANA9f01", "Bloqueado por ANA", false],
    ["ANA", "9f01ANA", "Bloqueado por ANA", false],
  ])("user %j, holder %j, description %j: own earlier session %s", (user, holder, description, own) => {
    expect(LockRefusal.read(refusal(holder, description))!.isOwnSession(user)).toBe(own);
  });

  test("the earlier session's id is error_usuario with the user's name taken out", () => {
    // Only the first occurrence of the name is removed, which is the leading one when the holder
    // begins with it.
    const lock = LockRefusal.read(refusal("almacen9a8b7c", "Bloqueado por almacen"))!;
    expect(lock.sessionId("almacen")).toBe("9a8b7c");
    expect(lock.error_description).toBe("Bloqueado por almacen");
  });
});
