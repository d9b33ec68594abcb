/** Address of a page file: `views/<file>.html`. */
export function pageFileUrl(file: string): string {
  return `views/${file}.html`;
}

/** The page file named by an address: the last `views/<file>.html` it holds, or a bare file name. */
export function pageFileOf(address: string): string | null {
  const clean = address.split("?")[0]!;
  const match = /views\/([^/]+)\.html$/.exec(clean);
  if (match) return match[1]!;
  return /^[\w-]+$/.test(clean) ? clean : null;
}
