/*
 * Pins down how a waybill record turns into the texts, section switches and permissions of the
 * detail screen. The tests build a record from just the fields they need, pass it to a display
 * function and compare the plain result, with no component drawn. In the calls that take a page
 * type, 0 is viewing and 1 is completing, and the same record can give different results for the
 * two. The settlement object, balanceObject, is the other main switch: it selects the wallet, the
 * notes and whether a payee section exists.
 */
import { describe, expect, it } from "vitest";
import { KIVStateLabelStyle } from "../../../../widgets/kiv_state_label_style";
import { WaybillDetailsModel } from "../../model/waybill_details_model";
import {
  applyDetailsRecord,
  changeButtonShown,
  chosenCardPayee,
  mayDeleteWaybill,
  navigationParams,
  poundRequirementLabels,
  showWalletRow,
  statusLabels,
} from "./details_display";

/**
 * Puts the fields under datas, where the model expects them. Fields a test leaves out stay absent,
 * which several cases below rely on.
 */
const record = (datas: Record<string, unknown>) => new WaybillDetailsModel({ datas });

describe("applying the record", () => {
  it("takes the times, the card suffix and the payee texts", () => {
    const applied = applyDetailsRecord(
      record({ loadingTimeStr: "2021-03-05 10:00:00", payeeBankNo: "6222000011110123", payeeBank: "工商银行", payeeName: "王建国" }),
      0,
    );
    expect(applied.loadTimeText).toBe("2021-03-05 10:00:00");
    expect(applied.loadTime?.getHours()).toBe(10);
    expect(applied.unloadTimeText).toBe("");
    // A record without an unload time gives an empty text and no moment at all, not an invalid
    // Date.
    expect(applied.unloadTime).toBeUndefined();
    // The two spaces after the bank and the name belong to the text, while the card number has
    // none. The line ends with the number's last four digits, so 6222000011110123 gives (0123).
    expect(applied.payee).toEqual({
      payeeBankText: "工商银行  ",
      payeeBankNoText: "6222000011110123",
      payeeNameText: "王建国  ",
      bankInfoLine: "工商银行  (0123)",
    });
  });

  it("gives a card number of four characters or fewer no suffix and no number text", () => {
    // Exactly four characters is the edge: the number counts as too short, so its text is emptied
    // as well as its suffix.
    const { payee } = applyDetailsRecord(record({ payeeBankNo: "0123", payeeBank: "工商银行" }), 0);
    expect(payee.payeeBankNoText).toBe("");
    expect(payee.bankInfoLine).toBe("工商银行  ");
  });

  it("keeps a time text it cannot read without stopping", () => {
    // The text survives unchanged beside the missing moment, so a save can still send back what
    // the record held.
    const applied = applyDetailsRecord(record({ loadingTimeStr: "昨天" }), 1);
    expect(applied.loadTimeText).toBe("昨天");
    expect(applied.loadTime).toBeUndefined();
  });

  // Both rows also carry a name belonging to the other wallet, which must not show up: object 2
  // takes the chief driver's name and account, object 1 the transport ones.
  it.each([
    [2, { chiefDriverPaymentName: "李队长", chiefDriverPaymentAccount: "13900001111", transportPaymentName: "张三" }, "李队长  ", "13900001111  "],
    [1, { chiefDriverPaymentName: "李队长", transportPaymentName: "张三", transportPaymentAccount: "13800002222" }, "张三  ", "13800002222  "],
  ])("settlement object %s takes its wallet", (balanceObject, extra, name, account) => {
    const { wallet } = applyDetailsRecord(record({ balanceObject, ...extra }), 0);
    expect(wallet).toEqual({ paymentNameText: name, paymentAccountText: account });
  });

  // A weight of 0 depends on the page type: viewing shows it as 0.00, completing leaves the input
  // blank. An absent weight is blank in viewing too, so there 0 and absent stay distinguishable.
  it.each([
    ["view, weights formatted", 0, { loadNetWeight: 12, unloadNetWeight: 0 }, "12.00", "0.00"],
    ["view, absent weights blank", 0, {}, "", ""],
    ["complete, 0 blank and 12.5 formatted", 1, { loadNetWeight: 0, unloadNetWeight: 12.5 }, "", "12.50"],
  ])("%s", (_case, pageType, weights, load, unload) => {
    const applied = applyDetailsRecord(record(weights), pageType);
    expect([applied.loadWeightText, applied.unloadWeightText]).toEqual([load, unload]);
  });

  // For object 3 the price unit picks the ending of the label, 1 for a truck and 2 for a tonne;
  // another unit empties the label but keeps the notes visible. The value joins name and account
  // with two spaces, so with both absent just the spaces remain.
  it.each([
    ["1 with advance", { balanceObject: 1, payAdvance: true }, { hideOtherNotes: false, otherNotesLabel: "有预付", otherNotesValue: "" }],
    ["1 without advance", { balanceObject: 1, payAdvance: false }, { hideOtherNotes: true }],
    [
      "3 per truck",
      { balanceObject: 3, chiefDriverPriceUnit: 1, chiefDriverPrice: 5, chiefDriverPaymentName: "李队长", chiefDriverPaymentAccount: "139" },
      { hideOtherNotes: false, otherNotesLabel: "有车队长费用（5.00元/车）", otherNotesValue: "李队长  139" },
    ],
    ["3 per tonne", { balanceObject: 3, chiefDriverPriceUnit: 2, chiefDriverPrice: 1.5 }, { otherNotesLabel: "有车队长费用（1.50元/吨）", otherNotesValue: "  " }],
    ["3 other unit", { balanceObject: 3, chiefDriverPriceUnit: 9 }, { hideOtherNotes: false, otherNotesLabel: "" }],
    ["2", { balanceObject: 2 }, { hideOtherNotes: true, hideBankCard: true }],
  ])("view mode other notes, settlement object %s", (_case, datas, expected) => {
    // A partial match lets a row list only the switches it is about. The two fixed ones hold for
    // all rows: viewing shows the payee section and hides the change button.
    expect(applyDetailsRecord(record(datas), 0).sections).toMatchObject({ hidePayeeSection: false, hideChangeButton: true, ...expected });
  });

  // The block goes only when there is a wallet to show in its place. With neither card nor wallet
  // it stays, and a payee name alone already counts as a card.
  it.each([
    ["no card and a wallet", { balanceObject: 1, transportPaymentName: "张三" }, true],
    ["a card", { balanceObject: 1, payeeName: "王建国", transportPaymentName: "张三" }, false],
    ["neither", { balanceObject: 1 }, false],
  ])("view mode hides the bank card block for %s: %s", (_case, datas, hidden) => {
    expect(applyDetailsRecord(record(datas), 0).sections.hideBankCard).toBe(hidden);
  });

  // The button needs payment status 10 together with settlement status 0. The last row leaves the
  // settlement status out, and that hides the button: absent is not treated as 0.
  it.each([
    [{ advancePaymentStatus: 10, advanceSettlementStatus: 0 }, false],
    [{ advancePaymentStatus: 10, advanceSettlementStatus: 1 }, true],
    [{ advancePaymentStatus: 30, advanceSettlementStatus: 0 }, true],
    [{ advancePaymentStatus: 10 }, true],
  ])("complete mode with %j hides 更改: %s", (datas, hidden) => {
    expect(applyDetailsRecord(record({ balanceObject: 1, ...datas }), 1).sections).toEqual({
      hideChangeButton: hidden,
      hidePayeeSection: false,
      hideBankCard: false,
      hideOtherNotes: true,
      otherNotesLabel: "",
      otherNotesValue: "",
    });
  });

  // The third row has the same open advance as the first, yet its button is not shown because the
  // whole payee section is hidden. Both switches therefore have to allow it.
  it.each([
    ["open advance", { balanceObject: 1, advancePaymentStatus: 10, advanceSettlementStatus: 0 }, 1, true],
    ["settled advance", { balanceObject: 1, advancePaymentStatus: 10, advanceSettlementStatus: 1 }, 1, false],
    ["open advance paid to the captain (no payee section)", { balanceObject: 2, advancePaymentStatus: 10, advanceSettlementStatus: 0 }, 1, false],
    ["open advance, viewing", { balanceObject: 1, advancePaymentStatus: 10, advanceSettlementStatus: 0 }, 0, false],
  ])("更改 is shown for %s: %s", (_case, datas, pageType, shown) => {
    expect(changeButtonShown(applyDetailsRecord(record(datas), pageType).sections)).toBe(shown);
  });

  // This holds for completing only; when viewing, the same settlement object keeps its payee
  // section.
  it("complete mode has no payee section for a captain-paid waybill", () => {
    expect(applyDetailsRecord(record({ balanceObject: 2 }), 1).sections.hidePayeeSection).toBe(true);
  });

  it("the wallet row shows in mode 1 always, in mode 0 only for object 2 or a wallet text", () => {
    const empty = { paymentNameText: "", paymentAccountText: "" };
    expect(showWalletRow(record({ balanceObject: 1 }), 1, empty)).toBe(true);
    expect(showWalletRow(record({ balanceObject: 1 }), 0, empty)).toBe(false);
    expect(showWalletRow(record({ balanceObject: 2 }), 0, empty)).toBe(true);
    // The account alone is enough to bring the row up; the name may be empty.
    expect(showWalletRow(record({ balanceObject: 1 }), 0, { ...empty, paymentAccountText: "139  " })).toBe(true);
  });
});

describe("summary texts", () => {
  it("state labels in order, 已审核 between the dispatch and the payment label", () => {
    const labels = statusLabels(
      record({ dispatchStatus: 300, dispatchStatusStr: "已完成", verifyStatus: true, advancePaymentStatus: 10, paymentStatus: 10, paymentStatusStr: "未支付" }),
    );
    expect(labels).toEqual([
      { text: "已完成", style: KIVStateLabelStyle.greenWaybillState },
      { text: "已审核", style: KIVStateLabelStyle.greenWaybillState },
      { text: "未支付", style: KIVStateLabelStyle.orangeWaybillState },
    ]);
    // The payment status is 10 as before, but the advance status of 30 turns the payment label
    // green. Without verifyStatus the middle label is left out.
    expect(statusLabels(record({ dispatchStatus: 80, dispatchStatusStr: "待卸车", advancePaymentStatus: 30, paymentStatus: 10, paymentStatusStr: "已预付" }))).toEqual([
      { text: "待卸车", style: KIVStateLabelStyle.orangeWaybillState },
      { text: "已预付", style: KIVStateLabelStyle.greenWaybillState },
    ]);
    // A dispatch status of 8 gives no label even though the record has a text for it.
    expect(statusLabels(record({ dispatchStatus: 8, dispatchStatusStr: "待接单" }))).toEqual([]);
  });

  // When both sides ask for the same thing, one label names both instead of two separate ones. The
  // second row mixes the kinds, filling in for loading and uploading for unloading, so nothing is
  // merged.
  it.each([
    [{ loadingPound: true, unloadingPound: true, loadingPoundDriver: true, unloadPoundDriver: true }, ["填写装卸货信息", "上传装卸货磅单"]],
    [{ loadingPound: true, unloadPoundDriver: true }, ["填写装货信息", "上传卸货磅单"]],
    [{ unloadingPound: true }, ["填写卸货信息"]],
    [{ loadingPoundDriver: true }, ["上传装货磅单"]],
    [{}, []],
  ])("requirement labels of %j", (flags, labels) => {
    expect(poundRequirementLabels(record(flags))).toEqual(labels);
  });

  it("navigation parameters are trimmed texts, coordinates included", () => {
    // Province, city and county are joined into one text, and the space after the county is gone
    // from the result. The latitude arrives as a number and the longitude as a padded text, yet
    // both leave as trimmed text. Absent fields become empty strings, so no parameter is
    // undefined.
    const params = navigationParams(
      record({
        senderProvinceName: "河北省",
        senderCityName: "唐山市",
        senderCountyName: "迁安市 ",
        senderAreaDetail: " 钢厂路1号 ",
        loadStationLat: 39.9981,
        loadStationLng: " 118.7 ",
        receiverAreaDetail: "港口大道",
      }),
    );
    expect(params).toEqual({
      senderProvince: "河北省唐山市迁安市",
      senderAddress: "钢厂路1号",
      loadStationLat: "39.9981",
      loadStationLng: "118.7",
      receiverProvince: "",
      receiverAddress: "港口大道",
      unloadStationLat: "",
      unloadStationLng: "",
    });
  });
});

describe("rules", () => {
  // A record that meets all the conditions at once. Each refusing row changes a single field of
  // it, so the refusal can come from that field only.
  const deletable = { verifyStatus: false, advancePaymentStatus: 10, paymentStatus: 10, paymentStatusStr: "未支付", advanceSettlementStatus: 0, settleStatus: 0 };
  it.each([
    ["deletable", {}, true],
    ["verified", { verifyStatus: true }, false],
    ["prepaid", { advancePaymentStatus: 30 }, false],
    ["advance settled", { advanceSettlementStatus: 1 }, false],
    ["settled", { settleStatus: 1 }, false],
    ["no payment text", { paymentStatusStr: "" }, false],
  ])("deletion of a waybill %s: %s", (_case, change, allowed) => {
    // The change is spread last so that it overrides the deletable values.
    expect(mayDeleteWaybill(record({ ...deletable, ...change }))).toBe(allowed);
  });

  it("a chosen card of four characters or fewer gives the bank name and two spaces only", () => {
    // Unlike a record's short card number, a chosen one is kept in the number text; only the
    // suffix is dropped. An empty owner name stays empty and gets no trailing spaces.
    expect(chosenCardPayee({ cardId: "1234", bankName: "建设银行", ownerName: "" })).toEqual({
      payeeBankNoText: "1234",
      payeeBankText: "建设银行  ",
      payeeNameText: "",
      bankInfoLine: "建设银行  ",
    });
    expect(chosenCardPayee({ cardId: "6217000010098765432", bankName: "建设银行", ownerName: "王建国" }).bankInfoLine).toBe("建设银行  (5432)");
  });
});
