import { routeParams } from "./modules/common/kiv_routers";
import { WaybillListPage, WaybillStateStyle } from "./modules/waybill/pages/waybill_list_page";
import { WaybillSearchPage } from "./modules/waybill/pages/waybill_search_page";
import { WaybillSearchResultPage } from "./modules/waybill/pages/waybill_search_result_page";
import type { RouteBuilder, RouteTable } from "./toolkit/navigator";

// The module's named routes (matched exactly; none begins with "/"). A route joins the table
// together with its screen; until then the host opening it sees the "页面不存在" notice.
// Each builder makes a fresh screen and gives it its title; a route that reads arguments turns
// them into `params` with `routeParams` (absent when the host opened the page).

const waybillList: RouteBuilder = () => <WaybillListPage title="运单" stateStyle={WaybillStateStyle.all} />;

export const appRoutes: RouteTable = {
  "waybill/list": waybillList,
  "waybill/search": () => <WaybillSearchPage title="运单查询" />,
  "waybill/search/result": (args) => <WaybillSearchResultPage title="运单查询结果" params={routeParams(args)} />,
};

/** The screen of the default route (the page address names no route). */
export const appHome: RouteBuilder | undefined = waybillList;
