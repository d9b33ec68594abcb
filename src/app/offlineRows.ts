/**
 * The rows the offline download writes into the stores `articulos`, `clientes`, `direcciones` and
 * `consumos`. Values come as the back office answered them; a column the read does not return, or
 * one that came null, is stored as the empty text. The keys `iddirent` and `id` are numbers in every
 * store, so that the indexes over them (`[codcli+iddirent]`) compare equal values.
 */

/** A value as the back office answered it. */
export type StoreValue = string | number;

/** One picture of an article. */
export interface StoredImage {
  url: string;
}

/** `articulos`, key `codart`. */
export interface ArticleStoreRow {
  codart: string;
  descart: StoreValue;
  prcventa: StoreValue;
  /** Not returned by the download: empty. */
  prcmedio: StoreValue;
  /** Units per sales package. */
  unipaqv: StoreValue;
  descmax: StoreValue;
  prcminimo: StoreValue;
  ubicacion: StoreValue;
  ubicacionalt: StoreValue;
  stock: StoreValue;
  descfam: StoreValue;
  descsubfam: StoreValue;
  /** Not returned by the download: empty. */
  tarifas: StoreValue;
  usatallas: StoreValue;
  tallas: StoreValue;
  /** The article's order alarm text. */
  alarmaped: StoreValue;
  imagenes: StoredImage[];
}

/** `clientes`, key `codcli`. */
export interface CustomerStoreRow {
  codcli: string;
  nomcli: StoreValue;
  clialias: StoreValue;
  nifcli: StoreValue;
  /** Not returned by the download: empty. */
  dircli: StoreValue;
  dtocli: StoreValue;
  pobcli: StoreValue;
  codprovi: StoreValue;
  nomprovi: StoreValue;
  codpais: StoreValue;
  nompais: StoreValue;
  telcli: StoreValue;
  telcli2: StoreValue;
  e_mail: StoreValue;
  bloqueado: StoreValue;
  motivobloqueo: StoreValue;
  /** Not returned by the download: empty. */
  codrep: StoreValue;
  codrep2: StoreValue;
  codrep3: StoreValue;
}

/** `direcciones`, key `iddirent` (indexed also by `codcli`): one delivery address with its customer's data. */
export interface AddressStoreRow {
  iddirent: number;
  codcli: string;
  nomcli: StoreValue;
  clialias: StoreValue;
  nifcli: StoreValue;
  /** "T" when the customer is blocked. */
  bloqueado: StoreValue;
  motivobloqueo: StoreValue;
  /** "T" for the customer's default address. */
  defecto: StoreValue;
  noment: StoreValue;
  /** First street line (the read's `dirent1`). */
  dirent: StoreValue;
  dtoent: StoreValue;
  pobent: StoreValue;
  codprovi: StoreValue;
  nomprovi: StoreValue;
  codpais: StoreValue;
  nompais: StoreValue;
  telent1: StoreValue;
  telent2: StoreValue;
  email: StoreValue;
  contacto: StoreValue;
  /** Delivery route code. */
  ruta: StoreValue;
  /** Position within the route, as `DIRENT` holds it (a number when the back office has one). */
  ordenruta: StoreValue;
  codrep: StoreValue;
  codrep2: StoreValue;
  codrep3: StoreValue;
  /** The customer's payment method, payment document and rate. */
  forpag: StoreValue;
  docpag: StoreValue;
  /** The customer's order alarm text, empty when none. */
  alarmaped: StoreValue;
  tarifa: StoreValue;
}

/** `consumos`, key `id`, indexed by `[codcli+iddirent]` and `[codcli+iddirent+codart]`. */
export interface ConsumptionStoreRow {
  id: number;
  /** Months the consumption covers. */
  meses_consumo: StoreValue;
  /** When the back office computed the row, "dd/mm/yyyy hh:mm:ss". */
  fecproceso: StoreValue;
  codcli: string;
  iddirent: number;
  codart: string;
  descart: StoreValue;
  totalunidades: StoreValue;
  unipaqv: StoreValue;
  /** True when `unipaqv` is greater than 1. */
  usapaquetes: boolean;
  prcventa: StoreValue;
  prctarifa: StoreValue;
  prcesp_ac: StoreValue;
  prcesp_af: StoreValue;
  /** Always 0: discounts are not taken over from consumption. */
  desc1: 0;
  descmax: StoreValue;
  prcminimo: StoreValue;
  /** Date of the last sale, "dd/mm/yyyy". */
  ultfecventa: StoreValue;
  ultprecio: StoreValue;
  /** Discount of the last sale, with two decimals ("5.00"). */
  ultdesc1: string;
  ultunidades: StoreValue;
  /** The article's stock over all warehouses at the download. */
  stock: StoreValue;
  /** The back office's date and time of that stock, "dd/mm/yyyy hh:mm:ss". */
  fecstock: StoreValue;
  alarmaped: StoreValue;
  imagenes: StoredImage[];
}
