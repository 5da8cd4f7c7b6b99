/**
 * The card's state from the backend's dispatch status code:
 * 0 and 1 for the two early states, 2 waiting for loading, 3 waiting for
 * unloading, 4 completed (2 to 4 match the list filter codes).
 * A status that is absent or not a number gives no state: the range tests
 * need a number, and guessing one would show the driver a wrong label.
 */
export function customStatusOf(status: unknown): number | undefined {
  if (typeof status !== "number" || Number.isNaN(status)) return undefined;
  if (status === 8) return 0;
  if (status === 9) return 1;
  if (status > 9 && status <= 70) return 2;
  if (status > 70 && status <= 255) return 3;
  return 4;
}

/** The payment state from the advance and the final payment status; first match wins. */
export function customPayStatusOf(advancePaymentStatus: unknown, paymentStatus: unknown): number | undefined {
  const a = advancePaymentStatus;
  const p = paymentStatus;
  if (a === 10 && p === 10) return 0;
  if (a === 30 && p === 10) return 1;
  if (a === 20) return 2;
  if (p === 20) return 2;
  if (p === 30) return 3;
  return undefined;
}

export type CompleteInfoFlag = "loadingPound" | "unloadingPound" | "loadingPoundDriver" | "unloadPoundDriver" | "verifyStatus";

export interface CompleteInfoInputs {
  /**
   * Reads one flag, checked: missing is false, a value that is not a boolean throws. Called only for
   * the flags the rule reaches, in order.
   */
  flag(key: CompleteInfoFlag): boolean;
  customStatus: number | undefined;
  settleStatus: unknown;
  paymentStatus: unknown;
}

const POUND_FLAGS = ["loadingPound", "unloadingPound", "loadingPoundDriver", "unloadPoundDriver"] as const;

/**
 * Whether the card offers "完善信息". Flags are read lazily, in order, so a malformed flag after the
 * first true one does not break the record.
 */
export function isShowCompleteInfoOf(inputs: CompleteInfoInputs): boolean {
  const anyRequired = POUND_FLAGS.some((key) => inputs.flag(key));
  if (!anyRequired) return false;
  switch (inputs.customStatus) {
    case 2:
    case 3:
      return true;
    case 4:
      return !inputs.flag("verifyStatus") && inputs.settleStatus === 0 && inputs.paymentStatus === 10;
    default:
      return false;
  }
}
