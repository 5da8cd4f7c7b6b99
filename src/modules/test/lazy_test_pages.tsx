import { lazyScreen } from "../../toolkit/lazy_screen";

// The developer pages are one chunk of their own: no driver ever opens them, so they add nothing
// to the start-up of a driver's page.
const load = () => import("./test_pages");

export const TestMainPage = lazyScreen(() => load().then((pages) => pages.TestMainPage));
export const TestAlertDialogPage = lazyScreen(() => load().then((pages) => pages.TestAlertDialogPage));
export const TestRatingBarPage = lazyScreen(() => load().then((pages) => pages.TestRatingBarPage));
export const TestLabelPage = lazyScreen(() => load().then((pages) => pages.TestLabelPage));
export const TestRefreshListViewPage = lazyScreen(() => load().then((pages) => pages.TestRefreshListViewPage));
