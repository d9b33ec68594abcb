import { Config, parseJsonList } from "../../../app/config.ts";

/** One configured extra column of the card (parameter `COLEXTERNAS`). */
export interface ConfiguredColumn {
  columna: string;
  descripcion: string;
}

let onlyShowLocations: boolean | undefined;

/** The settings of the article card, read from the configuration parameters. */
export function readArticleSettings() {
  // Read once per app run, when the screen is first opened.
  onlyShowLocations ??= Config.isExactly("only_show_locations_article", "1");
  return {
    cfgcolexternas: parseJsonList<ConfiguredColumn>(Config.getConfig("COLEXTERNAS")).filter(
      (c) => c !== null && typeof c === "object",
    ),
    showPrice: Config.isOn("show_price"),
    showImage: Config.isOn("show_image"),
    showCheckVerify: Config.isOn("show_check_articulo_verificado"),
    hasPrinterTags: Config.isOn("printer_tags"),
    hasFilterArticle: parseJsonList(Config.getConfig("filters_article")).length > 0,
    labelUbicacionAlt: Config.getConfig("label_ubicacionalt") ?? "",
    onlyShowLocations,
  };
}

export type ArticleSettings = ReturnType<typeof readArticleSettings>;
