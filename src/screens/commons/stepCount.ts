/** The count of a stepper moved by one: an empty field counts as 0, otherwise its leading whole number. */
export function stepCount(text: string, delta: 1 | -1): string {
  const whole = Number.parseInt(text.trim(), 10);
  return String((Number.isNaN(whole) ? 0 : whole) + delta);
}
