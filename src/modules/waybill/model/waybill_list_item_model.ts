import { field } from "../../../define/json_reader";
import { customPayStatusOf, customStatusOf, isShowCompleteInfoOf } from "./waybill_derived_states";
import { recordReader, type RecordSource, waybillRecord } from "./waybill_record";

const { received } = field;

/**
 * The fields of a list waybill, in the order they are read and printed. Only the station
 * ids and names are checked; every other field keeps what the backend sent when it is of the
 * expected kind and is absent (or its default) otherwise: the backend is loose about them and a
 * card must still show the rest of the waybill. `received(key)` gives the original value.
 */
const LIST_FIELDS = {
  id: received.int,
  goodsId: field.any,
  dispatchCode: received.text,
  costAmount: received.numberOrText,
  dataSource: received.int,
  /** Dispatch status code; source of `customStatus`. */
  status: received.int,
  dispatchStatusStr: received.text,
  advancePaymentStatus: received.int,
  paymentStatus: received.int,
  advanceSettlementStatus: field.any,
  settleStatus: received.int,
  balanceObject: received.int,
  advancePaymentStatusStr: received.text,
  dispatchName: field.any,
  createdUserName: field.any,
  createdUserId: field.any,
  dispatchTime: field.any,
  dispatchTimeStr: received.text,
  senderProvinceName: received.text,
  senderCityName: received.text,
  senderCountyName: received.text,
  senderAreaDetail: received.text,
  loadStationId: field.int,
  loadStationName: field.textOr(""),
  receiverProvinceName: received.text,
  receiverCityName: received.text,
  receiverCountyName: received.text,
  receiverAreaDetail: received.text,
  unloadStationId: field.int,
  unloadStationName: field.textOr(""),
  productType: field.any,
  productName: received.text,
  vehicleNo: received.text,
  /** Tonnes. */
  unloadNetWeight: received.numberOrText,
  /** Tonnes. */
  loadNetWeight: received.numberOrText,
  receiverTelephone: received.text,
  consignerTelephone: received.text,
  /** Yuan per tonne. */
  transportPrice: received.numberOrText,
  verifyStatus: received.flagOr(false),
  /** The shipping company. */
  goodsCreateOrg: received.text,
  /** True when the transport was already evaluated. */
  dispatchGrade: received.flag,
  /** The consignor's requirements: loading data, unloading data, loading and unloading pound slips. */
  loadingPound: received.flagOr(false),
  unloadingPound: received.flagOr(false),
  loadingPoundDriver: received.flagOr(false),
  unloadPoundDriver: received.flagOr(false),
  payeeBank: received.text,
  payeeBankNo: received.text,
  payeeName: received.text,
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
