import type { PaintedMark } from "./page_paint";
import { WAYBILL_GATEWAY } from "./native_host";

// The screens a host opens in a fresh WebView, each as the host opens it: the route in the page
// address and the launch parameters handed over by `getParams`, for the waybills of the stand-in's
// seed a driver would open them for.

export interface HostOpenedScreen {
  /** How the benchmark names it. */
  name: string;
  route: string;
  /** What `getParams` answers (a JSON text); none for a screen that does not ask. */
  launchParams?: string;
  /** The first meaningful paint: the frame that shows the screen's main data. */
  painted: PaintedMark;
  /**
   * What of the first screen the floor page inserts once its requests are answered: the list's
   * rows on a phone's first screen, or the whole body of a screen drawn from one record.
   */
  dataPart: "rows" | "body";
  /**
   * The height the static copy is taken at: a list's is tall enough for its whole first page, so
   * the static page holds the ten cards the module has loaded.
   */
  copyHeight?: number;
}

interface ListRow {
  id: number;
  status: number;
  dispatchGrade: boolean;
  loadingPound: boolean;
  unloadingPound: boolean;
  goodsCreateOrg: string;
}

async function listRows(backendOrigin: string, token: string, statusStr: string): Promise<ListRow[]> {
  const response = await fetch(`${backendOrigin}${WAYBILL_GATEWAY}/driverDispatch/getDispatchListInfo`, {
    method: "POST",
    headers: { Authorization: token, "content-type": "application/json" },
    body: JSON.stringify({ pageIndex: 1, pageSize: 100, paymentStatusStr: "-1", productName: "", receiverArea: "", senderArea: "", statusStr, vehicleNo: "" }),
  });
  const answer = (await response.json()) as { code: number; data: { dispatchListDriverDtos: ListRow[] } };
  if (answer.code !== 200) throw new Error(`the stand-in's list answered ${answer.code}`);
  return answer.data.dispatchListDriverDtos;
}

function first<T>(rows: readonly T[], fits: (row: T) => boolean, what: string): T {
  const found = rows.find(fits);
  if (!found) throw new Error(`the stand-in's seed has no ${what}`);
  return found;
}

const LIST_TALL = 3200;
const CARD = "[data-waybill-id]";
const DETAIL_LOADED = 'main[data-load="loaded"]';

/** Every screen a host opens, with the waybills of the seed it is opened for. */
export async function hostOpenedScreens(backendOrigin: string, token: string): Promise<HostOpenedScreen[]> {
  const all = await listRows(backendOrigin, token, "-1");
  const pending = await listRows(backendOrigin, token, "2,3");
  const completed = await listRows(backendOrigin, token, "4");
  // The first card of the home list, the first waybill that asks for loading or unloading data,
  // and the first finished one not yet rated.
  const viewed = first(all, () => true, "waybill");
  const toComplete = first(pending, (row) => row.loadingPound || row.unloadingPound, "waybill to complete");
  const toRate = first(completed, (row) => !row.dispatchGrade && row.goodsCreateOrg !== "", "finished waybill not yet rated");
  const untouchedSearch = { dispatchStartTime: "", dispatchEndTime: "", paymentStatusStr: "", productName: "", receiverArea: "", senderArea: "", statusStr: "", vehicleNo: "" };
  return [
    { name: "list", route: "waybill/list", painted: CARD, dataPart: "rows", copyHeight: LIST_TALL },
    { name: "details", route: "waybill/details", launchParams: JSON.stringify({ id: viewed.id, pageType: 0 }), painted: DETAIL_LOADED, dataPart: "body" },
    { name: "completion", route: "waybill/complete", launchParams: JSON.stringify({ id: toComplete.id, pageType: 1 }), painted: DETAIL_LOADED, dataPart: "body" },
    { name: "search", route: "waybill/search", painted: 'input[placeholder="请输入装货地址"]', dataPart: "body" },
    { name: "results", route: "waybill/search/result", launchParams: JSON.stringify(untouchedSearch), painted: CARD, dataPart: "rows", copyHeight: LIST_TALL },
    {
      name: "evaluation",
      route: "waybill/evaluate",
      launchParams: JSON.stringify({ id: toRate.id, dispatchGrade: false }),
      painted: { selector: "main", text: toRate.goodsCreateOrg },
      dataPart: "body",
    },
  ];
}
