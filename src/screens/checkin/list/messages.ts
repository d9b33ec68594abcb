import { securityMessages } from "../../../app/security.ts";

/** Texts of the check queue. */
export const messages = {
  noAccess: securityMessages.noSection,
} as const;
