/**
 * Test faults: the next requests of a method and a resource path are run as usual (their writes
 * happen) and then their answer is lost, the connection dropped without one, or held back for a while.
 * Tests use it to stand for a network that fails after the back office has done the work.
 */

export type FaultMode = "drop" | "delay";

export interface Fault {
  /** HTTP method the request must have (any case). */
  method: string;
  /** Resource path after `index.php/`, compared as a whole without regard to case. */
  path: string;
  mode: FaultMode;
  /** For "delay": how long the answer is held back, in milliseconds. */
  delayMs?: number;
  /** How many matching requests lose their answer; default 1. */
  times?: number;
  /**
   * For "drop": connections are kept alive while the fault is pending, so that the dropped request
   * came on a reused connection and the browser sends it again by itself, as a phone's web view
   * does. The copy is served as usual.
   */
  resend?: boolean;
}

export class FaultRefusal extends Error {}

const normalPath = (path: string): string => path.replace(/^\/+|\/+$/g, "").toLowerCase();

/** The fault as given, checked; a FaultRefusal says what is wrong with it. */
export function checkedFault(value: unknown): Required<Fault> {
  const fault = (value ?? {}) as Record<string, unknown>;
  if (typeof fault.method !== "string" || fault.method.trim() === "")
    throw new FaultRefusal("Falta el método de la petición");
  if (typeof fault.path !== "string") throw new FaultRefusal("Falta la ruta de la petición");
  if (fault.mode !== "drop" && fault.mode !== "delay")
    throw new FaultRefusal('El modo debe ser "drop" o "delay"');
  const times = fault.times ?? 1;
  if (typeof times !== "number" || !Number.isInteger(times) || times < 1)
    throw new FaultRefusal("El número de veces debe ser un entero positivo");
  const resend = fault.resend ?? false;
  if (typeof resend !== "boolean") throw new FaultRefusal("El reenvío debe ser verdadero o falso");
  const delayMs = fault.delayMs ?? 0;
  if (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0)
    throw new FaultRefusal("La espera debe ser un número de milisegundos");
  return {
    method: fault.method.trim().toUpperCase(),
    path: normalPath(fault.path),
    mode: fault.mode,
    delayMs,
    times,
    resend,
  };
}

/** The pending faults, each used up by as many matching requests as its `times`. */
export class FaultSwitch {
  private pending: Required<Fault>[] = [];

  add(fault: Fault): void {
    this.pending.push(checkedFault(fault));
  }

  clear(): void {
    this.pending = [];
  }

  /** True while a pending fault lets the browser resend what it drops (connections are then kept). */
  keepsConnections(): boolean {
    return this.pending.some((f) => f.resend);
  }

  /** The fault that the request takes, counted as used; null when none matches. */
  take(method: string, path: string): Required<Fault> | null {
    const wanted = normalPath(path);
    const found = this.pending.find((f) => f.method === method.toUpperCase() && f.path === wanted);
    if (!found) return null;
    found.times -= 1;
    if (found.times === 0) this.pending = this.pending.filter((f) => f !== found);
    return found;
  }
}
