import { field } from "../../../define/json_reader";
import { customPayStatusOf, customStatusOf } from "./waybill_derived_states";
import { recordReader, type RecordSource, waybillRecord } from "./waybill_record";

const { received } = field;

/**
 * The fields of a detail waybill, in the order they are read and printed. Only the
 * station ids and names are checked; every other field keeps what the backend sent when it is of
 * the expected kind and is absent (or its default) otherwise. `received(key)` gives the original.
 */
const DETAIL_FIELDS = {
  dispatchId: received.int,
  dispatchCode: received.text,
  balanceObject: received.int,
  transportPaymentType: field.any,
  /** Source of `customStatus`. */
  dispatchStatus: received.int,
  dispatchStatusStr: received.text,
  advancePaymentStatus: received.int,
  paymentStatus: received.int,
  paymentStatusStr: received.text,
  payAdvance: field.any,
  advanceSettlementStatus: field.any,
  settleStatus: field.any,
  createdUserName: field.any,
  createdUserId: field.any,
  dispatchTime: field.any,
  dispatchTimeStr: received.textOr(""),
  senderProvinceName: received.textOr(""),
  senderCityName: received.textOr(""),
  senderCountyName: received.textOr(""),
  senderAreaDetail: received.textOr(""),
  /** A coordinate as received; the navigation request writes it as text. */
  loadStationLat: received.numberOrTextOr(""),
  loadStationLng: received.numberOrTextOr(""),
  loadStationId: field.int,
  loadStationName: field.textOr(""),
  receiverProvinceName: received.textOr(""),
  receiverCityName: received.textOr(""),
  receiverCountyName: received.textOr(""),
  receiverAreaDetail: received.textOr(""),
  unloadStationLat: received.numberOrTextOr(""),
  unloadStationLng: received.numberOrTextOr(""),
  unloadStationId: field.int,
  unloadStationName: field.textOr(""),
  productType: field.any,
  productName: received.textOr(""),
  vehicleNo: received.text,
  unloadNetWeight: received.numberOrText,
  /** The stored unloading pound slip's key, and its address relative to the image base URL. */
  unloadWeightPic: received.text,
  unloadWeightPicTemp: received.text,
  loadNetWeight: received.numberOrText,
  loadingWeightPic: received.text,
  loadingWeightPicTemp: received.text,
  consignerTelephone: received.text,
  transportPrice: received.numberOrText,
  transportPaymentAccount: received.text,
  transportPaymentName: received.text,
  chiefDriverPaymentName: received.text,
  chiefDriverPaymentAccount: received.text,
  chiefDriverPrice: received.numberOrText,
  chiefDriverPriceUnit: field.any,
  payeeName: received.text,
  payeeBank: received.text,
  payeeBankNo: received.text,
  loadingPound: received.flagOr(false),
  unloadingPound: received.flagOr(false),
  loadingPoundDriver: received.flagOr(false),
  unloadPoundDriver: received.flagOr(false),
  goodsCreateOrg: received.text,
  verifyStatus: received.flagOr(false),
  loadingTime: received.text,
  loadingTimeStr: received.text,
  unloadingTime: received.text,
  unloadingTimeStr: received.text,
};

/** One waybill as the detail endpoint returns it. */
export class WaybillDetailsModel extends waybillRecord(DETAIL_FIELDS) {
  readonly customStatus: number | undefined;
  readonly customPayStatus: number | undefined;

  constructor({ datas }: { datas?: RecordSource } = {}) {
    super(recordReader(datas));
    this.customStatus = this.dispatchStatusStr ? customStatusOf(this.dispatchStatus) : undefined;
    this.customPayStatus = this.paymentStatusStr
      ? customPayStatusOf(this.advancePaymentStatus, this.paymentStatus)
      : undefined;
  }

  override toString(): string {
    return this.recordText("WaybillDetailsModel", [
      ["customStatus", this.customStatus],
      ["customPayStatus", this.customPayStatus],
    ]);
  }
}
