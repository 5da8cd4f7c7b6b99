/*
 * Mounts the waybill card, taps it, and checks what reached the native side and what the in-module
 * navigator shows. The fake host records calls by channel name, so a tap that leaves the module
 * appears as an intent or dial call, while one that stays appears as a new screen. The
 * repeated-tap tests exercise the gate the card shares with its screen, so `mountCard` puts the
 * card on a navigator's screen. The last group calls `dialServiceHotline` directly, without a
 * card.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import type { JsonMap } from "../../../define/json_reader";
import { WaybillListItemModel } from "../model/waybill_list_item_model";
import { dialServiceHotline } from "./service_hotline_button";
import { WaybillListItem } from "./waybill_list_item";

let host: FakeHost;

// A new host for each test starts the call counts at zero.
beforeEach(() => {
  host = new FakeHost("android").install();
});

afterEach(() => {
  // Unmounting comes first, so components go away while the host is still installed.
  cleanup();
  host.uninstall();
});

/**
 * Status 300 together with source 2 yields both 再来一单 and 评价. The receiver county is left out on
 * purpose of the bracket text: 天津站 shows the city alone.
 */
const completed: JsonMap = {
  id: 7,
  goodsId: 99,
  status: 300,
  dispatchStatusStr: "已完成",
  dataSource: 2,
  dispatchGrade: false,
  loadStationName: "唐山港",
  senderCityName: "唐山市",
  senderCountyName: "路南区",
  unloadStationName: "天津站",
  receiverCityName: "天津市",
  goodsCreateOrg: "冀东物流",
  dispatchTimeStr: "2024-03-05 08:05",
  consignerTelephone: "13800000000",
};

function intents(): { route: unknown; params: unknown }[] {
  return host.callsOn("com.zelvi.native/intent").map((c) => c.args as { route: unknown; params: unknown });
}

/** The card on a screen of its own, so in-module navigation can be seen. */
function mountCard(datas: JsonMap, pageType: number | undefined, callback?: () => void | Promise<void>): NavigatorState {
  // Built once, outside the route builder: the card's memo compares the model by identity, so a
  // new model on each build would defeat it.
  const item = new WaybillListItemModel({ datas });
  const navigator = new NavigatorState({
    routes: {
      list: () => <WaybillListItem itemModel={item} pageType={pageType} callback={callback} />,
      "waybill/evaluate": (args) => <p>evaluate {JSON.stringify(args)}</p>,
    },
    initialRoute: "list",
    manageHistory: false,
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe("WaybillListItem", () => {
  it("draws the lines of the card", () => {
    const { container } = render(<WaybillListItem itemModel={new WaybillListItemModel({ datas: { ...completed, vehicleNo: "冀B0001", productName: "铁矿石", transportPrice: 80, costAmount: 2400.5 } })} pageType={0} />);
    const text = container.textContent ?? "";
    for (const part of ["冀东物流", "接单时间：2024-03-05 08:05", "唐山港", "（唐山市路南区）", "天津站", "（天津市）", "冀B0001 | 铁矿石 | 80.00元/吨", "¥2400.50", "装:0.00吨  |  卸:0.00吨"]) {
      expect(text).toContain(part);
    }
  });

  it("a tap on the card calls back; a tap on a button or the telephone does not", async () => {
    const tapped = vi.fn();
    mountCard(completed, 0, tapped);
    fireEvent.click(screen.getByText("唐山港"));
    expect(tapped).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "评价" }));
    // The telephone sits in the route block, outside the action row, so the row's
    // `keepButtonTapsInside` does not cover it; its click has to be kept from the card separately.
    fireEvent.click(screen.getByRole("button", { name: "拨打客服电话" }));
    expect(tapped).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(intents()).toHaveLength(1));
  });

  it("on the home list 评价 asks the host; elsewhere it navigates inside the module", async () => {
    mountCard(completed, 0);
    fireEvent.click(screen.getByRole("button", { name: "评价" }));
    await waitFor(() => expect(intents()).toEqual([{ route: "waybill/evaluate", params: { id: 7, dispatchGrade: false } }]));
    // Removes the first card so that the next lookup finds a single 评价. The host and its recorded
    // calls stay, which is why the count below is still 1 when the second tap navigates inside the
    // module.
    cleanup();

    mountCard(completed, 1);
    fireEvent.click(screen.getByRole("button", { name: "评价" }));
    expect(await screen.findByText('evaluate {"id":7,"dispatchGrade":false}')).toBeTruthy();
    expect(intents()).toHaveLength(1);
  });

  it("再来一单 goes through the host even inside the module", async () => {
    mountCard(completed, 1);
    // `orderAgainIntent` fixes the way to "host", so page type 1 has no effect on this button.
    fireEvent.click(screen.getByRole("button", { name: "再来一单" }));
    await waitFor(() => expect(intents().map((i) => i.route)).toEqual(["waybill/goods"]));
  });
});

describe("one tap, one action", () => {
  // Completed, not yet settled and asking for the loading weight: 完善信息, 再来一单 and 评价 all show.
  const needsCompletion: JsonMap = { ...completed, loadingPound: true, settleStatus: 0, paymentStatus: 10 };

  it.each([
    ["完善信息", 0, "waybill/complete"],
    ["再来一单", 0, "waybill/goods"],
    ["评价", 0, "waybill/evaluate"],
  ])("three quick taps on %s (page type %s) open one page", async (label, pageType, route) => {
    mountCard(needsCompletion, pageType);
    const button = screen.getByRole("button", { name: label });
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await waitFor(() => expect(intents().map((i) => i.route)).toEqual([route]));
  });

  it("three quick taps on 评价 inside the module open one screen", async () => {
    const navigator = mountCard(completed, 1);
    const button = screen.getByRole("button", { name: "评价" });
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await screen.findByText(/^evaluate/);
    expect(screen.getAllByText(/^evaluate/)).toHaveLength(1);
    // Popping once must leave the list as the bottom screen; a second evaluation screen pushed by
    // the extra taps would still be there to pop.
    act(() => navigator.pop());
    expect(navigator.canPop()).toBe(false);
  });

  it("three quick taps on the telephone dial once; three on the card call back once", async () => {
    // The promise never settles, so the first card tap stays under way and the gate turns the next
    // two away. The mock serves both cards: a total of 1 also shows that the three telephone taps
    // never reached the first card.
    const tapped = vi.fn(() => new Promise<void>(() => {}));
    mountCard(completed, 0, tapped);
    const phone = screen.getByRole("button", { name: "拨打客服电话" });
    for (let i = 0; i < 3; i++) fireEvent.click(phone);
    await waitFor(() => expect(host.callsOn("com.zelvi.native/dial")).toHaveLength(1));
    cleanup();
    mountCard(completed, 0, tapped);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText("唐山港"));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("a tap on the action row beside its buttons opens the waybill like the rest of the card", () => {
    const tapped = vi.fn();
    mountCard(completed, 0, tapped);
    // The button sits in its wrapper; the wrapper in the row.
    const row = screen.getByRole("button", { name: "评价" }).parentElement?.parentElement as HTMLElement;
    // The click's target is the row itself, which has no button at or above it, so
    // `closest("button")` finds nothing and the click bubbles to the card.
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("the telephone button", () => {
  it.each<[string, JsonMap, string | undefined, string[]]>([
    ["dials the hotline, not the consigner", { consignerTelephone: "13800000000" }, "400-000-1234", ["dial 400-000-1234"]],
    ["without a consigner number shows 手机号为空", { consignerTelephone: "" }, "400-000-1234", ["toast 手机号为空"]],
    ["absent consigner number", {}, "400-000-1234", ["toast 手机号为空"]],
    ["a build without a hotline says so", { consignerTelephone: "13800000000" }, undefined, ["toast 未配置客服电话"]],
  ])("%s", async (_name, datas, hotline, expected) => {
    dialServiceHotline(new WaybillListItemModel({ datas }), hotline);
    // The whole call list is compared, so a toast followed by a dial would fail. The consigner
    // number decides whether dialling goes ahead, but the number dialled is the hotline.
    await waitFor(() =>
      expect(
        host.calls.map((c) => (c.method === "dial" ? `dial ${String(c.args?.phone)}` : `toast ${String(c.args?.msg)}`)),
      ).toEqual(expected),
    );
  });
});
