import Framework7 from "framework7";

/**
 * Form encoding of bodies and parameter texts, as the UI kit writes it:
 * `a=1&lineas[0][codart]=A&lineas[0][uds]=2`, keys and values percent-encoded.
 */
export function serialize(data: Record<string, unknown>): string {
  return Framework7.utils.serializeObject(data as Record<string, never>);
}
