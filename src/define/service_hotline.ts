// The platform's service hotline, the number the waybill card and the detail screen dial. It is a
// setting of the deployment, fixed when the bundle is built (VITE_SERVICE_HOTLINE); the module never
// dials the consigner's own number.

/** Plainly not a real number: development and simulator builds dial it when none is configured. */
export const DEVELOPMENT_HOTLINE = "000-0000-0000";

/** A shipped build made without the setting has no hotline (the build warns about it). */
export function resolveServiceHotline(configured: string | undefined, shippedBuild: boolean): string | undefined {
  const number = (configured ?? "").trim();
  if (number !== "") return number;
  return shippedBuild ? undefined : DEVELOPMENT_HOTLINE;
}

/** Shown instead of dialling when the bundle was built without a hotline. */
export const NO_HOTLINE_TOAST = "未配置客服电话";
