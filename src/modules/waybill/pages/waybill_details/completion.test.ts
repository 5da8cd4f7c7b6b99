/*
 * Checks the decisions around saving a completed waybill, each as a plain function of what was
 * entered or answered. The two refusal functions give the text to show, or null when nothing
 * stands in the way, and the repeat decision gives either a go-ahead or a dialog to draw. The last
 * case runs the entries through `completionFields` and `completionBody` and compares the finished
 * request text.
 */
import { describe, expect, it } from "vitest";
import { completionBody } from "../../api/waybill_detail_api";
import { completionFields, completionRefusal, repeatDecision, slipUploadRefusal, type CompletionEntries, type DetailsEntries } from "./completion";
import { parseLocalDateTime } from "../../../../widgets/data_picker/local_date_time";

const at = (text: string) => parseLocalDateTime(text);
/**
 * Nothing entered, yet both dates are set and equal, as the screen holds dates even while the
 * texts are empty. A comparison of the dates alone would refuse this state, so the null expected
 * for it shows that the texts count.
 */
const entries = (change: Partial<CompletionEntries> = {}): CompletionEntries => ({
  loadWeightText: "",
  unloadWeightText: "",
  loadTimeText: "",
  unloadTimeText: "",
  loadTime: at("2021-03-05 10:00:00"),
  unloadTime: at("2021-03-05 10:00:00"),
  ...change,
});
/**
 * Sets each text together with the date parsed from it, so the two cannot disagree in a case about
 * time order.
 */
const timed = (load: string, unload: string): Partial<CompletionEntries> => ({ loadTimeText: load, loadTime: at(load), unloadTimeText: unload, unloadTime: at(unload) });

describe("completion validation", () => {
  // The limit is strict: equal times are refused and one second more is accepted. A weight asks
  // for its time only when it is above zero, so "0" passes while "5." counts as 5. In the last two
  // rows the dates are still the equal defaults, and the unreadable text keeps them from being
  // compared.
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
    // A record's time text that is no time is not put in order against the other (the screen's
    // dates for both are then where their pickers start): the backend judges it.
    ["a record's loading time that is no time", { loadTimeText: "2021-03-05 10:00:00<img src=x>", unloadTimeText: "2021-03-05 09:00:00", loadWeightText: "1" }, null],
    ["a record's unloading time that is no time", { loadTimeText: "2021-03-05 10:00:00", unloadTimeText: "昨天" }, null],
  ])("%s", (_case, change, refusal) => {
    expect(completionRefusal(entries(change))).toBe(refusal);
  });
});

describe("repeat decision", () => {
  // Without a repeat the save goes ahead whatever `save` and `info` say. With one, `save` decides
  // whether there is a button to go on: `proceedIndex` is its position in `buttons`, 1 for "保存",
  // and null when the only button closes the dialog.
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

describe("slips that failed to upload", () => {
  // Both failures share one message, loading named first, so the driver sees both slips at once.
  it.each([
    [false, false, null],
    [true, false, "装货磅单上传失败，请点击磅单重试"],
    [false, true, "卸货磅单上传失败，请点击磅单重试"],
    [true, true, "装货磅单、卸货磅单上传失败，请点击磅单重试"],
  ])("loading failed %s, unloading failed %s: %s", (load, unload, toast) => {
    expect(slipUploadRefusal(load, unload)).toBe(toast);
  });
});

describe("what a save sends", () => {
  it("is the entries as shown, the payee and wallet with their two spaces trimmed, and the keys of the slips stored here", () => {
    // The texts carry the two trailing spaces they are shown with, and "29." still ends in its
    // point, so the body proves that both are tidied before sending.
    const shown: DetailsEntries = {
      ...entries(timed("2021-03-05 10:00:00", "2021-03-05 18:00:00")),
      loadWeightText: "30.5",
      unloadWeightText: "29.",
      payee: { payeeBankText: "中国工商银行  ", payeeBankNoText: "6222021001123456789", payeeNameText: "李四  ", bankInfoLine: "中国工商银行  (6789)" },
      wallet: { paymentNameText: "张三  ", paymentAccountText: "13800002222  " },
      card: undefined,
    };
    // Only the unloading slip has a key here; the missing loading key must go out as null and not
    // drop out of the body.
    const body = completionBody(completionFields(7, shown, { loadImgKey: undefined, unloadImgKey: "K2" }, true));
    // Compared as text, so the order of the keys and the form of the numbers count too. Payee and
    // wallet each appear twice, the second time under the advance names.
    expect(body).toBe(
      '{"dispatchId":7,"loadingTime":"2021-03-05 10:00:00","loadingWeight":30.5,"loadingWeightPic":null,' +
        '"payeeBank":"中国工商银行","payeeBankNo":"6222021001123456789","payeeName":"李四","unloadTime":"2021-03-05 18:00:00",' +
        '"unloadWeight":29,"unloadWeightPic":"K2","transportPaymentAccount":"13800002222","transportPaymentName":"张三",' +
        '"advanceTransportPaymentAccount":"13800002222","advanceTransportPaymentName":"张三","advancePayeeName":"李四",' +
        '"advancePayeeBank":"中国工商银行","advancePayeeBankNo":"6222021001123456789"}',
    );
  });
});
