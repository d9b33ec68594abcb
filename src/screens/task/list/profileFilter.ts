/**
 * Whether a top-level task is shown to a profile: an empty or missing list of profiles is for
 * every profile; otherwise one of its entries, split at every ",", is the profile exactly (same
 * case, no blanks trimmed).
 */
export function isForProfile(perfil: unknown, profile: string): boolean {
  const list = perfil === undefined || perfil === null ? "" : String(perfil);
  if (list === "") return true;
  return list.split(",").includes(profile);
}
