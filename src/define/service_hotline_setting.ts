import { resolveServiceHotline } from "./service_hotline";

// Apart from the rule, so that the build config can read the rule without a bundle's import.meta.env.

/** The hotline this bundle was built with; absent in a shipped build made without the setting. */
export const serviceHotline: string | undefined = resolveServiceHotline(import.meta.env.VITE_SERVICE_HOTLINE, import.meta.env.KIV_SHIPPED_BUILD === true);
