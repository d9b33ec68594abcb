import { existsSync } from "node:fs";
import { DIST } from "./harness.ts";

/** The end-to-end flows run against the app built by `npm run test:e2e`. */
export default function setup(): void {
  if (!existsSync(DIST)) {
    throw new Error("Falta la compilación de pruebas: ejecute `npm run test:e2e`");
  }
}
