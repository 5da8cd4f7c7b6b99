import { amountValue, formatAmount } from "./amount_text";

// The freight price as every waybill screen shows it (the card's goods line, the detail and the
// evaluation summaries): one rule, so that a waybill never reads "面议" on one screen and a price
// on the next.

/** Said instead of a price the platform has not fixed. */
export const NEGOTIABLE_PRICE = "面议";
export const PRICE_UNIT = "元/吨";

/** The record fields the price is read from. */
export interface FreightPriceSource {
  balanceObject?: number;
  transportPrice?: number | string;
}

/**
 * The price per tonne cut to two decimals, or null where the screens say "面议": a waybill whose
 * settlement object (2) keeps the price to itself, or one without a price above 0.
 */
export function freightPriceAmount(record: FreightPriceSource): string | null {
  if (record.balanceObject === 2) return null;
  const value = amountValue(record.transportPrice);
  if (value === undefined || !(value > 0)) return null;
  return formatAmount(record.transportPrice, "");
}

/** "12.34元/吨", or `negotiable` ("面议") without a unit. */
export function freightPriceText(record: FreightPriceSource, negotiable: string = NEGOTIABLE_PRICE): string {
  const amount = freightPriceAmount(record);
  return amount === null || amount === "" ? negotiable : amount + PRICE_UNIT;
}
