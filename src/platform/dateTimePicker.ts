import type { DateTimePickerOptions, KovaPlatform } from "./index.ts";
import { openDialog } from "./overlay.ts";

const pad = (n: number) => String(n).padStart(2, "0");

/** The value of a date field ("yyyy-mm-dd") or of a date-and-time field ("yyyy-mm-ddTHH:mm") for a date. */
export function toInputValue(date: Date, mode: DateTimePickerOptions["mode"]): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return mode === "date" ? day : `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local date of a date or date-and-time field's value; null when it holds none. */
export function fromInputValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date-time picker as a dialog round the browser's own date or date-and-time field. */
export function createBrowserDateTimePicker(): KovaPlatform["dateTimePicker"] {
  return {
    pick(opts) {
      if (Number.isNaN(opts.date.getTime())) return Promise.reject(new Error("Fecha no válida"));
      return new Promise((resolve) => {
        const finish = (date: Date | null) => {
          dialog.close();
          resolve(date);
        };
        const accept = () => {
          const date = fromInputValue(input.value);
          if (date) finish(date);
          else input.focus();
        };

        const dialog = openDialog({ className: "kova-picker", onEscape: () => finish(null) });
        const input = document.createElement("input");
        input.className = "kova-picker-input";
        input.type = opts.mode === "date" ? "date" : "datetime-local";
        if (opts.mode === "datetime") input.step = String(Math.max(1, opts.minuteInterval) * 60);
        input.value = toInputValue(opts.date, opts.mode);
        input.addEventListener("keydown", (event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          accept();
        });
        dialog.body.appendChild(input);
        dialog.addButton(opts.cancelText, "cancel", () => finish(null));
        dialog.addButton(opts.okText, "accept", accept);
        input.focus();
      });
    },
  };
}
