import type { RestRow } from "../app/kovaApi.ts";
import { copyRow, type FieldRules, field, sameRule } from "./record.ts";
import type { SizeFamily } from "./SizeColourCode.ts";

/** One location entry of an article: a per-article location, or the default / alternative text. */
export interface ArticleLocation {
  ubicacion: string;
  /** "T" for the default location (per-article locations only). */
  defecto?: string;
  fecmod?: string;
}

/** One configured extra column as the lookup fills it. */
export interface ExternalColumn {
  columna: string;
  valor: string;
}

export interface ArticlePicture {
  url: string;
}

/** The default location and the alternative ones of an article, in answer order. */
export interface ArticleLocations {
  defecto: string;
  alternatives: string[];
  /** Modification dates of the alternatives, in the same order; empty without per-article locations. */
  dates: string[];
}

/** One article as the lookup by code or barcode answers it. */
export class Article {
  codart = "";
  descart = "";
  bloqueado = "F";
  obsoleto = "F";
  artpro = "";
  usatallas = "F";
  codfamtallah = "";
  codfamtallav = "";
  tallas: SizeFamily[] = [];
  usalotes = "F";
  usafeccaduc = "F";
  usanumserie = "F";
  imagenes: ArticlePicture[] = [];
  obtprccoste = "";
  stock: string | number = "";
  prcmedio: string | number = "";
  precio_siniva: string | number = "";
  tarifasv: unknown = "";
  usaubicaciones = "";
  ubicaciones: ArticleLocation[] = [];
  eskit = "";
  prcfabricacion: string | number = "";
  unipendpedc: string | number = 0;
  colexternas: ExternalColumn[] = [];

  /** Every field by the shared rule; the lists stay lists; the extra columns come from `colexternasapp`. */
  static readonly fields: FieldRules<Article> = {
    ...sameRule<Article>(
      field.value,
      "codart",
      "descart",
      "bloqueado",
      "obsoleto",
      "artpro",
      "usatallas",
      "codfamtallah",
      "codfamtallav",
      "usalotes",
      "usafeccaduc",
      "usanumserie",
      "obtprccoste",
      "stock",
      "prcmedio",
      "precio_siniva",
      "tarifasv",
      "usaubicaciones",
      "eskit",
      "prcfabricacion",
      "unipendpedc",
    ),
    ...sameRule<Article>(field.list, "tallas", "imagenes", "ubicaciones"),
    colexternas: field.from("colexternasapp", field.list),
  };

  /** Copies every key of a row onto the record. */
  setValues(row: RestRow): void {
    copyRow(this, row);
  }

  isBlocked(): boolean {
    return this.bloqueado === "T";
  }

  isObsolete(): boolean {
    return this.obsoleto === "T";
  }

  usesSizes(): boolean {
    return this.usatallas === "T";
  }

  /** True when `ubicaciones` lists the locations assigned to the article. */
  hasOwnLocations(): boolean {
    return this.usaubicaciones === "T";
  }

  /** The address of the first picture, or the empty text. */
  firstPictureUrl(): string {
    return String(this.imagenes[0]?.url ?? "");
  }

  /** True for a manufactured article: its manufacturing cost is not 0 (missing counts as 0). */
  isManufactured(): boolean {
    const cost = Number(this.prcfabricacion || 0);
    return !Number.isNaN(cost) && cost !== 0;
  }

  /**
   * The default location and the alternatives. Per-article locations: the entry marked default
   * and the others in answer order, with their dates; otherwise the first entry and the second.
   */
  locations(): ArticleLocations {
    if (this.hasOwnLocations()) {
      const def = this.ubicaciones.find((u) => u.defecto === "T");
      const others = this.ubicaciones.filter((u) => u !== def);
      return {
        defecto: String(def?.ubicacion ?? ""),
        alternatives: others.map((u) => String(u.ubicacion ?? "")),
        dates: others.map((u) => String(u.fecmod ?? "")),
      };
    }
    const second = String(this.ubicaciones[1]?.ubicacion ?? "");
    return {
      defecto: String(this.ubicaciones[0]?.ubicacion ?? ""),
      alternatives: second === "" ? [] : [second],
      dates: [],
    };
  }
}
