import { field } from "../../../define/json_reader";
import { customPayStatusOf, customStatusOf, isShowCompleteInfoOf } from "./waybill_derived_states";
import { recordReader, type RecordSource, waybillRecord } from "./waybill_record";

/**
 * The fields of a list waybill, in the order they are read and printed. A field holds what the
 * backend sent or the record is not built (the list then shows the row as one it cannot show):
 * texts take a number too (kept as its text), weights and prices a number or a numeric text, and
 * the codes and flags that decide what the card shows and offers must be of their kind. `any`
 * fields take every value. `received(key)` gives the original value.
 */
const LIST_FIELDS = {
  id: field.int,
  goodsId: field.any,
  dispatchCode: field.shownText,
  costAmount: field.decimal,
  dataSource: field.int,
  /** Dispatch status code; source of `customStatus`. */
  status: field.int,
  dispatchStatusStr: field.shownText,
  advancePaymentStatus: field.int,
  paymentStatus: field.int,
  advanceSettlementStatus: field.any,
  settleStatus: field.int,
  balanceObject: field.int,
  advancePaymentStatusStr: field.shownText,
  dispatchName: field.any,
  createdUserName: field.any,
  createdUserId: field.any,
  dispatchTime: field.any,
  dispatchTimeStr: field.shownText,
  senderProvinceName: field.shownText,
  senderCityName: field.shownText,
  senderCountyName: field.shownText,
  senderAreaDetail: field.shownText,
  loadStationId: field.int,
  loadStationName: field.textOr(""),
  receiverProvinceName: field.shownText,
  receiverCityName: field.shownText,
  receiverCountyName: field.shownText,
  receiverAreaDetail: field.shownText,
  unloadStationId: field.int,
  unloadStationName: field.textOr(""),
  productType: field.any,
  productName: field.shownText,
  vehicleNo: field.shownText,
  /** Tonnes. */
  unloadNetWeight: field.decimal,
  /** Tonnes. */
  loadNetWeight: field.decimal,
  receiverTelephone: field.shownText,
  consignerTelephone: field.shownText,
  /** Yuan per tonne. */
  transportPrice: field.decimal,
  /** Shown on the card as "已审核". */
  verifyStatus: field.flagOr(false),
  /** The shipping company. */
  goodsCreateOrg: field.shownText,
  /** True when the transport was already evaluated. */
  dispatchGrade: field.flag,
  /**
   * The consignor's requirements: loading data, unloading data, loading and unloading pound slips.
   * Only "完善信息" reads them, and only as far as its rule goes (checked there).
   */
  loadingPound: field.flagWhereUsed,
  unloadingPound: field.flagWhereUsed,
  loadingPoundDriver: field.flagWhereUsed,
  unloadPoundDriver: field.flagWhereUsed,
  payeeBank: field.shownText,
  payeeBankNo: field.shownText,
  payeeName: field.shownText,
};

/**
 * One waybill as the list endpoint returns it. `datas` may be a reader that knows where the object
 * sits in the answer (`data.objects("dispatchListDriverDtos")`), so that a failure names the path.
 */
export class WaybillListItemModel extends waybillRecord(LIST_FIELDS) {
  readonly customStatus: number | undefined;
  readonly customPayStatus: number | undefined;
  /** Whether the card offers "完善信息". */
  readonly isShowCompleteInfo: boolean;

  constructor({ datas }: { datas?: RecordSource } = {}) {
    const reader = recordReader(datas);
    super(reader);
    this.customStatus = this.dispatchStatusStr ? customStatusOf(this.status) : undefined;
    this.customPayStatus = this.advancePaymentStatusStr
      ? customPayStatusOf(this.advancePaymentStatus, this.paymentStatus)
      : undefined;
    // The flags are read checked here, and only those the rule reaches: a malformed one that it
    // reaches fails the build.
    this.isShowCompleteInfo = isShowCompleteInfoOf({
      flag: (key) => reader.flag(key) ?? false,
      customStatus: this.customStatus,
      settleStatus: this.settleStatus,
      paymentStatus: this.paymentStatus,
    });
  }

  override toString(): string {
    return this.recordText("WaybillListItemModel", [
      ["customStatus", this.customStatus],
      ["customPayStatus", this.customPayStatus],
      ["isShowCompleteInfo", this.isShowCompleteInfo],
    ]);
  }
}
