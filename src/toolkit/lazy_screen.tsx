import { useEffect, useState, type ReactElement, type ReactNode } from "react";

interface LazyScreenProps<M> {
  load: () => Promise<M>;
  draw: (module: M) => ReactNode;
}

type Loaded<M> = { module: M } | { error: unknown } | null;

function LazyScreenView<M>({ load, draw }: LazyScreenProps<M>): ReactElement | null {
  const [loaded, setLoaded] = useState<Loaded<M>>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (module) => live && setLoaded({ module }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
    // Loaded once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (loaded === null) return null;
  // A code file that could not be loaded fails the screen; its error boundary shows the notice.
  if ("error" in loaded) throw loaded.error;
  return <>{draw(loaded.module)}</>;
}

/**
 * A screen whose code is loaded when it is first opened, so that the home route's start-up does
 * not pay for screens it does not show (and what only they use, such as the date picker):
 *
 *   "waybill/details": (args) => lazyScreen(() => import("./modules/waybill/pages/waybill_details_page"), (m) => <m.WaybillDetailsPage title="运单详情" params={routeParams(args)} />),
 */
export function lazyScreen<M>(load: () => Promise<M>, draw: (module: M) => ReactNode): ReactElement {
  return <LazyScreenView load={load} draw={draw} />;
}
