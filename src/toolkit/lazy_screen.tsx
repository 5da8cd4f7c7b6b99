import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from "react";

/**
 * A screen whose code is fetched as a chunk of its own when it is first opened, so that pages on
 * other routes do not load it at start-up. `fallback` is drawn for the moment the chunk takes
 * (the screen's app bar, say); nothing when absent.
 *
 *   const EvaluatePage = lazyScreen(() => import("./waybill_evaluate_page").then((m) => m.WaybillEvaluatePage), ({ title }) => <KIVAppBar title={title} />);
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback?: (props: P) => ReactNode): (props: P) => ReactElement {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={fallback ? fallback(props) : null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
