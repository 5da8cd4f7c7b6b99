import type { ReactElement, ReactNode } from "react";
import { routeParams } from "./modules/common/kiv_routers";
import { startLaunchParams } from "./modules/common/launch_params";
import { detailsStart } from "./modules/waybill/pages/waybill_details/details_start";
import { WaybillListPage, WaybillStateStyle } from "./modules/waybill/pages/waybill_list_page";
import { waybillListStart } from "./modules/waybill/pages/waybill_list_start";
import { lazyScreen, ScreenCode } from "./toolkit/lazy_screen";
import type { RouteBuilder, RouteTable } from "./toolkit/navigator";
import { KIVScreenBoundary } from "./widgets/kiv_screen_boundary";

// The module's named routes (matched exactly; none begins with "/"). A name outside the table
// shows the "页面不存在" notice. Each entry is made with `screenRoute`, which gives the screen its title and keeps the app bar
// up when the screen fails to draw; a route that reads arguments turns them into `params` with
// `routeParams` (absent when the host opened the page). A screen the home does not show is loaded
// when first opened (`lazyScreen`, src/toolkit/lazy_screen.tsx):
//
//   "waybill/details": screenRoute("运单详情", (title, args) => lazyScreen(detailsCode, (m) => <m.WaybillDetailsPage title={title} params={routeParams(args)} />)),
//
// A route a host opens a page on also has a starter (`appRouteStarts`): run as the page starts,
// before anything is drawn, it asks for the screen's code and starts what the screen starts as it
// opens (`ScreenStart`, src/toolkit/screen_start.ts), which the screen then takes over.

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

// Each screen's code is loaded once, as the page starts on its route or when it is first opened.
const detailsCode = new ScreenCode(() => import("./modules/waybill/pages/waybill_details_page"));
const searchCode = new ScreenCode(() => import("./modules/waybill/pages/waybill_search_page"));
const searchResultsCode = new ScreenCode(() => import("./modules/waybill/pages/waybill_search_result_page"));
const evaluateCode = new ScreenCode(() => import("./modules/waybill/pages/waybill_evaluate_page"));
// The developer pages are one chunk of their own, which no driver's page ever loads.
const testPages = new ScreenCode(() => import("./modules/test/test_pages"));

// The detail screen's code, and the date picker it uses, load when it is first opened.
const detailsScreen = (title: string, args: unknown): ReactNode =>
  lazyScreen(detailsCode, (m) => <m.WaybillDetailsPage title={title} params={routeParams(args)} />);

const waybillList = screenRoute("运单", (title) => <WaybillListPage title={title} stateStyle={WaybillStateStyle.all} />);

export const appRoutes: RouteTable = {
  "waybill/list": waybillList,
  "waybill/details": screenRoute("运单详情", (title, args) => detailsScreen(title, args)),
  "waybill/complete": screenRoute("完善信息", (title, args) => detailsScreen(title, args)),
  // Loaded when first opened: the home's start-up does not carry them, nor the date picker the form uses.
  "waybill/search": screenRoute("运单查询", (title) => lazyScreen(searchCode, (m) => <m.WaybillSearchPage title={title} />)),
  "waybill/search/result": screenRoute("运单查询结果", (title, args) =>
    lazyScreen(searchResultsCode, (m) => <m.WaybillSearchResultPage title={title} params={routeParams(args)} />),
  ),
  "waybill/evaluate": screenRoute("评价", (title, args) => lazyScreen(evaluateCode, (m) => <m.WaybillEvaluatePage title={title} params={routeParams(args)} />)),
  // The developer pages; no screen a driver sees leads to them.
  "test/vexa": screenRoute("测试主页", (title) => lazyScreen(testPages, (m) => <m.TestMainPage title={title} />)),
  "test/vexa/alert": screenRoute("弹窗测试", (title) => lazyScreen(testPages, (m) => <m.TestAlertDialogPage title={title} />)),
  "test/vexa/rating": screenRoute("评分控件测试", (title) => lazyScreen(testPages, (m) => <m.TestRatingBarPage title={title} />)),
  "test/vexa/label": screenRoute("展示组件测试", (title) => lazyScreen(testPages, (m) => <m.TestLabelPage title={title} />)),
  "test/vexa/refresh/listview": screenRoute("下拉刷新上拉加载测试", (title) =>
    lazyScreen(testPages, (m) => <m.TestRefreshListViewPage title={title} list={[]} />),
  ),
};

/**
 * The start of a screen that reads the host's launch parameters: they are asked for, the screen's
 * code too, and the small file holding what the screen starts, which comes well ahead of the
 * screen's code and starts it once the launch parameters are there; a file that cannot be had
 * leaves the start to the screen.
 */
function launchedScreen<S>(code: ScreenCode<unknown>, startFile: () => Promise<S>, startEarly: (file: S) => void): () => void {
  return () => {
    startLaunchParams();
    code.preload();
    startFile().then(startEarly, () => undefined);
  };
}

// The detail screen asks the host for more than its launch parameters before its request (the
// pictures' token and base URL): its start is a part of the page's first code.
const startDetails = (): void => {
  detailsStart.startEarly(undefined);
  detailsCode.preload();
};
const startWaybillList = (): void => void waybillListStart.startEarly(WaybillStateStyle.all);

/**
 * What the page starts for its route as it starts, before anything is drawn, all at once: the
 * launch parameters, the screen's code and the screen's first requests.
 */
export const appRouteStarts: Readonly<Record<string, () => void>> = {
  "waybill/list": startWaybillList,
  "waybill/details": startDetails,
  "waybill/complete": startDetails,
  "waybill/search": () => searchCode.preload(),
  "waybill/search/result": launchedScreen(
    searchResultsCode,
    () => import("./modules/waybill/pages/waybill_search_result_start"),
    (m) => m.searchResultsStart.startEarly(undefined),
  ),
  "waybill/evaluate": launchedScreen(evaluateCode, () => import("./modules/waybill/pages/waybill_evaluate_start"), (m) => m.evaluateStart.startEarly(undefined)),
};

/** Runs the starter of the page's route (`null`: the home); a route without one starts nothing early. */
export function startRoute(route: string | null): void {
  if (route === null) startWaybillList();
  else if (Object.prototype.hasOwnProperty.call(appRouteStarts, route)) appRouteStarts[route]();
}

/** The screen of the default route (the page address names no route). */
export const appHome: RouteBuilder | undefined = waybillList;
