import { KIVUtils } from "../../../utility/kiv_utils";

/** What is said instead of a price the platform has not fixed. */
export const NEGOTIABLE_PRICE = "面议";
export const PRICE_UNIT = "元/吨";

/** The price half of the summary row: the price, and its unit only when there is a price. */
export interface EvaluationPrice {
  price: string;
  unit: string;
}

function priceValue(transportPrice: number | string | undefined): number | undefined {
  if (transportPrice === undefined) return undefined;
  if (typeof transportPrice === "number") return transportPrice;
  try {
    return KIVUtils.string2Double(transportPrice);
  } catch {
    // A price text that is not a number is no price the driver can be shown.
    return undefined;
  }
}

/**
 * The freight price as the evaluation summary shows it: "面议" when the shipper settles the price
 * himself (settlement object 2) or no positive price is known, otherwise the price cut to two
 * decimals followed by "元/吨".
 */
export function evaluationPrice(record: { balanceObject?: number; transportPrice?: number | string }): EvaluationPrice {
  const value = priceValue(record.transportPrice);
  if (record.balanceObject === 2 || value === undefined || !(value > 0)) return { price: NEGOTIABLE_PRICE, unit: "" };
  return { price: KIVUtils.formatNumPoint2(record.transportPrice, { defaultStr: NEGOTIABLE_PRICE }), unit: PRICE_UNIT };
}
