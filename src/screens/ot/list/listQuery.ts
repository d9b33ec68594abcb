import type { SessionUser } from "../../../app/security.ts";
import { WorkOrderState } from "../../../models/WorkOrderState.ts";
import type { OTQuery } from "../../../repositories/otRepository.ts";

/** The profile that sees every pending work order (compared exactly, case included). */
export const SUPERVISOR = "SUPERVISOR";

export interface ListFlags {
  /** `filter_ot_usuario` is 1. */
  filterUser: boolean;
  /** `filter_ot_descartar_revisada` is 1. */
  discardReviewed: boolean;
}

/**
 * The query of the pending list: every service date; the pending states (without REVISADA when
 * the company discards them); the user's orders by profile and setting: none for the supervisor,
 * the login user name or (a session opened by PIN, without one) the representative when the
 * company filters by user, else an empty `codemp`. A value left undefined goes empty.
 */
export function pendingQuery(user: Partial<SessionUser> | null, flags: ListFlags): OTQuery {
  const query: OTQuery = {
    fechaservini: "01/01/1970",
    fechaservfin: "31/12/9999",
    estado: String(flags.discardReviewed ? WorkOrderState.PENDING_NOT_REVIEWED : WorkOrderState.PENDING),
  };
  if (user?.perfil === SUPERVISOR) return query;
  if (!flags.filterUser) return { ...query, codemp: "" };
  const usuario = String(user?.usuario ?? "");
  if (usuario !== "") return { ...query, codemp: usuario };
  return { ...query, codrep: String(user?.codrep ?? "") };
}
