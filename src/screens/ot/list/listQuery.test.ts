/*
 * Checks how the profile, the user name, the representative and the two flags narrow the pending
 * list's query. One complete session is altered field by field and the resulting query compared as
 * plain data, so no screen or back office takes part.
 */
import { describe, expect, it } from "vitest";
import type { SessionUser } from "../../../app/security.ts";
import { pendingQuery } from "./listQuery.ts";

const user = (changes: Partial<SessionUser>): Partial<SessionUser> => ({
  perfil: "ADMIN",
  usuario: "demo",
  codemp: "       1",
  codrep: "20",
  ...changes,
});

describe("the pending list's query", () => {
  // The last column holds just the filter expected on top of the fixed fields; `{}` means that
  // neither `codemp` nor `codrep` carries a value.
  it.each([
    ["SUPERVISOR, filtered by user", user({ perfil: "SUPERVISOR" }), true, {}],
    ["SUPERVISOR, not filtered", user({ perfil: "SUPERVISOR" }), false, {}],
    [
      "lower-case supervisor is filtered like any profile",
      user({ perfil: "supervisor" }),
      true,
      { codemp: "demo" },
    ],
    ["by user: the login user name, not the employee code", user({}), true, { codemp: "demo" }],
    [
      "a PIN session without user name: the representative",
      user({ usuario: undefined }),
      true,
      { codrep: "20" },
    ],
    [
      "a PIN session with an empty user name: the representative",
      user({ usuario: "" }),
      true,
      { codrep: "20" },
    ],
    ["not filtered: an empty codemp", user({}), false, { codemp: "" }],
  ])("%s", (_case, session, filterUser, who) => {
    const query = pendingQuery(session, { filterUser, discardReviewed: false });
    // The whole object is compared, so a leftover second filter fails too.
    expect(query).toEqual({ fechaservini: "01/01/1970", fechaservfin: "31/12/9999", estado: "-1", ...who });
  });

  it.each([
    [true, "-2"],
    [false, "-1"],
  ])("discarding REVISADA %j asks the state %s", (discardReviewed, estado) => {
    expect(pendingQuery(user({}), { filterUser: false, discardReviewed }).estado).toBe(estado);
  });
});
