import { Config } from "../app/config.ts";

/**
 * What receptions add to the shared state letters (`PreparationState`, `TimeRecordType`,
 * `ErrorOrigin` of pickingStates.ts): the groups of the reception motives, prior-load mode and
 * the carrier user.
 */

/** The groups (`tipo`) of the reception motives (`VQ_ENTRADAS_MOTIVOS`). */
export const EntryMotiveType = {
  /** Pausing a reception (`idmotivopausa` of the header post). */
  pause: "R",
  /** Deleting a reception line. */
  lineDeletion: "B",
  /** An error found on a line (reception form and reception check form). */
  lineError: "E",
  /** Pausing a reception check. */
  checkPause: "C",
  /** Handing a reception to another operator. */
  transfer: "T",
} as const;

/** The configuration parameter that switches prior-load mode on. */
export const PRIOR_LOAD_PARAMETER = "carga_previa_obligatoria";

/** Prior-load mode is on when the parameter's text is exactly "1" (" 1", "T", "01" and none leave it off). */
export function isPriorLoad(value: string | null | undefined): boolean {
  return value === "1";
}

/**
 * A screen's prior-load switch: the first call reads the parameter, every later call answers the
 * same value until the app restarts. Each reception screen makes its own at module level.
 */
export function priorLoadSwitch(read: () => string | null = () => Config.getConfig(PRIOR_LOAD_PARAMETER)) {
  let value: boolean | undefined;
  return (): boolean => {
    if (value === undefined) value = isPriorLoad(read());
    return value;
  };
}

/** A carrier user: the session user whose carrier code `codtra` is not empty. */
export function isCarrier(user: { codtra?: unknown } | null | undefined): boolean {
  return String(user?.codtra ?? "") !== "";
}
