import type { ResourceRegistry } from "../registry.ts";
import * as tablaExterna from "./tablaExterna.ts";

/** Every resource module of the stand-in; a new resource adds its module here. */
const modules: { register(api: ResourceRegistry): void }[] = [tablaExterna];

export function registerResources(api: ResourceRegistry): void {
  for (const module of modules) module.register(api);
}
