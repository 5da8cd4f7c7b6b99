import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import "./app_theme.css";
import { appHome, appRoutes, startRoute } from "./app_routes";
import { FallbackCupertinoLocalisationsDelegate } from "./define/localizations/chinese_cupertino_localizations";
import { KIVHostPage } from "./platform/channel/kiv_host_page";
import { AppLocaleContext } from "./toolkit/app_locale";
import { CupertinoLocalizationsContext, loadCupertinoLocalizations, type CupertinoLocalizations, type LocalizationsDelegate } from "./toolkit/cupertino_localizations";
import { DebugBanner } from "./toolkit/debug_banner";
import { deviceLocales, resolveLocale, type Locale } from "./toolkit/locale";
import { MissingPage } from "./toolkit/missing_page";
import { Navigator, NavigatorState, type RouteBuilder, type RouteTable } from "./toolkit/navigator";

export const appTitle = "Orvane司机";

/** In this order: the first one is also what any other language falls back to. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "zh", countryCode: "CH" },
  { languageCode: "en", countryCode: "US" },
];

// The browser localizes the general controls and text direction itself; only the iOS-style
// labels are the module's own.
const cupertinoDelegates: readonly LocalizationsDelegate<CupertinoLocalizations>[] = [new FallbackCupertinoLocalisationsDelegate()];

export interface MyAppProps {
  /** The route the page address names; absent shows the home screen. */
  initialRoute?: string | null;
  /** Runs once, after the first screen has mounted. */
  onStarted?: () => void;
  /** The device's language tags, best first (the WebView's by default). */
  languages?: readonly string[];
  routes?: RouteTable;
  home?: RouteBuilder;
}

/** The application: title, routes, locale, labels and the development banner. */
export function MyApp({ initialRoute, onStarted, languages, routes = appRoutes, home = appHome }: MyAppProps): ReactElement {
  const [navigator] = useState(() => new NavigatorState({ routes, home, initialRoute, unknownRoute: () => <MissingPage /> }));
  const locale = useMemo(() => resolveLocale(deviceLocales(languages), supportedLocales), [languages]);
  const cupertino = useMemo(() => loadCupertinoLocalizations(locale, cupertinoDelegates), [locale]);

  const started = useRef(onStarted);
  useEffect(() => {
    document.title = appTitle;
    // Effects run children first, so the first screen has subscribed to what it needs by now.
    const notify = started.current;
    started.current = undefined;
    notify?.();
  }, []);

  return (
    <AppLocaleContext.Provider value={locale}>
      <CupertinoLocalizationsContext.Provider value={cupertino}>
        <Navigator navigator={navigator} />
        {import.meta.env.DEV ? <DebugBanner /> : null}
      </CupertinoLocalizationsContext.Provider>
    </AppLocaleContext.Provider>
  );
}

/** The start route named by the page address (`?route=`); null when it names none. */
export function startRouteFromAddress(search: string = window.location.search): string | null {
  const route = new URLSearchParams(search).get("route");
  return route === null || route === "" ? null : route;
}

/** Starts the module in `container`, then tells the host the page is ready. */
export function main(container: HTMLElement | null = document.getElementById("root")): Root | null {
  if (!container) return null;
  const route = startRouteFromAddress();
  // Before anything is drawn: the screen's code, its host calls and first requests are on their
  // way while the shell draws.
  startRoute(route);
  const root = createRoot(container);
  root.render(<MyApp initialRoute={route} onStarted={() => KIVHostPage.sendReady(route ?? "")} />);
  return root;
}

main();
