import { useEffect, useState, type ReactElement, type ReactNode } from "react";

/**
 * A screen's code file, loaded once: as the page starts when the page address names its route
 * (the route table's starters), else when the screen is first opened.
 */
export class ScreenCode<M> {
  private pending: Promise<M> | undefined;
  private module: M | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The code once it has arrived: drawn at once, without waiting a turn. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Asks for the code ahead of the screen; a failure is the screen's to show when it draws. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  load(): Promise<M> {
    if (!this.pending) {
      const pending = this.importer().then((module) => (this.module = module));
      // A file that could not be fetched is asked for again the next time.
      pending.catch(() => {
        if (this.pending === pending) this.pending = undefined;
      });
      this.pending = pending;
    }
    return this.pending;
  }
}

interface LazyScreenProps<M> {
  code: ScreenCode<M>;
  draw: (module: M) => ReactNode;
}

type Loaded<M> = { module: M } | { error: unknown } | null;

function LazyScreenView<M>({ code, draw }: LazyScreenProps<M>): ReactElement | null {
  const [loaded, setLoaded] = useState<Loaded<M>>(() => {
    const module = code.loaded;
    return module === undefined ? null : { module };
  });
  // Asked for while the first draw runs, not after its frame: the file is on its way meanwhile.
  const [pending] = useState(() => (loaded === null ? code.load() : undefined));
  useEffect(() => {
    if (!pending) return;
    let live = true;
    pending.then(
      (module) => live && setLoaded({ module }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  if (loaded === null) return null;
  // A code file that could not be loaded fails the screen; its error boundary shows the notice.
  if ("error" in loaded) throw loaded.error;
  return <>{draw(loaded.module)}</>;
}

/**
 * A screen whose code is loaded when it is first opened, so that the home route's start-up does
 * not pay for screens it does not show (and what only they use, such as the date picker):
 *
 *   const detailsCode = new ScreenCode(() => import("./modules/waybill/pages/waybill_details_page"));
 *   "waybill/details": (args) => lazyScreen(detailsCode, (m) => <m.WaybillDetailsPage title="运单详情" params={routeParams(args)} />),
 */
export function lazyScreen<M>(code: ScreenCode<M> | (() => Promise<M>), draw: (module: M) => ReactNode): ReactElement {
  return <LazyScreenView code={code instanceof ScreenCode ? code : new ScreenCode(code)} draw={draw} />;
}
