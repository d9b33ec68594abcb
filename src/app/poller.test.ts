// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import type { App } from "./app.ts";
import { Config } from "./config.ts";
import { failure, type RestAnswer, transportMessages } from "./kovaApi.ts";
import {
  createPickingPoller,
  OUR_ALERT_MARK,
  type PickingPoller,
  pendingCountOf,
  pollerApplies,
  pollerMessages,
  startPollerAtStartup,
  stopPoller,
} from "./poller.ts";
import { Security, type SessionUser } from "./security.ts";
import { startupHooks } from "./startup.ts";

/** A page with the kit's dialog windows reduced to what the poller looks at. */
function fakeUi() {
  // Holds the handlers the poller registers through `onDialogClosed`; each closing window calls
  // them, as the kit's `dialogClosed` event would.
  const closedHandlers = new Set<() => void>();
  const shown: { title: string; html: string }[] = [];
  const backdrop = document.createElement("div");
  backdrop.className = "dialog-backdrop";
  document.body.appendChild(backdrop);
  const open = (onClose?: () => void) => {
    const el = document.createElement("div");
    // The poller finds open windows with the selector `.dialog.modal-in`, so a window needs both
    // classes to count as open.
    el.className = "dialog modal-in";
    document.body.appendChild(el);
    return {
      el,
      close() {
        onClose?.();
        el.remove();
        // Handlers run after the element is gone, so an open-dialog check no longer counts this
        // window. The copy keeps the loop stable if a handler unsubscribes while it runs.
        for (const h of [...closedHandlers]) h();
      },
    };
  };
  const alerts: ReturnType<typeof open>[] = [];
  return {
    shown,
    alerts,
    backdrop,
    /** Another dialog of the app (a confirmation). */
    openConfirm: () => open(),
    // One handler stays for the poller's whole life (`installUIHooks`); a second is present only
    // while an alert is held.
    listeners: () => closedHandlers.size,
    ui: {
      openAlert(title: string, html: string, onClose: () => void) {
        shown.push({ title, html });
        alerts.push(open(onClose));
      },
      onDialogClosed(handler: () => void) {
        closedHandlers.add(handler);
        return () => closedHandlers.delete(handler);
      },
    },
  };
}

/**
 * `idprep` has to be there: `tick` alerts only when the first row has one, whatever the count.
 */
const rows = (n: number): RestAnswer => Array.from({ length: n }, (_, i) => ({ idprep: 100 + i }));

describe("the dock-picking poller", () => {
  let page: ReturnType<typeof fakeUi>;
  let answers: RestAnswer[];
  let query: Mock<(codemp: string, queue: number) => Promise<RestAnswer>>;
  let poller: PickingPoller;

  /** Lets the answer of the request in flight and the zero-delay turns run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // The faked clock also drives `Date.now()`. `lastAlertAt` starts at 0, so a present-day time
    // puts the first alert far beyond the 30 s gap.
    vi.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0, 0) });
    document.body.innerHTML = "";
    page = fakeUi();
    answers = [];
    // Once the queued answers run out, a poll gets an empty list, which counts as zero and resets
    // the cool-down.
    query = vi.fn(async (_codemp: string, _queue: number) => answers.shift() ?? rows(0));
    poller = createPickingPoller({ ui: page.ui, query, now: () => Date.now() });
  });
  afterEach(() => {
    poller.stop();
    vi.useRealTimers();
  });

  test("three pending at the start: the alert shows at once and no request goes while it is open", async () => {
    answers.push(rows(3), rows(3));
    poller.start("25");
    await settle();
    expect(query).toHaveBeenCalledWith("25", 1);
    expect(page.shown).toEqual([{ title: "IMPORTANTE", html: pollerMessages.text(3) }]);
    expect(page.shown[0]!.html).toBe("PRIORIDAD.<br> Tienes (3) preparaciones de muelle PENDIENTES.");
    expect(page.alerts[0]!.el.classList.contains(OUR_ALERT_MARK)).toBe(true);
    expect(page.backdrop.classList.contains("picking-alert-overlay-top")).toBe(true);

    // The timer still fires at 30, 60 and 90 s, but `tick` finds `alertOpen` set and only
    // reschedules itself, so the count of requests stays at one.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(query).toHaveBeenCalledTimes(1);

    page.alerts[0]!.close();
    expect(page.backdrop.classList.contains("picking-alert-overlay-top")).toBe(false);
    // The next tick falls at 120 s. The last alert was decided at 0 s, so the gap has long passed
    // and the second answer alerts at once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(2);
    expect(page.shown).toHaveLength(2);
  });

  test("the cool-down holds a second alert back for 30 s after the last decision", async () => {
    // Set before `start`, because `schedule` reads the interval each time it arms the timer.
    poller.interval = 10_000;
    answers.push(rows(1), rows(1), rows(1), rows(1));
    poller.start("25");
    await settle();
    page.alerts[0]!.close();
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // Polls ran at 0, 10 and 20 s. The later two came 10 and 20 s after the alert, both under the
    // 30 s gap.
    expect(query).toHaveBeenCalledTimes(3);
    expect(page.shown).toHaveLength(1);
    // At 30 s the difference equals the gap; the check is a strict less-than, so the alert is
    // allowed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.shown).toHaveLength(2);
  });

  test("a zero count resets the cool-down: a new preparation alerts at the next poll", async () => {
    poller.interval = 10_000;
    answers.push(rows(2), failure(transportMessages.empty), rows(1));
    poller.start("25");
    await settle();
    page.alerts[0]!.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.lastAlertAt).toBe(0);
    // This poll comes 20 s after the first alert and would be held back, had the zero count at 10
    // s not put `lastAlertAt` to 0.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.shown.map((s) => s.html)).toEqual([pollerMessages.text(2), pollerMessages.text(1)]);
  });

  test.each([
    [[], 0],
    [failure(transportMessages.empty), 0],
    [failure("Error al ejecutar la consulta"), null],
    [failure(transportMessages.network, { transport: true }), null],
    [rows(2), 2],
  ])("the count of %j is %s", (answer, count) => {
    // Zero and null differ in effect: zero resets the cool-down, while null leaves the poller's
    // state as it was.
    expect(pendingCountOf(answer)).toBe(count);
  });

  test("an error answer shows nothing and keeps the cool-down and a held alert", async () => {
    poller.interval = 10_000;
    answers.push(rows(1), failure("Error al ejecutar la consulta"), rows(1));
    poller.start("25");
    await settle();
    const decided = poller.lastAlertAt;
    page.alerts[0]!.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poller.lastAlertAt).toBe(decided);
    // The poll at 20 s finds one row, but the decision made at 0 s still counts, so no second
    // alert opens.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.shown).toHaveLength(1);
  });

  test("an alert due behind a confirmation shows when the confirmation closes", async () => {
    const confirm = page.openConfirm();
    answers.push(rows(4));
    poller.start("25");
    await settle();
    expect(page.shown).toHaveLength(0);
    expect(poller.pendingAlert).toBe(true);
    // Five seconds is short of both the 20 s expiry and the next poll at 30 s, so what shows
    // afterwards can only be the held alert.
    await vi.advanceTimersByTimeAsync(5_000);
    confirm.close();
    // The close handler defers its check by a zero-delay timer, which has to run before the alert
    // appears.
    await settle();
    expect(page.shown.map((s) => s.html)).toEqual([pollerMessages.text(4)]);
    expect(poller.pendingListenerAttached).toBe(false);
  });

  test("a held alert is dropped after 20 s and the next poll decides again", async () => {
    page.openConfirm();
    answers.push(rows(4));
    poller.start("25");
    await settle();
    // The wait ends before the 30 s poll, so no new answer can have set `pendingAlert` again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(poller.pendingAlert).toBe(false);
    expect(poller.pendingListenerAttached).toBe(false);
    // What remains is the lasting handler of `installUIHooks`; the one for the held alert has been
    // removed.
    expect(page.listeners()).toBe(1);
    expect(page.shown).toHaveLength(0);
  });

  test("stop ends polling, drops a held alert and ignores the answer still on its way", async () => {
    let answer!: (a: RestAnswer) => void;
    // `start` reaches the query synchronously, so `answer` is already assigned when the test calls
    // it after `stop`.
    query.mockImplementationOnce(() => new Promise<RestAnswer>((r) => (answer = r)));
    poller.start("25");
    poller.stop();
    answer(rows(2));
    // The late answer fails the generation check, and `tick` returns before `schedule`, so no
    // later request follows either.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.shown).toHaveLength(0);
    expect(query).toHaveBeenCalledTimes(1);

    page.openConfirm();
    answers.push(rows(1));
    poller.start("25");
    await settle();
    expect(poller.pendingAlert).toBe(true);
    poller.stop();
    expect(poller.pendingAlert).toBe(false);
    expect(poller.pendingListenerAttached).toBe(false);
  });

  test("a second start only changes the employee", async () => {
    poller.start("25");
    poller.start("7");
    await settle();
    // The second call finds the poller running and returns after storing the code, without a tick
    // of its own; "7" is first used by the poll at 30 s.
    expect(query).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenLastCalledWith("7", 1);
  });
});

test.each([
  ["https://trumelcraft.example.com", true],
  ["http://erp.trumelcraft.local:8080", true],
  ["https://TRUMELCRAFT.example.com", false],
  ["https://Trumelcraft.example.com", false],
  ["https://otra.example.com", false],
  [undefined, false],
])("the poller applies to host %j: %s", (host, applies) => {
  // The upper-case variants expect false, so the host match is case-sensitive.
  expect(pollerApplies(host)).toBe(applies);
});

describe("the start with a valid session", () => {
  const alerts: string[] = [];
  const fakeApp = (timings?: { intervalMs?: number; minAlertGapMs?: number }) =>
    ({
      ui: {
        dialog: { alert: (html: string) => alerts.push(html) },
        // Closing events are not delivered here; these tests look at polling, not at held alerts.
        on: () => undefined,
        off: () => undefined,
      },
      platform: { pollerTimings: timings },
    }) as unknown as App;

  beforeEach(() => {
    vi.useFakeTimers();
    alerts.length = 0;
    document.body.innerHTML = "";
    localStorage.clear();
    Security.newSession({ codemp: "7", codemp_orig: "       7" } as SessionUser);
  });
  afterEach(() => {
    // The poller is one module-level object shared by the tests. Left running, it would make the
    // next `start` return early, and its timer has to be cleared while the fake clock is still in
    // place.
    stopPoller();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  test("the poller joins the start-up hooks", () => {
    // Importing the module is enough to register the hook, since it pushes itself when loaded.
    expect(startupHooks.onValidSession).toContain(startPollerAtStartup);
  });

  test("on a host without the word nothing is polled", async () => {
    const query = vi.spyOn(Config, "getPickingPendingQueue").mockResolvedValue(rows(1));
    Security.setApiConfig({ host: "https://erp.TRUMELCRAFT.com", version: "1", token: "t" });
    startPollerAtStartup(fakeApp());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(query).not.toHaveBeenCalled();
  });

  test("it polls for the session's employee with the platform's timings, and stops at log-out", async () => {
    const query = vi
      .spyOn(Config, "getPickingPendingQueue")
      .mockResolvedValue(failure(transportMessages.empty));
    // The host must be set before the start, which reads it once to decide whether to poll.
    Security.setApiConfig({ host: "https://erp.trumelcraft.com", version: "1", token: "t" });
    startPollerAtStartup(fakeApp({ intervalMs: 1_000, minAlertGapMs: 1_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(query).toHaveBeenCalledWith("7", 1);
    await vi.advanceTimersByTimeAsync(2_000);
    // With a 1 s interval the polls fall at 0, 1 and 2 s.
    expect(query).toHaveBeenCalledTimes(3);

    // From here any further poll would find rows and alert, so the empty `alerts` list below shows
    // that polling has ended.
    query.mockResolvedValue(rows(2));
    stopPoller();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(query).toHaveBeenCalledTimes(3);
    expect(alerts).toEqual([]);
  });
});
