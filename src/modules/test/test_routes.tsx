import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { RouteTable } from "../../toolkit/navigator";

// The developer pages are fetched as a chunk of their own on first use: no driver ever opens
// them, so they add nothing to the start-up of a driver's page.
const pages = () => import("./test_pages");

function lazyPage<P extends object>(pick: (module: Awaited<ReturnType<typeof pages>>) => ComponentType<P>): ComponentType<P> {
  return lazy(() => pages().then((module) => ({ default: pick(module) })));
}

const TestMainPage = lazyPage((m) => m.TestMainPage);
const TestAlertDialogPage = lazyPage((m) => m.TestAlertDialogPage);
const TestRatingBarPage = lazyPage((m) => m.TestRatingBarPage);
const TestLabelPage = lazyPage((m) => m.TestLabelPage);
const TestRefreshListViewPage = lazyPage((m) => m.TestRefreshListViewPage);

function page(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

/** The routes of the developer pages, all below "test/vexa". */
export const testRoutes: RouteTable = {
  "test/vexa": () => page(<TestMainPage title="测试主页" />),
  "test/vexa/alert": () => page(<TestAlertDialogPage title="弹窗测试" />),
  "test/vexa/rating": () => page(<TestRatingBarPage title="评分控件测试" />),
  "test/vexa/label": () => page(<TestLabelPage title="展示组件测试" />),
  "test/vexa/refresh/listview": () => page(<TestRefreshListViewPage title="下拉刷新上拉加载测试" list={[]} />),
};
