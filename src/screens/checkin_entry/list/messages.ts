import { securityMessages } from "../../../app/security.ts";

/** Texts of the reception check queue. */
export const messages = {
  noAccess: securityMessages.noSection,
} as const;
