import { lookupLists } from "./configLists.ts";
import { configParameters } from "./configParameters.ts";
import { columnRules } from "./configRules.ts";

/**
 * The configuration module of the app run: the company's parameters and style
 * (configParameters.ts), the lookup lists and feature loaders (configLists.ts) and the column
 * rules (configRules.ts), behind one object.
 */

export type { HourOfDay, ListName, Month } from "./configLists.ts";
export { buildHorasDia, getList, groupByTipo, LOOKUP_LISTS, loadList } from "./configLists.ts";
export type { JsonListReading } from "./configParameters.ts";
export { parseJsonList, readJsonList } from "./configParameters.ts";
export type { ColumnRule } from "./configRules.ts";
export { ColumnRuleError, firstBrokenRule } from "./configRules.ts";
export { isExactlyValue, isNotEmptyValue, isOnValue } from "./configWords.ts";

export const Config = {
  ...configParameters,
  ...lookupLists,
  ...columnRules,

  /**
   * Reads the parameters and the accounting row, takes the article label types and applies the
   * company's style. Failure answers still complete; the result tells whether the back office
   * could be reached at all and whether it refused the connection (`refusal`, its text).
   */
  async init(): Promise<{ reachable: boolean; refusal?: string }> {
    const read = await configParameters.readParameters();
    if (!read.reachable) return read;
    await lookupLists.loadPrinterTagArticleTypes();
    configParameters.applyCompanyStyle();
    return read;
  },
};
