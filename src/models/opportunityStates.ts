/**
 * The state codes (`estado`) of a sales opportunity, in the order the detail offers them, with the
 * name the screens show, the dot of the pending list and the badge of the detail.
 */
export type OpportunityStateCode = "PE" | "PO" | "PA" | "AC" | "RE";

export type StateColour = "red" | "orange" | "green" | "blue";

export interface OpportunityStateEntry {
  code: OpportunityStateCode;
  name: string;
  dot: StateColour;
  badge: StateColour;
}

export const OpportunityState: readonly OpportunityStateEntry[] = [
  { code: "PE", name: "PENDIENTE DE ESTUDIO", dot: "red", badge: "red" },
  { code: "PO", name: "PENDIENTE DE OFERTA", dot: "red", badge: "red" },
  { code: "PA", name: "PENDIENTE DE ACEPTAR", dot: "orange", badge: "orange" },
  { code: "AC", name: "ACEPTADA", dot: "green", badge: "green" },
  { code: "RE", name: "RECHAZADA", dot: "blue", badge: "red" },
];

/** The state a new opportunity is created in. */
export const NEW_OPPORTUNITY_STATE: OpportunityStateCode = "PE";

/** What the pending list asks the back office for: one letter, not one of the codes. */
export const PENDING_STATE = "P";

function entryOf(code: unknown): OpportunityStateEntry | undefined {
  return OpportunityState.find((state) => state.code === code);
}

/** The state's name; undefined for a code the app does not know. */
export function stateName(code: unknown): string | undefined {
  return entryOf(code)?.name;
}

/** The dot of the pending list: a code the app does not know is blue. */
export function stateDot(code: unknown): StateColour {
  return entryOf(code)?.dot ?? "blue";
}

/** The badge of the detail: a code the app does not know is red. */
export function stateBadge(code: unknown): StateColour {
  return entryOf(code)?.badge ?? "red";
}

/** The states a user may move an opportunity to: every one but its current code. */
export function otherStates(code: unknown): OpportunityStateEntry[] {
  return OpportunityState.filter((state) => state.code !== code);
}
