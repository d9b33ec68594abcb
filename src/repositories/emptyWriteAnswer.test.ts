/*
 * Checks how several repository writes tell an answer without elements, which counts as written,
 * from a failure element of the back office, which does not. `answering` replaces `executeMethod`
 * on the client's prototype, so no request leaves and the repositories see just the prepared
 * answer. A second `answering` call in the same test changes the answer for the writes that
 * follow, until `afterEach` restores the real method.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setKova } from "../app/appState.ts";
import { failure, KovaApi, transportMessages } from "../app/kovaApi.ts";
import { addressCustomerRepository } from "./addressCustomerRepository.ts";
import { historyCRMRepository } from "./historyCRMRepository.ts";
import { oportunityRepository } from "./oportunityRepository.ts";
import { taskVQRepository } from "./taskVQRepository.ts";

beforeEach(() => {
  setKova(new KovaApi("es", "t", "http://127.0.0.1:1/api/"));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The client answers every request with `answer` (an answer without elements comes as the client's "no rows" element). */
const answering = (answer: ReturnType<typeof failure>) =>
  vi.spyOn(KovaApi.prototype, "executeMethod").mockResolvedValue(answer);

const EMPTY = failure(transportMessages.empty);
/**
 * The text speaks of no records found, yet the element comes from the back office itself, so it
 * must still count as a refusal.
 */
const REFUSED = [
  { status: "error", status_description: "No se han encontrado registros", error_detail: "x" },
];

describe("writes whose only failure is a first element with status error", () => {
  test.each([
    ["an action", () => historyCRMRepository.addHistory({ campo: "IDOPO", valor: "1" })],
    ["an appointment", () => taskVQRepository.addTask({ campo: "IDOPO", valor: "1" })],
    ["an opportunity", () => oportunityRepository.addOportunity({ codcli: "CLI001" })],
  ])(
    "%s answered without elements is recorded; the back office's own failure element is not",
    async (_l, add) => {
      answering(EMPTY);
      // For these three writes null is success, and a returned element is the failure to show.
      expect(await add()).toBeNull();
      answering(REFUSED);
      expect(await add()).toMatchObject({ status: "error" });
    },
  );

  test("a new opportunity answered without elements is created without a number; a route order likewise updated", async () => {
    answering(EMPTY);
    expect(await oportunityRepository.createOportunity({ codcli: "CLI001" })).toEqual({ status: "ok" });
    expect(await addressCustomerRepository.udpateDirent(103, { ordenruta: 2 })).toEqual({
      updated: 1,
      error: null,
    });
    // A lost connection proves nothing about the write, so it must not count as updated as the
    // empty answer does.
    answering(failure(transportMessages.network, { transport: true }));
    expect(await addressCustomerRepository.udpateDirent(103, { ordenruta: 2 })).toMatchObject({
      updated: 0,
      transport: true,
    });
  });
});
