import { ScreenStart } from "../../../toolkit/screen_start";
import { WaybillEvaluateController } from "./waybill_evaluate_controller";

/** The evaluation screen's controller, which asks for its launch values and the waybill as it is made. */
export const evaluateStart = new ScreenStart((params: Readonly<Record<string, unknown>> | undefined) => new WaybillEvaluateController(params));
