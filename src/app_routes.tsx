import { WaybillListPage, WaybillStateStyle } from "./modules/waybill/pages/waybill_list_page";
import type { RouteBuilder, RouteTable } from "./toolkit/navigator";
import { routeParams } from "./modules/common/kiv_routers";
import { testRoutes } from "./modules/test/test_routes";
import { WaybillEvaluatePage } from "./modules/waybill/pages/waybill_evaluate_page";

// The module's named routes (matched exactly; none begins with "/"). A route joins the table
// together with its screen; until then the host opening it sees the "页面不存在" notice.
// Each builder makes a fresh screen and gives it its title; a route that reads arguments turns
// them into `params` with `routeParams` (absent when the host opened the page).

const waybillList: RouteBuilder = () => <WaybillListPage title="运单" stateStyle={WaybillStateStyle.all} />;

export const appRoutes: RouteTable = {
  "waybill/list": waybillList,
  "waybill/evaluate": (args) => <WaybillEvaluatePage title="评价" params={routeParams(args)} />,
  ...testRoutes,
};

/** The screen of the default route (the page address names no route). */
export const appHome: RouteBuilder | undefined = waybillList;
