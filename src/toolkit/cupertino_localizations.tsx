import { createContext, useContext } from "react";
import type { Locale } from "./locale";

/** Labels of the iOS-style controls (alerts, text selection menu, pickers). */
export interface CupertinoLocalizations {
  readonly alertDialogLabel: string;
  readonly selectAllButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly todayLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly searchTextFieldPlaceholderLabel: string;
}

/** The toolkit's own wording, in English. */
export class DefaultCupertinoLocalizations implements CupertinoLocalizations {
  readonly alertDialogLabel: string = "Alert";
  readonly selectAllButtonLabel: string = "Select All";
  readonly pasteButtonLabel: string = "Paste";
  readonly copyButtonLabel: string = "Copy";
  readonly cutButtonLabel: string = "Cut";
  readonly modalBarrierDismissLabel: string = "Dismiss";
  readonly todayLabel: string = "Today";
  readonly anteMeridiemAbbreviation: string = "AM";
  readonly postMeridiemAbbreviation: string = "PM";
  readonly searchTextFieldPlaceholderLabel: string = "Search";
}

/** Supplies localized labels of one kind for the locales it supports. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /** Returns the labels at once: nothing is fetched. */
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The first delegate that supports `locale` decides; otherwise the English defaults apply. */
export function loadCupertinoLocalizations(locale: Locale, delegates: readonly LocalizationsDelegate<CupertinoLocalizations>[]): CupertinoLocalizations {
  const delegate = delegates.find((candidate) => candidate.isSupported(locale));
  return delegate ? delegate.load(locale) : new DefaultCupertinoLocalizations();
}

export const CupertinoLocalizationsContext = createContext<CupertinoLocalizations>(new DefaultCupertinoLocalizations());

/** The iOS-style control labels of the app's locale. */
export function useCupertinoLocalizations(): CupertinoLocalizations {
  return useContext(CupertinoLocalizationsContext);
}
