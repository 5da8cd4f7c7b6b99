/*
 * Builds list records from small decoded objects and checks three things: which values are kept,
 * which stop the build, and what is derived from them. The constructor first reads the field
 * table, then derives the two states from codes that have a label text, and last decides from the
 * pound flags and those results whether the card offers "完善信息". Most flags and codes are checked
 * by the table, but the four pound flags are checked only as far as that last rule reads them. The
 * cases therefore cover both a flag that is reached and one that is not.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonShapeError, type JsonMap } from "../../../define/json_reader";
import { WaybillListItemModel } from "./waybill_list_item_model";

/**
 * Takes a missing argument and null as well, since the record treats both as an empty object.
 */
const build = (datas?: JsonMap | null) => new WaybillListItemModel({ datas });

describe("WaybillListItemModel", () => {
  it.each<[string, JsonMap | null | undefined]>([
    ["an empty map", {}],
    ["no map", undefined],
    ["null", null],
  ])("built from %s has the defaults and no derived states", (_name, datas) => {
    const record = build(datas);
    expect(record.loadStationName).toBe("");
    expect(record.unloadStationName).toBe("");
    expect([record.verifyStatus, record.loadingPound, record.unloadingPound, record.loadingPoundDriver, record.unloadPoundDriver]).toEqual([false, false, false, false, false]);
    expect(record.customStatus).toBeUndefined();
    expect(record.customPayStatus).toBeUndefined();
    // With no pound flag set the rule answers false before it looks at any state.
    expect(record.isShowCompleteInfo).toBe(false);
    expect(record.id).toBeUndefined();
    expect(record.loadStationId).toBeUndefined();
  });

  it("keeps the fields as received", () => {
    const record = build({
      id: 42,
      goodsId: "g-7",
      dispatchCode: "YD2024",
      costAmount: 1234.5,
      loadNetWeight: "31.26",
      loadStationId: 3,
      loadStationName: "石家庄站",
      unloadStationId: null,
      productType: { code: 1 },
      dispatchGrade: true,
      payeeBankNo: "6222021234567890",
    });
    expect(record.id).toBe(42);
    expect(record.goodsId).toBe("g-7");
    expect(record.dispatchCode).toBe("YD2024");
    expect(record.costAmount).toBe(1234.5);
    expect(record.loadNetWeight).toBe("31.26");
    expect(record.loadStationId).toBe(3);
    expect(record.loadStationName).toBe("石家庄站");
    // A null counts as absent, and this field has no default, so it reads as undefined and not as
    // null.
    expect(record.unloadStationId).toBeUndefined();
    expect(record.productType).toEqual({ code: 1 });
    expect(record.dispatchGrade).toBe(true);
    expect(record.payeeBankNo).toBe("6222021234567890");
  });

  // Each field holds what was sent, shown as sent, or the record is not built: nothing quietly
  // becomes absent (a state label, a price or "已审核" missing from a card that should have them).
  it.each<[JsonMap, keyof WaybillListItemModel, unknown]>([
    [{ dispatchCode: 12345 }, "dispatchCode", "12345"],
    [{ consignerTelephone: 13800138000 }, "consignerTelephone", "13800138000"],
    [{ loadNetWeight: "31.26" }, "loadNetWeight", "31.26"],
    [{ transportPrice: "" }, "transportPrice", undefined],
    [{ goodsId: { id: 7 } }, "goodsId", { id: 7 }],
    [{ advanceSettlementStatus: "0" }, "advanceSettlementStatus", "0"],
  ])("keeps %j as sent", (datas, key, expected) => {
    // `toEqual` compares the object row by content. The empty price shows that an empty text
    // counts as absent, not as 0.
    expect(build(datas)[key]).toEqual(expected);
  });

  // One wrong value is enough to stop the build, whatever else the row holds. The last row is a
  // 19-digit card number sent as a number: it is beyond 2^53, so JSON.parse has already rounded it
  // and its text would be a different card. An 11-digit telephone number has no such loss and is
  // kept as text.
  it.each<[JsonMap, string]>([
    [{ id: "12" }, "id: expected an integer, got a text"],
    [{ status: "9", dispatchStatusStr: "待卸车" }, "status: expected an integer, got a text"],
    [{ balanceObject: 2.5 }, "balanceObject: expected an integer, got a fraction"],
    // A text "2" would hide "再来一单" from a card whose waybill came from the app.
    [{ dataSource: "2" }, "dataSource: expected an integer, got a text"],
    [{ verifyStatus: "1" }, "verifyStatus: expected a flag, got a text"],
    [{ dispatchGrade: "true" }, "dispatchGrade: expected a flag, got a text"],
    [{ transportPrice: "面议" }, "transportPrice: expected a number or a numeric text, got a text"],
    [{ costAmount: "x" }, "costAmount: expected a number or a numeric text, got a text"],
    [{ vehicleNo: { no: 1 } }, "vehicleNo: expected a text, got an object"],
    [{ payeeBankNo: JSON.parse("6222021234567890123") }, "payeeBankNo: expected a text, got an integer"],
  ])("is not built from %j", (datas, message) => {
    expect(() => build(datas)).toThrow(message);
  });

  // The code is the same in both rows, so only the label decides: 9 maps to 1, and an empty label
  // leaves the state undefined.
  it.each<[string, number | undefined]>([
    ["待卸车", 1],
    ["", undefined],
  ])("status 9 with dispatchStatusStr %j gives customStatus %j", (text, expected) => {
    expect(build({ status: 9, dispatchStatusStr: text }).customStatus).toBe(expected);
  });

  it("has no customStatus without dispatchStatusStr", () => {
    expect(build({ status: 9 }).customStatus).toBeUndefined();
  });

  // Advance 30 with payment 20 misses the pair 30 and 10, then matches payment 20, which gives 2.
  // The gate here is the advance payment's label, whereas the detail record looks at
  // `paymentStatusStr`.
  it.each<[unknown, number | undefined]>([
    ["已预付", 2],
    ["", undefined],
    [undefined, undefined],
  ])("advance 30, payment 20 with advancePaymentStatusStr %j gives %j", (text, expected) => {
    expect(build({ advancePaymentStatus: 30, paymentStatus: 20, advancePaymentStatusStr: text }).customPayStatus).toBe(expected);
  });

  // Status 100 lies between 71 and 255 and gives state 3, where one required item is enough.
  // Status 300 gives state 4, where the waybill must also be unverified, with settleStatus 0 and
  // paymentStatus 10; the last two rows differ only in `verifyStatus`.
  it.each<[string, JsonMap, boolean]>([
    ["loading data required, waiting for unloading", { loadingPound: true, status: 100, dispatchStatusStr: "待卸车" }, true],
    ["nothing required", { loadingPound: false, unloadingPound: false, loadingPoundDriver: false, unloadPoundDriver: false, status: 100, dispatchStatusStr: "待卸车" }, false],
    ["completed, open for completion", { unloadingPound: true, status: 300, dispatchStatusStr: "已完成", settleStatus: 0, paymentStatus: 10 }, true],
    ["completed and verified", { unloadingPound: true, status: 300, dispatchStatusStr: "已完成", verifyStatus: true, settleStatus: 0, paymentStatus: 10 }, false],
  ])("isShowCompleteInfo: %s", (_name, datas, expected) => {
    expect(build(datas).isShowCompleteInfo).toBe(expected);
  });

  // A malformed `loadingPound` fails in any record, because it is the first flag the rule reads.
  // `verifyStatus` is checked by the field table too, so it fails even where the rule would not
  // ask for it.
  it.each<[JsonMap, string]>([
    [{ loadStationId: "x" }, "loadStationId: expected an integer, got a text"],
    [{ unloadStationId: 2.5 }, "unloadStationId: expected an integer, got a fraction"],
    [{ loadStationName: 7 }, "loadStationName: expected a text, got an integer"],
    [{ unloadStationName: ["a"] }, "unloadStationName: expected a text, got an array"],
    [{ loadingPound: "true" }, "loadingPound: expected a flag, got a text"],
    [{ unloadingPound: true, status: 300, dispatchStatusStr: "已完成", verifyStatus: 0 }, "verifyStatus: expected a flag, got an integer"],
  ])("fails for %j naming the field", (datas, message) => {
    expect(() => build(datas)).toThrow(JsonShapeError);
    expect(() => build(datas)).toThrow(message);
  });

  it("names the path of a row read from a list answer", () => {
    // Three empty rows come first and build without trouble, so the index in the message must be
    // 3, counted from 0.
    const rows = [{}, {}, {}, { id: 4, loadStationId: "4" }];
    const data = new JsonReader({ dispatchListDriverDtos: rows }, "data");
    // Kept as a function so that the error is thrown inside `expect`. It hides the outer `build`
    // because each row has to stay a reader: a plain object would lose the path.
    const build = () => data.objects("dispatchListDriverDtos").map((row) => new WaybillListItemModel({ datas: row }));
    expect(build).toThrow("data.dispatchListDriverDtos[3].loadStationId: expected an integer, got a text");
    // A pound flag is checked after the table has been read, through the same reader, so its
    // message carries the full path as well.
    const flags = new JsonReader({ rows: [{ loadingPound: "1" }] }, "data").objects("rows")[0];
    expect(() => new WaybillListItemModel({ datas: flags })).toThrow("data.rows[0].loadingPound: expected a flag, got a text");
  });

  // `loadingPound` is true, so the search for a required item stops there and the "x" is never
  // checked. Status 20 gives state 2, hence true. The field itself then reads as false instead of
  // failing.
  it("builds when a malformed requirement flag is not reached", () => {
    const record = build({ loadingPound: true, unloadPoundDriver: "x", status: 20, dispatchStatusStr: "待装车" });
    expect(record.isShowCompleteInfo).toBe(true);
    expect(record.unloadPoundDriver).toBe(false);
  });

  it("prints its fields without the full bank card number", () => {
    const text = build({ id: 1, vehicleNo: "冀A12345", payeeBankNo: "6222 0212 3456 7890", status: 9, dispatchStatusStr: "待卸车" }).toString();
    expect(text.startsWith("WaybillListItemModel{id=1, goodsId=null,")).toBe(true);
    expect(text).toContain("vehicleNo=冀A12345");
    // The spaces of the card number stay in place; only the digits before the last four are
    // masked.
    expect(text).toContain("payeeBankNo=**** **** **** 7890");
    expect(text).not.toContain("6222");
    expect(text).toContain("customStatus=1");
    expect(text.endsWith("isShowCompleteInfo=false}")).toBe(true);
  });
});
