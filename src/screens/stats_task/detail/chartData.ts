import type { RestRow } from "../../../app/kovaApi.ts";

/** The data of the task pie: one slice per answer row, in answer order, each a random colour. */
export interface TaskChartData {
  labels: string[];
  datasets: {
    label: string;
    data: number[];
    backgroundColor: string[];
    borderColor: string[];
    borderWidth: number;
  }[];
}

export const DATASET_LABEL = "Horas por tarea";

/** A random red, green and blue, each 0 to 255, at opacity 0.5. */
function randomColour(randomInt: (min: number, max: number) => number): string {
  return `rgba(${randomInt(0, 255)}, ${randomInt(0, 255)}, ${randomInt(0, 255)}, 0.5)`;
}

export function chartData(rows: RestRow[], randomInt: (min: number, max: number) => number): TaskChartData {
  const colours = rows.map(() => randomColour(randomInt));
  return {
    labels: rows.map((row) => String(row.nombre ?? "")),
    datasets: [
      {
        label: DATASET_LABEL,
        data: rows.map((row) => Number(row.horas ?? 0)),
        backgroundColor: colours,
        borderColor: colours,
        borderWidth: 1,
      },
    ],
  };
}
