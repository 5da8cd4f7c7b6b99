import type { JsonReader } from "../../../../define/json_reader";
import type { HostBaseURL } from "../../../../internet/backend_address";
import { KIVInternetChannel } from "../../../../platform/channel/kiv_internet_channel";
import type { ImageHeaders } from "../../../../toolkit/network_image";
import { ScreenStart } from "../../../../toolkit/screen_start";
import { kivLog } from "../../../../utility/kiv_logger";
import { readLaunchParams, type LaunchParams } from "../../../common/launch_params";
import type { RequestOutcome } from "../../../common/request_outcome";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import type { PageType } from "./details_display";

/** What the launch values of the detail screen are. */
export interface DetailsLaunch {
  id: number | undefined;
  pageType: PageType;
  /** Only the host's launch parameters carry it. */
  isBackMain: boolean;
}

export function readDetailsLaunch(p: JsonReader, fromHost: boolean): DetailsLaunch {
  return { id: p.int("id"), pageType: p.int("pageType") ?? 0, isBackMain: fromHost && (p.flag("isBackMain") ?? false) };
}

/** The token the pound-slip pictures are fetched with; absent when the host could not give it. */
export async function imageHeadersFromHost(): Promise<ImageHeaders | undefined> {
  try {
    return { Authorization: await KIVInternetChannel.getToken() };
  } catch (error) {
    kivLog("=======令牌获取失败=", String(error));
    return undefined;
  }
}

/** The host values a stored picture's address is resolved against, or why they are missing. */
export type ImageBase = { base: HostBaseURL; gateway: string } | { failed: string };

async function imageBaseFromHost(): Promise<ImageBase> {
  try {
    const base = await KIVInternetChannel.readBaseURL();
    const gateway = await KIVInternetChannel.getImageGateway();
    return { base, gateway };
  } catch (error) {
    kivLog("=======图片地址获取失败=", String(error));
    // A stored picture is then shown as failed, never as "未上传".
    return { failed: "the host's base URL or image gateway could not be read" };
  }
}

/** What the detail screen starts as it opens, all at once. Nothing of it rejects. */
export interface DetailsStart {
  launch: Promise<LaunchParams<DetailsLaunch>>;
  imageHeaders: Promise<ImageHeaders | undefined>;
  /** What the pound-slip pictures' addresses are resolved against. */
  imageBase: Promise<ImageBase>;
  /** The waybill's first load, sent once the launch values name it and the token has come; undefined when they name none. */
  record: Promise<RequestOutcome<WaybillDetailsModel> | undefined>;
}

function startDetails(params: Readonly<Record<string, unknown>> | undefined): DetailsStart {
  const launch = readLaunchParams(params, readDetailsLaunch);
  const imageHeaders = imageHeadersFromHost();
  const record = launch.then(async (read) => {
    if (read.status !== "ready" || read.value.id === undefined) return undefined;
    // Asked for together with the launch values, the token is there by now; so is the detail
    // area's code, a part of the screen's.
    const [, { requestWaybillDetail }] = await Promise.all([imageHeaders, import("../../api/waybill_detail_api")]);
    return requestWaybillDetail(read.value.id);
  });
  return { launch, imageHeaders, imageBase: imageBaseFromHost(), record };
}

/**
 * The detail screen's start: its launch values, the pictures' token and base URL, and the waybill.
 * It is a part of the page's first code, so that a page opened on the screen asks the host for all
 * of them before it draws anything; the detail area's own code comes with the screen's.
 */
export const detailsStart = new ScreenStart(startDetails);
