/** Module routes the host opens as new module pages when the module sends an intent for them. */
export const MODULE_INTENT_ROUTES: readonly string[] = ["waybill/details", "waybill/complete", "waybill/evaluate", "waybill/search"];

/** The host's own pages that intents can open. */
export const HOST_PAGE_ROUTES = ["login", "bankList", "waybillList", "waybill/goods"] as const;
export type HostPageRoute = (typeof HOST_PAGE_ROUTES)[number];

export type IntentTarget = { kind: "module"; route: string } | { kind: "host"; route: HostPageRoute };

export function intentTarget(route: string): IntentTarget | null {
  if (MODULE_INTENT_ROUTES.includes(route)) return { kind: "module", route };
  const host = HOST_PAGE_ROUTES.find((r) => r === route);
  return host ? { kind: "host", route: host } : null;
}

export const HOST_PAGE_TITLES: Record<HostPageRoute, string> = {
  login: "登录",
  bankList: "我的银行卡",
  waybillList: "我的运单",
  "waybill/goods": "货源详情",
};
