/** How an inventory values its stock (`valoracionstock` of `CABEINVE`): a code and its name. */
export interface StockValuation {
  id: string;
  nombre: string;
}

/** The valuations an inventory may be created with, in the order they are offered. */
export function getStockValuations(): StockValuation[] {
  return [
    { id: "PMED", nombre: "Precio medio" },
    { id: "PCOS", nombre: "Precio de coste" },
  ];
}

/** The name of the first valuation of the list with that code; the empty text when none has it. */
export function getDescValStock(code: unknown, valuations: readonly StockValuation[]): string {
  return valuations.find((valuation) => valuation.id === code)?.nombre ?? "";
}
