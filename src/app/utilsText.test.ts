/*
 * Pins the exact answers of the text helpers, mostly through tables whose rows become one test
 * each and pair inputs with the expected result. Helpers that read the clock, the storage or the
 * user agent receive a fixed value as an argument, so their results do not depend on the machine;
 * without one, only the shape or a surrounding pair of readings can be checked. Dates are built
 * from local fields because the helpers read local fields, so the expected texts hold in whatever
 * time zone the tests run. Random draws and timers are replaced for single tests and put back by
 * hooks after each test of their group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { textUtils as u } from "./utilsText";

/** A Storage stand-in holding the given entries. */
function fakeStorage(entries: Record<string, string>): Storage {
  // The keys are taken once, which gives `length` and `key(i)` a stable order to walk. The writing
  // methods do nothing, so the entries stay as given.
  const keys = Object.keys(entries);
  return {
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    getItem: (key: string) => entries[key] ?? null,
    setItem: () => {},
    removeItem: () => {},
    clear: () => {},
  };
}

describe("current date and time texts", () => {
  it("writes the local fields of one clock reading with leading zeros", () => {
    // Month indexes start at 0, so this is 5 January. Every field has one digit, so a missing zero
    // would show in each text.
    const now = new Date(2025, 0, 5, 7, 8, 9);
    expect(u.getDate(now)).toBe("05/01/2025");
    expect(u.getDateFormatAmerican(now)).toBe("2025-01-05");
    expect(u.getTime(now)).toBe("07:08:09");
    expect(u.getDateHour(now)).toBe("05/01/2025 07:08:09");
  });

  it("writes hours from 00 to 23", () => {
    expect(u.getTime(new Date(2025, 5, 30, 0, 0, 0))).toBe("00:00:00");
    expect(u.getDateHour(new Date(2025, 11, 31, 23, 59, 59))).toBe("31/12/2025 23:59:59");
  });

  it("reads the clock when no moment is given", () => {
    // The moment is unknown here, so only the digit counts and separators can be compared.
    expect(u.getDate()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(u.getDateFormatAmerican()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(u.getTime()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(u.getDateHour()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });
});

describe("back-office text dates", () => {
  // Only the first three letters of the month count, in whatever case: "Sept" is cut to "sep",
  // index 8 in the abbreviations, so month 9. Tabs, line breaks and double blanks all split the
  // parts alike.
  it.each([
    ["Dec 30 1899 12:00:00:000AM", "30/12/1899"],
    ["Mar  7 2024 10:00:00:000AM", "07/03/2024"],
    ["Mar 7 2024 10:00:00:000AM", "07/03/2024"],
    ["Mar\t7\n2024", "07/03/2024"],
    ["  Feb 29 2024 01:00:00:000PM  ", "29/02/2024"],
    ["JANUARY 15 2025 09:05:00:000AM", "15/01/2025"],
    ["january 15 2025 09:05:00:000AM", "15/01/2025"],
    ["Jan 15 2025 09:05:00:000AM", "15/01/2025"],
    ["Sept 1 2025", "01/09/2025"],
    ["Dec 31 2025", "31/12/2025"],
  ])("dateFormatDDMMYYYY(%j) gives %j", (text, expected) => {
    expect(u.dateFormatDDMMYYYY(text)).toBe(expected);
  });

  // The rows fail at different steps. "2024-03-07" is a single part where three are needed; "Foo"
  // and "Ma" match no whole abbreviation; "x", "123" and "24" fail the digit patterns. 30 February
  // 2024 passes those, but runs on to 1 March and no longer matches the month asked for.
  it.each([
    ["", "empty"],
    ["   ", "blanks only"],
    ["Mar 7", "no year"],
    ["Foo 7 2024 10:00:00:000AM", "unknown month"],
    ["Ma 7 2024", "month shorter than three letters"],
    ["Mar x 2024", "day not a number"],
    ["Mar 123 2024", "day of three digits"],
    ["Mar 7 24", "year of two digits"],
    ["Feb 30 2024", "a day the month lacks"],
    ["Feb 29 2025", "leap day of a common year"],
    ["Mar 0 2024", "day zero"],
    ["2024-03-07", "another form"],
  ])("dateFormatDDMMYYYY gives the empty text for %j (%s)", (text) => {
    expect(u.dateFormatDDMMYYYY(text)).toBe("");
  });

  // The hour shifts only on upper-case "PM" or "AM", so "03:45:10:000pm" stays at 03. An hour of
  // 13 with "PM" is left alone, since only hours below 12 gain 12. Milliseconds are cut, not
  // rounded: 11:59:59:997PM stays on the same day as 23:59:59.
  it.each([
    ["Mar  7 2024 03:45:10:000PM", "07/03/2024 15:45:10"],
    ["Mar  7 2024 12:05:00:000PM", "07/03/2024 12:05:00"],
    ["Mar  7 2024 12:05:00:000AM", "07/03/2024 00:05:00"],
    ["Mar  7 2024 09:05:00:000AM", "07/03/2024 09:05:00"],
    ["Mar  7 2024 01:00:00:000PM", "07/03/2024 13:00:00"],
    ["Mar  7 2024 11:59:59:997PM", "07/03/2024 23:59:59"],
    ["Dec 30 1899 12:00:00:000AM", "30/12/1899 00:00:00"],
    ["Mar 7 2024 03:45:10PM", "07/03/2024 15:45:10"],
    ["Mar 7 2024 13:45:10:000PM", "07/03/2024 13:45:10"],
    ["Mar 7 2024 03:45:10:000pm", "07/03/2024 03:45:10"],
    ["Mar 7 2024  3:45:10:000PM", "07/03/2024 15:45:10"],
    ["Mar 7 2024  9:05:00:000AM", "07/03/2024 09:05:00"],
    ["JANUARY 2 2025 08:00:00:000AM", "02/01/2025 08:00:00"],
  ])("dateFormatDDMMYYYYHHMMSS(%j) gives %j", (text, expected) => {
    expect(u.dateFormatDDMMYYYYHHMMSS(text)).toBe(expected);
  });

  // "03:45PM" and "03:75:10" fail the time pattern, which wants minutes and seconds from 00 to 59.
  // "25:00:00" fits that pattern and is refused by the separate check for hours above 23.
  it.each([
    ["", "empty"],
    ["Mar 7 2024", "no time"],
    ["Foo 7 2024 03:45:10:000PM", "unknown month"],
    ["Feb 30 2024 03:45:10:000PM", "a day the month lacks"],
    ["Mar 7 2024 03:45PM", "no seconds"],
    ["Mar 7 2024 ab:cd:ef:000PM", "time not in digits"],
    ["Mar 7 2024 03:75:10:000PM", "minutes out of range"],
    ["Mar 7 2024 25:00:00:000AM", "hour out of range"],
  ])("dateFormatDDMMYYYYHHMMSS gives the empty text for %j (%s)", (text) => {
    expect(u.dateFormatDDMMYYYYHHMMSS(text)).toBe("");
  });
});

describe("getFirstDayOfThisWeek", () => {
  // Sunday counts as weekday 7, so 30 March goes back 6 days to the 24th. Thursday 1 January 2026
  // goes back 3 days to day -2, which runs on into 29 December. The hours close to midnight show
  // that the time of day has no influence.
  it.each([
    [new Date(2025, 2, 30, 23, 30), "24/03/2025", "Sunday belongs to the week begun six days earlier"],
    [new Date(2025, 2, 31, 0, 15), "31/03/2025", "Monday is its own week's first day"],
    [new Date(2025, 3, 2, 12, 0), "31/03/2025", "Wednesday across the month end"],
    [new Date(2026, 0, 1, 8, 0), "29/12/2025", "Thursday across the year end"],
    [new Date(2024, 2, 3, 8, 0), "26/02/2024", "Sunday across a leap day"],
  ])("of %s gives %s (%s)", (date, expected) => {
    expect(u.getFirstDayOfThisWeek(date)).toBe(expected);
  });

  // Dates are mutable, so a helper that moved its argument would change the caller's value too.
  // The comparison uses a freshly built date, not a second reference to the same one.
  it("leaves the given date untouched", () => {
    const date = new Date(2025, 3, 2, 12, 0);
    u.getFirstDayOfThisWeek(date);
    expect(date.getTime()).toBe(new Date(2025, 3, 2, 12, 0).getTime());
  });
});

describe("addDaysDate", () => {
  // The rows from 29 March and 25 October 2025 step over the Sundays on which European zones
  // change their clocks. "2025/06/15" is accepted because the parts are cut out by position and
  // the separators are not looked at.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-01-31", 1, "2025-02-01"],
    ["2025-03-29", 2, "2025-03-31"],
    ["2025-10-25", 2, "2025-10-27"],
    ["2025-06-15", 0, "2025-06-15"],
    ["2025-01-01", 365, "2026-01-01"],
    ["2025-01-01", -366, "2024-01-01"],
    ["2025/06/15", 1, "2025-06-16"],
  ])("addDaysDate(%j, %i) gives %j", (text, days, expected) => {
    expect(u.addDaysDate(text, days)).toBe(expected);
  });

  // Cutting by position makes "2025-6-15" give the month "6-" and "15/06/2025" the year "15/0",
  // and both fail the digit patterns. Day 30 of February and month 13 have the right form but name
  // no real day; 1.5 is no whole number of days.
  it.each([
    ["", 1],
    ["2025-6-15", 1],
    ["15/06/2025", 1],
    ["2025-02-30", 1],
    ["2025-13-01", 1],
    ["2025-06-15", 1.5],
  ])("addDaysDate(%j, %d) gives the empty text", (text, days) => {
    expect(u.addDaysDate(text, days)).toBe("");
  });
});

describe("subtracDates", () => {
  // The 31st is chosen because shorter months lack it. One month back asks for 31 February 2025,
  // three days past the 28th, hence 3 March; four months back asks for 31 November, hence 1
  // December.
  const now = new Date(2025, 2, 31, 10, 0, 0);

  it.each([
    ["", 1, "03/03/2025", "a month back into a shorter month runs on"],
    ["", 0, "31/03/2025", "zero months is today"],
    ["", 2, "31/01/2025", "two months back"],
    ["", 4, "01/12/2024", "back across the year end into a shorter month"],
    ["", "", "31/03/2025", "nothing given is today"],
    [0, "", "31/03/2025", "zero days is today"],
    [0, 1, "03/03/2025", "zero days leaves the months to decide"],
    [-7, "", "24/03/2025", "a week back"],
    [-31, "", "28/02/2025", "a month of days back"],
    [1, "", "01/04/2025", "forward across the month end"],
    [-7, 5, "24/03/2025", "days win over months"],
  ] as [number | "", number | "", string, string][])(
    "(%j, %j) on 31/03/2025 gives %s (%s)",
    (days, months, expected) => {
      expect(u.subtracDates(days, months, now)).toBe(expected);
    },
  );

  it("runs 31 March back one month to 2 March in a leap year", () => {
    expect(u.subtracDates("", 1, new Date(2024, 2, 31, 10))).toBe("02/03/2024");
  });

  // In a zone that changes its clocks between these dates, taking off 7 times 24 hours would miss
  // the day: 00:30 on 2 April would land on 25 March, and 23:30 on 1 November on 26 October.
  it("counts calendar days across a summer-time change whatever the hour", () => {
    expect(u.subtracDates(-7, "", new Date(2025, 3, 2, 0, 30))).toBe("26/03/2025");
    expect(u.subtracDates(-7, "", new Date(2025, 10, 1, 23, 30))).toBe("25/10/2025");
  });

  it("gives today with no moment given", () => {
    // Midnight may pass between the calls, so the result may equal the reading before or the one
    // after.
    const before = u.getDate();
    const result = u.subtracDates(0, "");
    expect([before, u.getDate()]).toContain(result);
  });
});

describe("subtractHours", () => {
  // "10:00:00" less "09:30:01" is 1799 seconds; the 59 leftover seconds are dropped and 29 minutes
  // give 0.48. "00:00" less "00:01" is -60 seconds, which wraps to 23 hours 59 minutes, or 23.98.
  // Text without leading digits counts as 0.
  it.each([
    ["10:15", "08:45", "1.50"],
    ["08:00", "09:30", "22.50"],
    ["10:00:00", "09:30:01", "0.48"],
    ["8", "7:30", "0.50"],
    ["09:30", "09:30", "0.00"],
    ["00:00", "00:01", "23.98"],
    ["18:00:59", "09:00:00", "9.00"],
    ["10:01", "10:00", "0.02"],
    ["", "", "0.00"],
    ["10h:30m", "abc", "10.50"],
    ["23:59:59", "00:00:00", "23.98"],
  ])("subtractHours(%j, %j) gives %j", (a, b, expected) => {
    expect(u.subtractHours(a, b)).toBe(expected);
  });
});

describe("convertToHourMinutes", () => {
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [86_399, "23:59:59"],
    [86_400, "00:00:00"],
    [90_000, "01:00:00"],
    [125.9, "00:02:05"],
  ])("convertToHourMinutes(%d) gives %j", (seconds, expected) => {
    expect(u.convertToHourMinutes(seconds)).toBe(expected);
  });
});

describe("day and month names", () => {
  it.each([
    [0, "Domingo"],
    [1, "Lunes"],
    [3, "Miércoles"],
    [6, "Sábado"],
    [7, ""],
    [-1, ""],
    [1.5, ""],
  ])("getDayName(%d) gives %j", (n, expected) => {
    expect(u.getDayName(n)).toBe(expected);
  });

  it.each([
    [0, "Enero"],
    [8, "Septiembre"],
    [11, "Diciembre"],
    [12, ""],
    [-1, ""],
    [Number.NaN, ""],
  ])("getMonthName(%d) gives %j", (n, expected) => {
    expect(u.getMonthName(n)).toBe(expected);
  });

  it("names the weekday and month of a date", () => {
    const date = new Date(2025, 2, 30);
    expect(u.getDayName(date.getDay())).toBe("Domingo");
    expect(u.getMonthName(date.getMonth())).toBe("Marzo");
  });
});

describe("getArrayIds", () => {
  it("lists one field of every record in order", () => {
    const rows = [
      { id: 3, name: "a" },
      { id: 1, name: "b" },
      { id: 3, name: "c" },
    ];
    expect(u.getArrayIds(rows, "id")).toEqual([3, 1, 3]);
    expect(u.getArrayIds(rows, "name")).toEqual(["a", "b", "c"]);
    // The cast gives the empty list a record type, so that "id" can be checked as one of its
    // fields.
    expect(u.getArrayIds([] as { id: number }[], "id")).toEqual([]);
  });
});

describe("padding", () => {
  // The pad is repeated once per missing character, whatever its own length: "ABC" to 6 lacks
  // three, so "xy" is added three times and the result has nine characters. Only the exact
  // upper-case "STR_PAD_LEFT" pads in front.
  it.each([
    ["ABC", 8, " ", "STR_PAD_LEFT", "     ABC"],
    ["ABCDEFGHI", 8, " ", "STR_PAD_LEFT", "ABCDEFGHI"],
    ["ABCDEFGH", 8, " ", "STR_PAD_LEFT", "ABCDEFGH"],
    ["ABC", 8, " ", "STR_PAD_RIGHT", "ABC     "],
    ["ABC", 8, " ", "str_pad_left", "ABC     "],
    ["7", 2, "0", "STR_PAD_LEFT", "07"],
    [7, 2, "0", "STR_PAD_LEFT", "07"],
    ["", 3, "0", "STR_PAD_LEFT", "000"],
    ["ABC", 6, "xy", "STR_PAD_LEFT", "xyxyxyABC"],
  ] as const)("str_pad(%j, %i, %j, %j) gives %j", (str, length, pad, type, expected) => {
    expect(u.str_pad(str, length, pad, type)).toBe(expected);
  });

  // Unlike `str_pad`, this stops as soon as the length is reached: "abc" grows to 5, then 7
  // characters. An empty pad must return at once, because the loop would otherwise make no
  // progress.
  it.each([
    ["7", "0", 2, "07"],
    ["12", "0", 2, "12"],
    ["123", "0", 2, "123"],
    ["", "0", 2, "00"],
    ["abc", "xy", 6, "xyxyabc"],
    ["abc", "", 6, "abc"],
  ])("lpad(%j, %j, %i) gives %j", (text, pad, length, expected) => {
    expect(u.lpad(text, pad, length)).toBe(expected);
  });
});

describe("isNumber", () => {
  // "1e3" has the form of a decimal number, but its value 1000 differs from the leading whole
  // number 1, so it is refused. "12.0" passes because both readings give 12.
  it.each([
    ["12", true],
    ["-5", true],
    ["+5", true],
    [" 7 ", true],
    ["12.0", true],
    ["12.", true],
    ["0012", true],
    ["0", true],
    [12, true],
    [-3, true],
    ["12.5", false],
    ["1e3", false],
    ["12abc", false],
    ["", false],
    ["   ", false],
    ["12,5", false],
    [".5", false],
    ["0x10", false],
    ["Infinity", false],
    ["abc", false],
    [12.5, false],
    [Number.NaN, false],
  ])("isNumber(%j) is %s", (value, expected) => {
    expect(u.isNumber(value)).toBe(expected);
  });
});

describe("getRandomInt", () => {
  afterEach(() => {
    // The next test needs the real `Math.random`; with a fixed draw it would collect a single
    // value.
    vi.restoreAllMocks();
  });

  // The range 0 to 255 holds 256 values: 0.5 × 256 is 128, and a draw just under 1 gives about
  // 255.99, cut to 255, so the upper end is reached but not passed.
  it.each([
    [0, 0],
    [0.5, 128],
    [0.999_999_9, 255],
  ])("with a random draw of %d gives %d between 0 and 255", (draw, expected) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(u.getRandomInt(0, 255)).toBe(expected);
  });

  it("stays within both ends, both included", () => {
    const seen = new Set<number>();
    // With 500 draws over three values, the chance of one staying unseen is negligible.
    for (let i = 0; i < 500; i++) seen.add(u.getRandomInt(3, 5));
    expect([...seen].sort()).toEqual([3, 4, 5]);
  });
});

describe("encrypt", () => {
  const key = "k3y!key-42";

  /** Decodes the Base64 answer to the per-character sums. */
  function sums(encoded: string): number[] {
    // `atob` gives one character per byte, so each character code is one sum.
    return [...atob(encoded)].map((c) => c.charCodeAt(0));
  }

  it("is the very function of the scrambler module", async () => {
    const { encrypt } = await import("./encrypt");
    // Identity, not equal output, is checked, so the tests below hold for the module's function as
    // well.
    expect(u.encrypt).toBe(encrypt);
  });

  it("gives the empty text for the empty text", () => {
    expect(u.encrypt("", key)).toBe("");
  });

  it("adds the key's last character at position 0, then its first, second ...", () => {
    const encoded = u.encrypt("abc", key)!;
    // With this key the sums are 97 + 50 = 147, 98 + 107 = 205 and 99 + 51 = 150.
    expect(sums(encoded)).toEqual([97 + "2".charCodeAt(0), 98 + "k".charCodeAt(0), 99 + "3".charCodeAt(0)]);
  });

  it("uses the key's second-to-last character last for a password as long as the key", () => {
    const password = "pass123456";
    const bytes = sums(u.encrypt(password, key)!);
    expect(bytes).toHaveLength(key.length);
    expect(bytes[0]).toBe(password.charCodeAt(0) + key.charCodeAt(9));
    expect(bytes[9]).toBe(password.charCodeAt(9) + key.charCodeAt(8));
  });

  it("starts the key again after its last character", () => {
    const bytes = sums(u.encrypt("aaaaaaaaaaaa", "bc")!);
    // Even positions take "c" (99) and odd ones "b" (98), since position 0 starts from the key's
    // last character.
    expect(bytes).toEqual(Array.from({ length: 12 }, (_, i) => 97 + (i % 2 === 0 ? 99 : 98)));
  });

  it("writes standard Base64 with padding", () => {
    expect(u.encrypt("a", "a")).toBe(btoa(String.fromCharCode(194)));
    expect(u.encrypt("a", "a")).toBe("wg==");
  });

  it("gives null when a character and its key character add up beyond one byte", () => {
    // "€" has a code far above 255 by itself. In the next case only the third character fails: 255
    // plus 51 for the key's "3" is 306, and that one makes the whole answer null.
    expect(u.encrypt("€", key)).toBeNull();
    expect(u.encrypt("ab\u00ff", key)).toBeNull();
  });
});

describe("sleep", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("resolves once the time has passed, not before", async () => {
    // The fake clock must be in place before `sleep` sets its timer, or the timer would run on
    // real time.
    vi.useFakeTimers();
    let done = false;
    const waiting = u.sleep(300).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run, so `done` would already be true here if the
    // timer had fired early.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});

describe("getSizeUsedStorage", () => {
  // 64 characters are 128 bytes, exactly 0.125 KB, which rounds up to 0.13. The 30 + 34 row
  // reaches the same total despite its long key. One character rounds to 0.00 KB yet does not get
  // the text for empty storage, which depends on the character count.
  it.each([
    [{}, "Vacío (0 KB)"],
    [{ a: "", b: "" }, "Vacío (0 KB)"],
    [{ a: "x".repeat(64) }, "\n0.13 KB"],
    [{ a: "x".repeat(30), longKeyNotCounted: "y".repeat(34) }, "\n0.13 KB"],
    [{ a: "x".repeat(512) }, "\n1.00 KB"],
    [{ a: "x" }, "\n0.00 KB"],
    [{ a: "x".repeat(3) }, "\n0.01 KB"],
  ])("with %j stored gives %j", (entries, expected) => {
    expect(u.getSizeUsedStorage(fakeStorage(entries))).toEqual({ used: expected });
  });
});

describe("isTablet", () => {
  // Android counts as a tablet only when no "mobile" follows, yet the word "Tablet" is enough by
  // itself. The Windows Phone row fails twice: "phone" follows "windows", and "mobile" follows
  // "android". Puffin is refused when "ip", "ap" or "wp" comes later in the text.
  it.each([
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15", true],
    ["Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120 Safari/537.36", true],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", false],
    ["Mozilla/5.0 (Linux; U; Android 4.0; Tablet) AppleWebKit Mobile", true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64; Touch) like Gecko", true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120", false],
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Touch) Mobile", false],
    ["Mozilla/5.0 (Linux; U; en-us; KFTHWI Build) AppleWebKit Silk/3.68 Mobile", true],
    ["Mozilla/5.0 (Kindle Fire) Mobile", true],
    ["Mozilla/5.0 (PlayBook; U; RIM Tablet OS 2.1.0)", true],
    ["Mozilla/5.0 (X11; Linux x86_64) Puffin/9.0 AT", true],
    ["Mozilla/5.0 (X11; Linux x86_64) Puffin/9.0 IP", false],
    ["Mozilla/5.0 (X11; Linux x86_64) Puffin/9.0 AP", false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148", false],
    ["", false],
  ])("isTablet(%j) is %s", (userAgent, expected) => {
    expect(u.isTablet(userAgent)).toBe(expected);
  });
});
