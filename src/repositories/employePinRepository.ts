import { kova } from "../app/appState.ts";
import type { RestAnswer } from "../app/kovaApi.ts";

/** The PIN check of resource `empleado`, with the credentials the shared client holds. */
export const employePinRepository = {
  /** The employee whose PIN is `pin` (four digits, leading zeros kept); the whole answer. */
  loginPin(pin: string): Promise<RestAnswer> {
    const client = kova();
    client.setResource("empleado");
    return client.executeMethod("GET", "login", "", { pin });
  },
};
