import { JsonReader } from "../../../../define/json_reader";
import { kivLog } from "../../../../utility/kiv_logger";
import type { DraftCard } from "./completion_draft";
import type { HostPlatform } from "../../../../platform/channel/kiv_host_page";

// What the host's result events bring the detail screen, read and checked: a picked picture (type 0)
// and a bank card chosen on the host's list (type 1).

/** A picture the host picked: Android gives its address to upload, iOS the picture it stored itself. */
export type HostPicture = { readonly kind: "picked"; readonly path: string } | { readonly kind: "stored"; readonly key: string; readonly tempUrl: string };

/**
 * The picture of a type-0 event, or null for one that brings none the platform can use: no path
 * (Android), no address or key (iOS; without its key the picture would show but never reach the
 * waybill), a value of another kind, or a platform that picks none.
 */
export function readHostPicture(params: Readonly<Record<string, unknown>>, platform: HostPlatform): HostPicture | null {
  try {
    const p = JsonReader.of(params, "params");
    if (platform === "android") {
      const path = p.text("path");
      if (path === undefined || path === "") return null;
      kivLog("==========path=======", path);
      return { kind: "picked", path };
    }
    if (platform === "ios") {
      const tempUrl = p.text("tempUrl");
      const key = p.text("key");
      return tempUrl === undefined || key === undefined || key === "" ? null : { kind: "stored", key, tempUrl };
    }
  } catch (error) {
    kivLog("=======图片事件无法读取=", String(error));
  }
  return null;
}

/** The card of a type-1 event; an absent text counts as empty, a value of another kind gives null. */
export function readChosenCard(params: Readonly<Record<string, unknown>>): DraftCard | null {
  kivLog("==========银行卡信息", params);
  try {
    const p = JsonReader.of(params, "params");
    return { cardId: p.text("cardId") ?? "", bankName: p.text("bankName") ?? "", ownerName: p.text("ownerName") ?? "" };
  } catch (error) {
    kivLog("=======银行卡事件无法读取=", String(error));
    return null;
  }
}
