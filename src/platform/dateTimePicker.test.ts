// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { createBrowserDateTimePicker, fromInputValue, toInputValue } from "./dateTimePicker.ts";

afterEach(() => {
  document.body.replaceChildren();
});

const options = (mode: "date" | "datetime", date = new Date(2025, 2, 5, 9, 15)) => ({
  mode,
  date,
  minuteInterval: 15,
  okText: "Seleccionar",
  cancelText: "Cancelar",
});

// Months count from 0 in `Date` but from 1 in the field, so month 2 is written as 03 and month 11
// as 12. In date mode the time is dropped: 09:15 on 5 March reads back as local midnight of that
// day.
test.each([
  ["date", new Date(2025, 2, 5, 9, 15), "2025-03-05"],
  ["datetime", new Date(2025, 2, 5, 9, 15), "2025-03-05T09:15"],
  ["datetime", new Date(2024, 11, 31, 23, 0), "2024-12-31T23:00"],
] as const)("a %s field for %s holds %j", (mode, date, value) => {
  expect(toInputValue(date, mode)).toBe(value);
  expect(fromInputValue(value)).toEqual(mode === "date" ? new Date(2025, 2, 5) : date);
});

test("an empty field value reads as no date", () => {
  expect(fromInputValue("")).toBeNull();
});

/**
 * Searches the document on each call, so it finds a button only while a picker is open.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(".kova-picker button")).find(
    (b) => b.textContent === text,
  )!;

test("Seleccionar answers the date in the field, in 15-minute steps", async () => {
  const picked = createBrowserDateTimePicker().pick(options("datetime"));
  // The dialog is built synchronously inside `pick`, so its field can be queried before the
  // promise is awaited.
  const input = document.querySelector<HTMLInputElement>(".kova-picker input")!;
  expect(input.type).toBe("datetime-local");
  // The step of a date-and-time field is in seconds: 15 minutes * 60 = 900.
  expect(input.step).toBe("900");
  expect(input.value).toBe("2025-03-05T09:15");
  input.value = "2025-04-01T10:30";
  button("Seleccionar").click();
  expect(await picked).toEqual(new Date(2025, 3, 1, 10, 30));
  expect(document.querySelector(".kova-picker")).toBeNull();
});

test("Cancelar answers null", async () => {
  const picked = createBrowserDateTimePicker().pick(options("date"));
  expect(document.querySelector<HTMLInputElement>(".kova-picker input")!.type).toBe("date");
  button("Cancelar").click();
  expect(await picked).toBeNull();
});

test("a starting date that is no date is a failure", async () => {
  // The date is checked before the dialog opens, so the rejection leaves no picker behind in the
  // document.
  await expect(createBrowserDateTimePicker().pick(options("date", new Date(Number.NaN)))).rejects.toThrow();
  expect(document.querySelector(".kova-picker")).toBeNull();
});
