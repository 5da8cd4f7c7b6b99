/*
 * Checks the card's texts, labels and buttons as plain values, with no rendering and no host.
 * Records start as raw JSON maps and pass through `WaybillListItemModel`, so the expectations
 * cover the model's derived states as well as the rules that read them. A change to either side
 * can therefore fail a row here.
 */
import { describe, expect, it } from "vitest";
import { KIVStateLabelStyle } from "../../../widgets/kiv_state_label_style";
import type { JsonMap } from "../../../define/json_reader";
import { WaybillListItemModel } from "../model/waybill_list_item_model";
import {
  bottomActions,
  costAmountText,
  getTransportPrice,
  goodsLineText,
  statusLabels,
  weightLineText,
} from "./waybill_list_item_rules";

const record = (datas: JsonMap) => new WaybillListItemModel({ datas });
const ORANGE = KIVStateLabelStyle.orangeWaybillState;
const GREEN = KIVStateLabelStyle.greenWaybillState;

describe("price text and the amount", () => {
  // Price and amount are checked together because both depend on `balanceObject`: 2 turns even a
  // price of 320 into 运价面议 and makes the amount null, while an absent amount under another
  // settlement reads ¥0.00. Cutting shows best in 1999.999, which gives 1999.99 where rounding
  // would give 2000.00.
  it.each<[string, JsonMap, string, string | null]>([
    ["settlement 2 hides the amount and negotiates a positive price", { balanceObject: 2, transportPrice: 320, costAmount: 88 }, "运价面议", null],
    ["settlement 1 with price 0: negotiated, amount still shown", { balanceObject: 1, transportPrice: 0, costAmount: 88 }, "运价面议", "¥88.00"],
    ["a negative price", { balanceObject: 1, transportPrice: -5 }, "运价面议", "¥0.00"],
    ["an absent price and amount", {}, "运价面议", "¥0.00"],
    ["an empty price text", { transportPrice: "" }, "运价面议", "¥0.00"],
    ["a positive price is cut, not rounded", { balanceObject: 3, transportPrice: 12.345, costAmount: 1999.999 }, "12.34元/吨", "¥1999.99"],
    ["a price given as text", { transportPrice: "56.1" }, "56.10元/吨", "¥0.00"],
  ])("%s", (_name, datas, price, amount) => {
    const item = record(datas);
    expect(getTransportPrice(item)).toBe(price);
    expect(costAmountText(item)).toBe(amount);
  });
});

describe("goods line", () => {
  // The separator belongs to the part before it and is added only when that part is non-empty. An
  // empty plate with 煤炭 thus gives "煤炭 | 运价面议", and with neither part the price stands alone.
  it.each<[string, JsonMap, string]>([
    ["plate, goods and price", { vehicleNo: "冀A12345", productName: "煤炭", transportPrice: 50 }, "冀A12345 | 煤炭 | 50.00元/吨"],
    ["no plate: starts with the goods, no leading separator", { vehicleNo: "", productName: "煤炭" }, "煤炭 | 运价面议"],
    ["no goods", { vehicleNo: "冀A12345" }, "冀A12345 | 运价面议"],
    ["neither", {}, "运价面议"],
  ])("%s", (_name, datas, text) => {
    expect(goodsLineText(record(datas))).toBe(text);
  });
});

describe("weight line", () => {
  // Weights are cut to two decimals like amounts, so 31.256 becomes 31.25; a weight given as text
  // is read as a number, and an absent one counts as 0.
  it.each<[JsonMap, string]>([
    [{}, "装:0.00吨  |  卸:0.00吨"],
    [{ loadNetWeight: 31.256, unloadNetWeight: "30" }, "装:31.25吨  |  卸:30.00吨"],
    [{ loadNetWeight: 12 }, "装:12.00吨  |  卸:0.00吨"],
  ])("%j", (datas, text) => {
    expect(weightLineText(record(datas))).toBe(text);
  });
});

describe("state labels", () => {
  const base = { dispatchStatusStr: "状态", advancePaymentStatusStr: "支付" };
  // `base` supplies both texts, so a label missing from a row that uses it is due to the state
  // numbers. In the row without texts, `statusLabels` itself would still push an empty label for a
  // mapped state; the expected result therefore relies on the model reporting no such state when
  // the text is absent.
  it.each<[string, JsonMap, [string, KIVStateLabelStyle][]]>([
    ["waiting for unloading, verified, prepaid", { ...base, status: 100, verifyStatus: true, advancePaymentStatus: 30, paymentStatus: 10 }, [["状态", ORANGE], ["已审核", GREEN], ["支付", GREEN]]],
    ["waiting for loading, unpaid", { ...base, status: 20, advancePaymentStatus: 10, paymentStatus: 10 }, [["状态", ORANGE], ["支付", ORANGE]]],
    ["completed, paying", { ...base, status: 300, paymentStatus: 20 }, [["状态", GREEN], ["支付", ORANGE]]],
    ["completed, paid", { ...base, status: 300, paymentStatus: 30 }, [["状态", GREEN], ["支付", GREEN]]],
    ["accepted states 0 and 1 show no state label", { ...base, status: 9 }, []],
    ["no state texts: no labels, only the verified one", { status: 300, paymentStatus: 30, verifyStatus: true }, [["已审核", GREEN]]],
  ])("%s", (_name, datas, labels) => {
    expect(statusLabels(record(datas)).map((l) => [l.text, l.style])).toEqual(labels);
  });
});

describe("action buttons", () => {
  // The status text matters as much as the 300: without it the model does not report the completed
  // state, and neither 再来一单 nor 评价 would be offered.
  const completed = { id: 7, goodsId: 99, status: 300, dispatchStatusStr: "已完成", dispatchGrade: true };
  // Page type 0 is enough here, since it changes how an action opens and not which actions appear.
  const labels = (datas: JsonMap) => bottomActions(record(datas), 0).map((a) => a.label);

  it.each<[string, JsonMap, string[]]>([
    ["completed, from source 1, nothing to complete: only 评价", { ...completed, dataSource: 1 }, ["评价"]],
    ["completed, from source 2: 再来一单 and 评价", { ...completed, dataSource: 2 }, ["再来一单", "评价"]],
    ["completed with completion needed: 完善信息 first", { ...completed, dataSource: 2, loadingPound: true, verifyStatus: false, settleStatus: 0, paymentStatus: 10 }, ["完善信息", "再来一单", "评价"]],
    ["waiting for unloading with a requirement: 完善信息", { id: 7, status: 100, dispatchStatusStr: "待卸车", unloadingPound: true }, ["完善信息"]],
    ["source 2 but not completed: nothing", { id: 7, status: 20, dispatchStatusStr: "待装车", dataSource: 2 }, []],
  ])("%s", (_name, datas, expected) => {
    expect(labels(datas)).toEqual(expected);
  });

  it("on the home list open through the host, elsewhere inside the module, with the exact params", () => {
    const item = record({ ...completed, dataSource: 2, loadingPound: true, settleStatus: 0, paymentStatus: 10 });
    const home = bottomActions(item, 0).map((a) => a.intent);
    // The `pageType: 1` sent to the completion page is a constant, not the card's own page type,
    // which is 0 here. Absent vehicle and bank fields become null because `JSON.stringify` would
    // drop undefined ones and lose their keys.
    expect(home).toEqual([
      { via: "host", route: "waybill/complete", params: { id: 7, pageType: 1 } },
      { via: "host", route: "waybill/goods", params: { goodId: 99, params: '{"vehicle":null,"bank_name":null,"bank_card_number":null,"bank_card_people":null}' } },
      { via: "host", route: "waybill/evaluate", params: { id: 7, dispatchGrade: true } },
    ]);
    // Only exactly 0 means the home list; an absent or unfamiliar page type counts as inside the
    // module. The middle action, 再来一单, keeps "host" throughout.
    for (const pageType of [1, undefined, 5]) {
      expect(bottomActions(item, pageType).map((a) => a.intent.via)).toEqual(["module", "host", "module"]);
    }
  });

  it("再来一单 carries the plate and payee as a JSON text, keys in order", () => {
    const item = record({ ...completed, dataSource: 2, vehicleNo: "冀A12345", payeeBank: "工商银行", payeeBankNo: "6222020000001234", payeeName: "张三" });
    const again = bottomActions(item, 1).find((a) => a.label === "再来一单");
    // Compared as text rather than parsed, so a change in key order fails too.
    expect(again?.intent.params.params).toBe('{"vehicle":"冀A12345","bank_name":"工商银行","bank_card_number":"6222020000001234","bank_card_people":"张三"}');
  });

  it("评价 without a grade flag opens the screen as not yet evaluated", () => {
    const item = record({ ...completed, dispatchGrade: null, dataSource: 1 });
    // With source 1 and nothing to complete, 评价 is the sole action, hence index 0.
    expect(bottomActions(item, 0)[0].intent.params).toEqual({ id: 7, dispatchGrade: false });
  });
});
