/*
 * Builds a WaybillDetailsModel from small decoded objects and checks its fields, its two derived
 * states and its printed text. The constructor reads the whole field table before it derives
 * anything, so one value of a wrong kind ends the build and leaves no record. The states come
 * afterwards from the codes, and only if the matching label text is present. Each case builds its
 * own records and shares nothing with the others.
 */
import { describe, expect, it } from "vitest";
import { JsonShapeError, type JsonMap } from "../../../define/json_reader";
import { WaybillDetailsModel } from "./waybill_details_model";

/**
 * The fields whose table entry falls back to an empty text instead of undefined. A field that is
 * given such a default later is checked only once it is named here.
 */
const DEFAULTED_TEXTS = [
  "dispatchTimeStr", "senderProvinceName", "senderCityName", "senderCountyName", "senderAreaDetail",
  "loadStationLat", "loadStationLng", "loadStationName", "receiverProvinceName", "receiverCityName",
  "receiverCountyName", "receiverAreaDetail", "unloadStationLat", "unloadStationLng", "unloadStationName",
  "productName",
] as const;

describe("WaybillDetailsModel", () => {
  it.each<[string, JsonMap | undefined]>([
    ["an empty map", {}],
    ["no map", undefined],
  ])("built from %s has the defaults and no derived states", (_name, datas) => {
    const record = new WaybillDetailsModel({ datas });
    // The second argument labels a failure with the field's name, which the loop would otherwise
    // hide.
    for (const key of DEFAULTED_TEXTS) expect(record[key], key).toBe("");
    expect([record.loadingPound, record.unloadingPound, record.loadingPoundDriver, record.unloadPoundDriver, record.verifyStatus]).toEqual([false, false, false, false, false]);
    expect(record.customStatus).toBeUndefined();
    expect(record.customPayStatus).toBeUndefined();
  });

  // Code 71 is the first above 70, so it gives 3. Advance 10 with payment 30 matches none of the
  // earlier pairs and ends at the test for payment 30, also 3.
  it("derives its states from dispatchStatus and the payment codes when their texts are present", () => {
    const record = new WaybillDetailsModel({
      datas: { dispatchStatus: 71, dispatchStatusStr: "待卸车", advancePaymentStatus: 10, paymentStatus: 30, paymentStatusStr: "已支付" },
    });
    expect(record.customStatus).toBe(3);
    expect(record.customPayStatus).toBe(3);
    // The same codes with an empty and a missing label: both are falsy, so neither state is
    // derived.
    const silent = new WaybillDetailsModel({ datas: { dispatchStatus: 71, dispatchStatusStr: "", advancePaymentStatus: 10, paymentStatus: 30 } });
    expect(silent.customStatus).toBeUndefined();
    expect(silent.customPayStatus).toBeUndefined();
  });

  // The kind must survive as well as the value: `toBe` would fail if "38.04" became a number.
  it("keeps coordinates whether they come as texts or numbers", () => {
    const record = new WaybillDetailsModel({ datas: { loadStationLat: "38.04", loadStationLng: 114.51 } });
    expect(record.loadStationLat).toBe("38.04");
    expect(record.loadStationLng).toBe(114.51);
  });

  it.each<[JsonMap, string]>([
    [{ loadStationId: "506" }, "loadStationId: expected an integer, got a text"],
    [{ unloadStationName: false }, "unloadStationName: expected a text, got a flag"],
    [{ verifyStatus: "x" }, "verifyStatus: expected a flag, got a text"],
    [{ loadingPoundDriver: 1 }, "loadingPoundDriver: expected a flag, got an integer"],
    [{ balanceObject: "2" }, "balanceObject: expected an integer, got a text"],
    [{ loadNetWeight: "约30吨" }, "loadNetWeight: expected a number or a numeric text, got a text"],
    [{ loadStationLat: [38] }, "loadStationLat: expected a number or a text, got an array"],
  ])("fails for %j naming the field", (datas, message) => {
    // Built twice because one `toThrow` checks the error's class and the other that the message
    // contains the text.
    expect(() => new WaybillDetailsModel({ datas })).toThrow(JsonShapeError);
    expect(() => new WaybillDetailsModel({ datas })).toThrow(message);
  });

  it("keeps a text sent as a number, and the fields of any kind as they came", () => {
    const record = new WaybillDetailsModel({ datas: { vehicleNo: 12345, payeeBankNo: 6222021234567890, payAdvance: "true", chiefDriverPriceUnit: "1" } });
    expect(record.vehicleNo).toBe("12345");
    // This 16-digit number is below 2^53, so it is held exactly and its text has every digit.
    expect(record.payeeBankNo).toBe("6222021234567890");
    expect(record.payAdvance).toBe("true");
    expect(record.chiefDriverPriceUnit).toBe("1");
  });

  it("prints its fields with the bank card masked", () => {
    const text = new WaybillDetailsModel({ datas: { dispatchId: 5, payeeBankNo: "6222021234567890" } }).toString();
    // The first field of the table opens the text and the last derived state closes it, an absent
    // value printing as null; reordering the table changes this.
    expect(text.startsWith("WaybillDetailsModel{dispatchId=5,")).toBe(true);
    expect(text).toContain("payeeBankNo=************7890");
    expect(text.endsWith("customPayStatus=null}")).toBe(true);
  });
});
