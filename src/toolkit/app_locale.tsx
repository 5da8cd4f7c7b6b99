import { createContext, useContext } from "react";
import type { Locale } from "./locale";

export const AppLocaleContext = createContext<Locale>({ languageCode: "zh", countryCode: "CH" });

/** The locale the app resolved for this device. */
export function useAppLocale(): Locale {
  return useContext(AppLocaleContext);
}
