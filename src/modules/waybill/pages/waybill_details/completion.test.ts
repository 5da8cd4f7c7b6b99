import { describe, expect, it } from "vitest";
import { WaybillDetailsModel } from "../../model/waybill_details_model";
import { completionBody, completionRefusal, repeatCheckBody, repeatDecision, type CompletionEntries } from "./completion";
import { parseLocalDateTime } from "../../../../widgets/data_picker/local_date_time";

const at = (text: string) => parseLocalDateTime(text);
const entries = (change: Partial<CompletionEntries> = {}): CompletionEntries => ({
  loadWeightText: "",
  unloadWeightText: "",
  loadTimeText: "",
  unloadTimeText: "",
  loadTime: at("2021-03-05 10:00:00"),
  unloadTime: at("2021-03-05 10:00:00"),
  ...change,
});
const timed = (load: string, unload: string): Partial<CompletionEntries> => ({ loadTimeText: load, loadTime: at(load), unloadTimeText: unload, unloadTime: at(unload) });

describe("completion validation", () => {
  it.each([
    ["nothing entered", {}, null],
    ["unloading at the loading time", timed("2021-03-05 10:00:00", "2021-03-05 10:00:00"), "卸货时间必须大于装货时间"],
    ["unloading before loading", timed("2021-03-05 10:00:00", "2021-03-05 09:59:59"), "卸货时间必须大于装货时间"],
    ["unloading one second later", timed("2021-03-05 10:00:00", "2021-03-05 10:00:01"), null],
    ["a loading weight without time", { loadWeightText: "30" }, "请选择装货时间"],
    ["a loading weight of 0 without time", { loadWeightText: "0" }, null],
    ["a weight ending in the point", { loadWeightText: "5." }, "请选择装货时间"],
    ["an unloading weight without time", { unloadWeightText: "29.5" }, "请选择卸货时间"],
    ["a time without weight", { unloadTimeText: "2021-03-05 10:00:00" }, null],
    // The time order is checked first, then loading, then unloading.
    ["every rule broken", { ...timed("2021-03-05 10:00:00", "2021-03-05 09:00:00"), loadWeightText: "1", unloadWeightText: "1" }, "卸货时间必须大于装货时间"],
    ["both weights without times", { loadWeightText: "1", unloadWeightText: "1" }, "请选择装货时间"],
  ])("%s", (_case, change, refusal) => {
    expect(completionRefusal(entries(change))).toBe(refusal);
  });
});

describe("request bodies", () => {
  const payee = { payeeBankText: "工商银行  ", payeeBankNoText: " 6222021001123456789 ", payeeNameText: "王建国  ", bankInfoLine: "工商银行  (6789)" };
  const wallet = { paymentNameText: "张三  ", paymentAccountText: "13800002222  " };
  const twelve = ["dispatchId", "loadingTime", "loadingWeight", "loadingWeightPic", "payeeBank", "payeeBankNo", "payeeName", "unloadTime", "unloadWeight", "unloadWeightPic", "transportPaymentAccount", "transportPaymentName"];
  const advance = ["advanceTransportPaymentAccount", "advanceTransportPaymentName", "advancePayeeName", "advancePayeeBank", "advancePayeeBankNo"];

  it.each([
    [{ advancePaymentStatus: 10, advanceSettlementStatus: 0 }, [...twelve, ...advance]],
    [{ advancePaymentStatus: 10, advanceSettlementStatus: 1 }, twelve],
    [{ advancePaymentStatus: 20, advanceSettlementStatus: 0 }, twelve],
  ])("the completion object for %j has its keys in order", (datas, keys) => {
    const body = completionBody(7, entries(), payee, wallet, { loadImgKey: undefined, unloadImgKey: undefined }, new WaybillDetailsModel({ datas }));
    expect(Object.keys(body)).toEqual(keys);
  });

  it("sends trimmed texts, weights as numbers and picture keys only for pictures uploaded here", () => {
    const model = new WaybillDetailsModel({ datas: { advancePaymentStatus: 10, advanceSettlementStatus: 0, loadingWeightPic: "stored-key" } });
    const body = completionBody(
      7,
      entries({ ...timed("2021-03-05 10:00:00", "2021-03-06 08:30:00"), loadWeightText: " 30.5 ", unloadWeightText: "" }),
      payee,
      wallet,
      { loadImgKey: undefined, unloadImgKey: "K2" },
      model,
    );
    expect(body).toEqual({
      dispatchId: 7,
      loadingTime: "2021-03-05 10:00:00",
      loadingWeight: 30.5,
      loadingWeightPic: null,
      payeeBank: "工商银行",
      payeeBankNo: "6222021001123456789",
      payeeName: "王建国",
      unloadTime: "2021-03-06 08:30:00",
      unloadWeight: 0,
      unloadWeightPic: "K2",
      transportPaymentAccount: "13800002222",
      transportPaymentName: "张三",
      advanceTransportPaymentAccount: "13800002222",
      advanceTransportPaymentName: "张三",
      advancePayeeName: "王建国",
      advancePayeeBank: "工商银行",
      advancePayeeBankNo: "6222021001123456789",
    });
    expect(JSON.stringify(body)).toContain('"loadingWeightPic":null');
  });

  it("the repeat check sends the weights as typed and the plate", () => {
    const body = repeatCheckBody(7, { loadWeightText: "30.", unloadWeightText: "" }, new WaybillDetailsModel({ datas: { vehicleNo: "冀B12345" } }));
    expect(JSON.stringify(body)).toBe('{"id":7,"loadNetWeight":"30.","unloadNetWeight":"","vehicleNo":"冀B12345"}');
    expect(repeatCheckBody(7, { loadWeightText: "", unloadWeightText: "" }, new WaybillDetailsModel()).vehicleNo).toBe("");
  });
});

describe("repeat decision", () => {
  it.each([
    [{ repeatDispatch: false, save: true, info: "" }, { kind: "proceed" }],
    [{ repeatDispatch: false, save: false, info: "x" }, { kind: "proceed" }],
    [
      { repeatDispatch: true, save: true, info: "疑似重复" },
      { kind: "dialog", messages: ["疑似重复", "注：3天内，同一公司，同一车辆，装卸货吨位一致为重复运单；"], buttons: ["取消", "保存"], proceedIndex: 1 },
    ],
    [
      { repeatDispatch: true, save: false, info: "不能保存" },
      { kind: "dialog", messages: ["不能保存", "注：3天内，同一公司，同一车辆，装卸货吨位一致为重复运单；"], buttons: ["我知道了"], proceedIndex: null },
    ],
  ])("%j", (check, decision) => {
    expect(repeatDecision(check)).toEqual(decision);
  });
});
