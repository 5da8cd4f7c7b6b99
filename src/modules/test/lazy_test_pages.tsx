import { lazy, Suspense, type ComponentType, type ReactElement } from "react";

// The developer pages are fetched as a chunk of their own on first use: no driver ever opens
// them, so they add nothing to the start-up of a driver's page.
const load = () => import("./test_pages");
type Pages = Awaited<ReturnType<typeof load>>;

function lazyPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): (props: P) => ReactElement {
  const Page = lazy(() => load().then((pages) => ({ default: pick(pages) })));
  // Nothing is drawn for the moment the chunk takes to come.
  return (props) => (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}

export const TestMainPage = lazyPage((pages) => pages.TestMainPage);
export const TestAlertDialogPage = lazyPage((pages) => pages.TestAlertDialogPage);
export const TestRatingBarPage = lazyPage((pages) => pages.TestRatingBarPage);
export const TestLabelPage = lazyPage((pages) => pages.TestLabelPage);
export const TestRefreshListViewPage = lazyPage((pages) => pages.TestRefreshListViewPage);
