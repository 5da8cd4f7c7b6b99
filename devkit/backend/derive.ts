// The waybill's derived states, computed the same way the driver app derives them from the
// records it receives. The list filters and the tab counts are matched against these values, so
// that a tab's count always equals the number of cards the app shows under that tab.

/** 0 waiting for acceptance, 1 accepted, 2 waiting for loading, 3 waiting for unloading, 4 completed. */
export function deriveCustomStatus(statusText: string | null, status: number): number | undefined {
  if (statusText === null || statusText === "") return undefined;
  if (status === 8) return 0;
  if (status === 9) return 1;
  if (status > 9 && status <= 70) return 2;
  if (status > 70 && status <= 255) return 3;
  return 4;
}

/** 0 unpaid, 1 prepaid, 2 paying, 3 paid; undefined when the combination names none of them. */
export function deriveCustomPayStatus(
  paymentText: string | null,
  advancePaymentStatus: number,
  paymentStatus: number,
): number | undefined {
  if (paymentText === null || paymentText === "") return undefined;
  const a = advancePaymentStatus;
  const p = paymentStatus;
  if (a === 10 && p === 10) return 0;
  if (a === 30 && p === 10) return 1;
  if (a === 20) return 2;
  if (p === 20) return 2;
  if (p === 30) return 3;
  return undefined;
}
