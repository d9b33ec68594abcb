/*
 * Times the opening of the overtime call form in a phone session of its own, with the employee
 * request answered from generated rows so that the list size is fixed. The walk from the home
 * screen to the overtime list happens once; the rounds then open the form and go back on that same
 * page. The samples become one table line, and an error on the way becomes a not-measured line
 * instead.
 */
import { type BenchEnv, phone } from "./env.ts";
import { type FigureLine, HOME_TILE } from "./longForm.ts";
import { answerJson, budgetLine, notMeasuredLine, tapScript, tapToDrawn } from "./screenBench.ts";

/** The employees answered to the overtime call form. */
export const CALL_EMPLOYEES = 1_000;
/** From the tap on the plus button to the frame after the form and its list of employees are drawn. */
export const CALL_BUDGET_MS = 100;
const ROUNDS = 5;

/**
 * `.page-current` keeps the selectors from matching the same elements on a page that is in the DOM
 * but not current.
 */
const PANEL = '.page-current[data-name="rrhh/panel"]';
const LIST = '.page-current[data-name="rrhh_hours_extra/list"]';
const NEW = '.page-current[data-name="rrhh_hours_extra/new"]';

export type OvertimeCallLine = FigureLine;

function employees(): Record<string, unknown>[] {
  // Codes are padded with spaces to eight characters: index 0 gives "    1000" and index 999 gives
  // "    1999".
  return Array.from({ length: CALL_EMPLOYEES }, (_, i) => ({
    codemp: String(1_000 + i).padStart(8, " "),
    nombre: `Empleado de almacén ${String(i + 1).padStart(4, "0")}`,
    telefono: "",
    movil: "",
    sga_responsable: "F",
    picking_permitido: "T",
  }));
}

const tap = tapToDrawn;

async function measure(env: BenchEnv, session: Record<string, string>): Promise<number[]> {
  const { page, context } = await phone(env, { storage: session });
  const samples: number[] = [];
  try {
    // The script and the route go in before `goto`, because an init script runs only in documents
    // loaded after it is added.
    await page.addInitScript({ content: tapScript() });
    await page.route("**/tabla_externa/0/EMPLEADO?**", answerJson(JSON.stringify(employees())));
    await page.goto(env.appUrl);
    await page.locator(HOME_TILE).first().waitFor({ timeout: 30_000 });
    await page.locator("#btn-panel-right").click();
    await page.locator("#panel-right.panel-in").waitFor();
    await page.locator("#link-rrhh").click();
    await page.locator(`${PANEL} [data-action="hours-extra"]`).click({ timeout: 30_000 });
    for (let i = 0; i < ROUNDS; i++) {
      // From the second round on, this waits until the way back has made the list current again,
      // outside the timed tap.
      await page.locator(`${LIST} [data-action="new-hours-extra"]`).waitFor({ timeout: 30_000 });
      samples.push(
        await tap(
          page,
          `${LIST} [data-action="new-hours-extra"]`,
          `${NEW} .hours-extra-employees .hours-extra-row`,
        ),
      );
      await page.locator(`${NEW} .linkback`).click();
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** The overtime call form over 1 000 employees. */
export async function benchOvertimeCallLines(
  env: BenchEnv,
  session: Record<string, string>,
  log: (text: string) => void = () => undefined,
): Promise<OvertimeCallLine[]> {
  log(`convocatoria de horas extras: ${CALL_EMPLOYEES} empleados`);
  // One failed step drops the samples of all rounds, since `measure` returns them only at its end.
  try {
    const samples = await measure(env, session);
    return [
      budgetLine(
        `Convocatoria de horas extras (${CALL_EMPLOYEES} empleados), botón + → formulario dibujado`,
        samples,
        CALL_BUDGET_MS,
      ),
    ];
  } catch (error) {
    return [notMeasuredLine("Convocatoria de horas extras", error, `< ${CALL_BUDGET_MS} ms`)];
  }
}
