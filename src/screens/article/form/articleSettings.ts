import { Config, parseJsonList } from "../../../app/config.ts";

/** One configured extra column of the card (parameter `COLEXTERNAS`). */
export interface ConfiguredColumn {
  columna: string;
  descripcion: string;
}

/** True when the text, read as a number, equals 1 ("1" passes; "T", empty and missing fail). */
export function isNumericallyOne(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === "") return false;
  return Number(text) === 1;
}

let onlyShowLocations: boolean | undefined;

/** The settings of the article card, read from the configuration parameters. */
export function readArticleSettings() {
  // Read once per app run, when the screen is first opened.
  onlyShowLocations ??= Config.getConfig("only_show_locations_article") === "1";
  return {
    cfgcolexternas: parseJsonList<ConfiguredColumn>(Config.getConfig("COLEXTERNAS")).filter(
      (c) => c !== null && typeof c === "object",
    ),
    showPrice: isNumericallyOne(Config.getConfig("show_price")),
    showImage: isNumericallyOne(Config.getConfig("show_image")),
    showCheckVerify: isNumericallyOne(Config.getConfig("show_check_articulo_verificado")),
    hasPrinterTags: isNumericallyOne(Config.getConfig("printer_tags")),
    hasFilterArticle: parseJsonList(Config.getConfig("filters_article")).length > 0,
    labelUbicacionAlt: Config.getConfig("label_ubicacionalt") ?? "",
    onlyShowLocations,
  };
}

export type ArticleSettings = ReturnType<typeof readArticleSettings>;
