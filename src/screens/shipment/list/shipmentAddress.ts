/** The hours page of a send: the connection's host (no trailing slash), the page, then id and hash together. */
export function shipmentAddress(host: string, idenvio: unknown, hash: unknown): string {
  return `${host.replace(/\/+$/, "")}/application/views/api_horas/add?id=${String(idenvio)}${String(hash)}`;
}
