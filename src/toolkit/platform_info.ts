import { KIVHostPage } from "../platform/channel/kiv_host_page";

// The platform is the one the bridge transport reports: a page the iOS host loads is iOS even
// when the browser engine says otherwise, and a plain browser is neither.

export function isIOS(): boolean {
  return KIVHostPage.platform === "ios";
}

export function isAndroid(): boolean {
  return KIVHostPage.platform === "android";
}
