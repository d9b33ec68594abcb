import { ArcElement, Chart, Legend, PieController, Tooltip } from "chart.js";
import ChartDataLabels from "chartjs-plugin-datalabels";
import type { TaskChartData } from "./chartData.ts";

// Only what the pie needs, so the rest of the library stays out of this screen's chunk.
Chart.register(PieController, ArcElement, Legend, Tooltip, ChartDataLabels);

/** The chart drawn last, removed before the next one is drawn. */
let chart: Chart<"pie"> | null = null;

/** Removes the chart drawn before (when there is one) and empties its drawing area. */
export function clearTaskChart(canvas: HTMLCanvasElement | null): void {
  chart?.destroy();
  chart = null;
  canvas?.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
}

/** Draws the pie of hours per task in `canvas`, in place of the chart drawn before. */
export function drawTaskChart(canvas: HTMLCanvasElement, data: TaskChartData): void {
  clearTaskChart(canvas);
  chart = new Chart(canvas, { type: "pie", data, options: { responsive: true } });
}
