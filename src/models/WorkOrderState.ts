/**
 * The states (`estado`) of a work order, in the order the detail offers them, with the name the
 * screens show; and the two filters of the pending list, which are not states.
 */
export interface WorkOrderStateEntry {
  value: number;
  name: string;
}

export const WorkOrderState = {
  PENDIENTE: 0,
  REVISADA: 1,
  ENTREGADA: 2,
  FINALIZADA: 3,
  CANCELADA: 4,
  /** List filter: the pending work orders (states 0, 1 and 2). */
  PENDING: -1,
  /** List filter: the pending ones without REVISADA (states 0 and 2). */
  PENDING_NOT_REVIEWED: -2,
} as const;

export const WORK_ORDER_STATES: readonly WorkOrderStateEntry[] = [
  { value: WorkOrderState.PENDIENTE, name: "PENDIENTE" },
  { value: WorkOrderState.REVISADA, name: "REVISADA" },
  { value: WorkOrderState.ENTREGADA, name: "ENTREGADA" },
  { value: WorkOrderState.FINALIZADA, name: "FINALIZADA" },
  { value: WorkOrderState.CANCELADA, name: "CANCELADA" },
];

/** The state an answered `estado` stands for: a number, or a text equal to one ("2" is 2); else none. */
export function workOrderState(estado: unknown): number | null {
  const text = typeof estado === "number" ? String(estado) : typeof estado === "string" ? estado : "";
  const found = WORK_ORDER_STATES.find((state) => String(state.value) === text);
  return found ? found.value : null;
}

/** The state's name, "" for a value that is no state. */
export function workOrderStateName(estado: unknown): string {
  const value = workOrderState(estado);
  return WORK_ORDER_STATES.find((state) => state.value === value)?.name ?? "";
}

/** The states a work order may move to: every one but its current state (all five without one). */
export function otherWorkOrderStates(estado: unknown): WorkOrderStateEntry[] {
  const current = workOrderState(estado);
  return WORK_ORDER_STATES.filter((state) => state.value !== current);
}

export type WorkOrderBar = "orange" | "green" | "grey" | "red";

/** The bar of a list row, by the state as answered: ENTREGADA orange, FINALIZADA green, CANCELADA grey, else red. */
export function workOrderBar(estado: unknown): WorkOrderBar {
  switch (workOrderState(estado)) {
    case WorkOrderState.ENTREGADA:
      return "orange";
    case WorkOrderState.FINALIZADA:
      return "green";
    case WorkOrderState.CANCELADA:
      return "grey";
    default:
      return "red";
  }
}
