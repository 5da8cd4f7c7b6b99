import { ScreenStart } from "../../../toolkit/screen_start";
import type { WaybillStateStyle } from "../model/waybill_state_style";
import { WaybillListController } from "./waybill_list_controller";

/** The home list's controller, made and its first request sent as the screen starts (or the page, for the home). */
export const waybillListStart = new ScreenStart((stateStyle: WaybillStateStyle) => new WaybillListController(stateStyle).start());
