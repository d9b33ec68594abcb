import { initPlaceholder } from "../../commons/placeholder.ts";

export function init(): void {
  initPlaceholder("ot/list");
}
