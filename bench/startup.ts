import type { BenchEnv } from "./env.ts";
import { connection, phone } from "./env.ts";
import { installBench, readMarks, type Target } from "./marks.ts";
import { median, round } from "./stats.ts";

/** How long the app itself waits on the way to a screen (fixed sleeps in its code). */
export const APP_WAITS = {
  /** The start with a stored connection pauses before it reads the configuration. */
  startWithConnection: 300,
  /** The login screen stays empty before its form is drawn. */
  beforeLoginForm: 1000,
} as const;

/** Start-up budget: within this many times the floor, plus the app's own waits (4 × CPU). */
export const STARTUP_BUDGET_RATIO = 1.3;
/**
 * The two roads to a screen with a stored connection (the home, the login form) hold a tighter
 * budget, so that they stay flat as subsystems land.
 */
export const STARTUP_ROAD_BUDGET_RATIO = 1.15;

interface Scenario {
  id: string;
  label: string;
  url: (env: BenchEnv) => string;
  storage?: (env: BenchEnv, session: Record<string, string>) => Record<string, string>;
  targets: Target[];
  /** The target that counts as the first screen. */
  main: string;
  /** Milliseconds of the app's own waits on the way to `main`. */
  waits: number;
  /** The net ratio it must keep, `STARTUP_BUDGET_RATIO` unless it says otherwise. */
  budget?: number;
  /** A figure shown for reference, without a budget. */
  reference?: boolean;
}

const SCENARIOS: Scenario[] = [
  {
    id: "floor",
    label: "Suelo: app Framework7 de una página",
    url: (env) => env.floorUrl,
    targets: [{ name: "page", selector: '.page[data-name="floor"]' }],
    main: "page",
    waits: 0,
  },
  {
    // A reference: the floor as a stock build of the kit starts (its colour palettes worked out as
    // it starts); its ratio to the floor shows what that work costs.
    id: "floor-stock",
    label: "Referencia: el suelo con las paletas del kit calculadas al arrancar",
    url: (env) => env.stockFloorUrl,
    targets: [{ name: "page", selector: '.page[data-name="floor"]' }],
    main: "page",
    waits: 0,
    reference: true,
  },
  {
    id: "mode",
    label: "Sin conexión → pantalla de modalidad",
    url: (env) => env.appUrl,
    targets: [{ name: "page", selector: '.page[data-name="mode"]', text: "Seleccione la modalidad de uso" }],
    main: "page",
    waits: 0,
  },
  {
    id: "home",
    label: "Sesión válida → inicio",
    url: (env) => env.appUrl,
    storage: (_env, session) => session,
    targets: [
      { name: "page", selector: '.page[data-name="commons/home"]' },
      { name: "tiles", selector: '.page[data-name="commons/home"] .home-tile' },
    ],
    main: "page",
    waits: APP_WAITS.startWithConnection,
    budget: STARTUP_ROAD_BUDGET_RATIO,
  },
  {
    id: "login",
    label: "Conexión guardada sin sesión → formulario de login",
    url: (env) => env.appUrl,
    storage: (env) => ({ "api-config": connection(env), "mode-config": "0" }),
    targets: [
      { name: "page", selector: '.page[data-name="login"]' },
      { name: "form", selector: '.page[data-name="login"] #btn-login' },
    ],
    main: "form",
    waits: APP_WAITS.startWithConnection + APP_WAITS.beforeLoginForm,
    budget: STARTUP_ROAD_BUDGET_RATIO,
  },
];

export interface StartupFigure {
  id: string;
  label: string;
  cpuRate: number;
  /** Median milliseconds from the navigation start to the first screen drawn. */
  median: number;
  samples: number[];
  /** Medians of the other marks of the scenario (e.g. the home tiles, the login page before its form). */
  others: Record<string, number>;
  waits: number;
  /** The net ratio it must keep; none for a reference. */
  budget: number | null;
  /** median / floor median. */
  ratio?: number;
  /** (median − waits) / floor median: the figure the budget applies to. */
  netRatio?: number;
  errors: string[];
}

async function coldStart(
  env: BenchEnv,
  scenario: Scenario,
  session: Record<string, string>,
  cpuRate: number,
): Promise<{ marks: Record<string, number>; errors: string[] }> {
  const storage = scenario.storage?.(env, session);
  const { context, page, errors } = await phone(env, { cpuRate, ...(storage ? { storage } : {}) });
  try {
    await installBench(page, scenario.targets);
    await page.goto(scenario.url(env), { waitUntil: "commit" });
    const marks = await readMarks(
      page,
      scenario.targets.map((t) => t.name),
    );
    const drawn: Record<string, number> = {};
    for (const [name, mark] of Object.entries(marks)) drawn[name] = mark.drawn;
    return { marks: drawn, errors: [...errors] };
  } finally {
    await context.close();
  }
}

/** Cold starts (a new browser context each) of every scenario, interleaved, `runs` times per CPU rate. */
export async function benchStartup(
  env: BenchEnv,
  session: Record<string, string>,
  { runs, rates }: { runs: number; rates: number[] },
): Promise<StartupFigure[]> {
  // The first contexts of a browser pay for its warm-up: one round not counted.
  for (const scenario of SCENARIOS) await coldStart(env, scenario, session, 1).catch(() => undefined);
  const figures: StartupFigure[] = [];
  for (const cpuRate of rates) {
    const samples = new Map<string, Array<Record<string, number>>>();
    const errors = new Map<string, string[]>();
    for (let run = 0; run < runs; run++) {
      for (const scenario of SCENARIOS) {
        try {
          const { marks, errors: seen } = await coldStart(env, scenario, session, cpuRate);
          samples.set(scenario.id, [...(samples.get(scenario.id) ?? []), marks]);
          if (seen.length > 0) errors.set(scenario.id, [...(errors.get(scenario.id) ?? []), ...seen]);
        } catch (error) {
          const text = error instanceof Error ? error.message.split("\n")[0]! : String(error);
          errors.set(scenario.id, [...(errors.get(scenario.id) ?? []), text]);
        }
      }
    }
    const floorSamples = (samples.get("floor") ?? []).map((m) => m.page!);
    const floor = median(floorSamples);
    for (const scenario of SCENARIOS) {
      const runsOf = samples.get(scenario.id) ?? [];
      const main = runsOf.map((m) => m[scenario.main]!);
      const value = median(main);
      const others: Record<string, number> = {};
      for (const t of scenario.targets) {
        if (t.name !== scenario.main) others[t.name] = round(median(runsOf.map((m) => m[t.name]!)));
      }
      const figure: StartupFigure = {
        id: scenario.id,
        label: scenario.label,
        cpuRate,
        median: round(value),
        samples: main.map((v) => round(v)),
        others,
        waits: scenario.waits,
        budget: scenario.reference ? null : (scenario.budget ?? STARTUP_BUDGET_RATIO),
        errors: errors.get(scenario.id) ?? [],
      };
      if (scenario.id !== "floor" && Number.isFinite(floor) && Number.isFinite(value)) {
        figure.ratio = round(value / floor, 2);
        figure.netRatio = round((value - scenario.waits) / floor, 2);
      }
      figures.push(figure);
    }
  }
  return figures;
}
