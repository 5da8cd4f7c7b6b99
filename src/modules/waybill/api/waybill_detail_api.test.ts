/*
 * Checks the texts the completion and the repeat check send, and how the answers are read back,
 * without sending a request. Most bodies are compared as whole JSON strings, because the order of
 * the keys is part of what is fixed; parsed objects would hide a change of order. The answer tests
 * wrap plain values in the same reader that the request functions hand to their read functions.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonShapeError } from "../../../define/json_reader";
import { completionBody, readRepeatCheck, readUpload, readWaybillDetail, repeatCheckBody, type CompletionFields } from "./waybill_detail_api";

/**
 * Named "data" as in `settleRequest`, which is why the errors expected below speak of "data.save"
 * and "data.key".
 */
const data = (value: unknown) => JsonReader.orEmpty(value, "data");

/**
 * The padded texts make the trimming visible, while the empty unloading texts and the absent
 * loading key bring out the defaults. `change` is spread last, so a test's own values win.
 */
const fields = (change: Partial<CompletionFields> = {}): CompletionFields => ({
  dispatchId: 7,
  loadTimeText: "2021-03-05 10:00:00",
  loadWeightText: " 30.5 ",
  loadImgKey: undefined,
  unloadTimeText: "",
  unloadWeightText: "",
  unloadImgKey: "K2",
  payeeBankText: "工商银行  ",
  payeeBankNoText: " 6222021001123456789 ",
  payeeNameText: "王建国  ",
  paymentAccountText: "13800002222  ",
  paymentNameText: "张三  ",
  withAdvancePayee: false,
  ...change,
});

describe("completion body", () => {
  it("has 12 keys in order: trimmed texts, weights as numbers, null for a slip not uploaded here", () => {
    // The absent picture key must appear as null, since `JSON.stringify` would drop an undefined
    // one. An empty weight becomes 0, but the empty unloading time stays an empty text.
    expect(completionBody(fields())).toBe(
      '{"dispatchId":7,"loadingTime":"2021-03-05 10:00:00","loadingWeight":30.5,"loadingWeightPic":null,' +
        '"payeeBank":"工商银行","payeeBankNo":"6222021001123456789","payeeName":"王建国","unloadTime":"",' +
        '"unloadWeight":0,"unloadWeightPic":"K2","transportPaymentAccount":"13800002222","transportPaymentName":"张三"}',
    );
  });

  it("has 17 with the advance payee: the five last in order, each the value of its own field", () => {
    // The five payee and payment texts all differ, so a value under the wrong advance key changes
    // the string.
    expect(completionBody(fields({ withAdvancePayee: true }))).toBe(
      '{"dispatchId":7,"loadingTime":"2021-03-05 10:00:00","loadingWeight":30.5,"loadingWeightPic":null,' +
        '"payeeBank":"工商银行","payeeBankNo":"6222021001123456789","payeeName":"王建国","unloadTime":"",' +
        '"unloadWeight":0,"unloadWeightPic":"K2","transportPaymentAccount":"13800002222","transportPaymentName":"张三",' +
        '"advanceTransportPaymentAccount":"13800002222","advanceTransportPaymentName":"张三","advancePayeeName":"王建国",' +
        '"advancePayeeBank":"工商银行","advancePayeeBankNo":"6222021001123456789"}',
    );
  });

  it("a weight ending in the point is the number without it", () => {
    // JSON has no number written "5.", so the typed text has to be converted before it is sent.
    expect(JSON.parse(completionBody(fields({ loadWeightText: "5." }))).loadingWeight).toBe(5);
  });
});

describe("repeat check", () => {
  it("sends the weights as typed and the plate, or the empty text without one", () => {
    // Unlike the completion, the check keeps "30." and "" as strings, neither converted nor set to
    // 0.
    expect(repeatCheckBody(7, "30.", "", "冀B12345")).toBe('{"id":7,"loadNetWeight":"30.","unloadNetWeight":"","vehicleNo":"冀B12345"}');
    expect(JSON.parse(repeatCheckBody(7, "", "", undefined)).vehicleNo).toBe("");
  });

  it("reads absent keys as a repeat that may be saved with an empty notice", () => {
    expect(readRepeatCheck(data(undefined))).toEqual({ repeatDispatch: true, save: true, info: "" });
    expect(readRepeatCheck(data({ repeatDispatch: false, save: false, info: "x" }))).toEqual({ repeatDispatch: false, save: false, info: "x" });
  });

  it("fails on a flag of another kind, naming it", () => {
    // The text "false" is truthy, so reading it loosely would allow a save; it has to fail
    // instead.
    expect(() => readRepeatCheck(data({ save: "false" }))).toThrow(JsonShapeError);
    expect(() => readRepeatCheck(data({ save: "false" }))).toThrow("data.save");
  });
});

describe("answers", () => {
  it("the detail answer without data is the empty record", () => {
    expect(readWaybillDetail(data(undefined)).loadStationName).toBe("");
  });

  it("an upload answer gives its key and address", () => {
    const upload = readUpload(data({ from: "loadingWeightPound", tempUrl: "/file/view/K", key: "K" }));
    expect([upload.from, upload.tempUrl, upload.key]).toEqual(["loadingWeightPound", "/file/view/K", "K"]);
    // A numeric key is refused rather than turned into the text "5".
    expect(() => readUpload(data({ key: 5 }))).toThrow("data.key");
  });
});
