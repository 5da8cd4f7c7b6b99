import type { ReactElement, ReactNode } from "react";
import { routeParams } from "./modules/common/kiv_routers";
import { WaybillListPage, WaybillStateStyle } from "./modules/waybill/pages/waybill_list_page";
import { lazyScreen } from "./toolkit/lazy_screen";
import type { RouteBuilder, RouteTable } from "./toolkit/navigator";
import { KIVScreenBoundary } from "./widgets/kiv_screen_boundary";

// The module's named routes (matched exactly; none begins with "/"). A route joins the table
// together with its screen; until then the host opening it sees the "页面不存在" notice.
// Each entry is made with `screenRoute`, which gives the screen its title and keeps the app bar
// up when the screen fails to draw; a route that reads arguments turns them into `params` with
// `routeParams` (absent when the host opened the page). A screen the home does not show is loaded
// when first opened (`lazyScreen`, src/toolkit/lazy_screen.tsx):
//
//   "waybill/details": screenRoute("运单详情", (title, args) => lazyScreen(() => import("./modules/waybill/pages/waybill_details_page"), (m) => <m.WaybillDetailsPage title={title} params={routeParams(args)} />)),

/** A route whose screen, titled `title`, is built by `build` for every push. */
export function screenRoute(title: string, build: (title: string, args: unknown) => ReactNode): RouteBuilder {
  return (args) => (
    <KIVScreenBoundary title={title}>
      <BuiltScreen build={() => build(title, args)} />
    </KIVScreenBoundary>
  );
}

// The builder runs while drawing, inside the boundary, so that one which throws is caught too.
function BuiltScreen({ build }: { build: () => ReactNode }): ReactElement {
  return <>{build()}</>;
}

// The developer pages are one chunk of their own, which no driver's page ever loads.
const testPages = () => import("./modules/test/test_pages");

const waybillList = screenRoute("运单", (title) => <WaybillListPage title={title} stateStyle={WaybillStateStyle.all} />);

export const appRoutes: RouteTable = {
  "waybill/list": waybillList,
  "waybill/evaluate": screenRoute("评价", (title, args) =>
    lazyScreen(() => import("./modules/waybill/pages/waybill_evaluate_page"), (m) => <m.WaybillEvaluatePage title={title} params={routeParams(args)} />),
  ),
  // The developer pages; no screen a driver sees leads to them.
  "test/vexa": screenRoute("测试主页", (title) => lazyScreen(testPages, (m) => <m.TestMainPage title={title} />)),
  "test/vexa/alert": screenRoute("弹窗测试", (title) => lazyScreen(testPages, (m) => <m.TestAlertDialogPage title={title} />)),
  "test/vexa/rating": screenRoute("评分控件测试", (title) => lazyScreen(testPages, (m) => <m.TestRatingBarPage title={title} />)),
  "test/vexa/label": screenRoute("展示组件测试", (title) => lazyScreen(testPages, (m) => <m.TestLabelPage title={title} />)),
  "test/vexa/refresh/listview": screenRoute("下拉刷新上拉加载测试", (title) =>
    lazyScreen(testPages, (m) => <m.TestRefreshListViewPage title={title} list={[]} />),
  ),
};

/** The screen of the default route (the page address names no route). */
export const appHome: RouteBuilder | undefined = waybillList;
