import { field } from "../../../define/json_reader";
import { customPayStatusOf, customStatusOf } from "./waybill_derived_states";
import { recordReader, type RecordSource, waybillRecord } from "./waybill_record";

/**
 * The fields of a detail waybill, in the order they are read and printed. As in the list record,
 * a field holds what the backend sent or the record is not built (the screen then says the answer
 * could not be read): texts take a number too (kept as its text), weights and prices a number or
 * a numeric text, coordinates either, and the codes and flags that decide what the screen shows
 * must be of their kind. `received(key)` gives the original value.
 */
const DETAIL_FIELDS = {
  dispatchId: field.int,
  dispatchCode: field.shownText,
  balanceObject: field.int,
  transportPaymentType: field.any,
  /** Source of `customStatus`. */
  dispatchStatus: field.int,
  dispatchStatusStr: field.shownText,
  advancePaymentStatus: field.int,
  paymentStatus: field.int,
  paymentStatusStr: field.shownText,
  payAdvance: field.any,
  advanceSettlementStatus: field.any,
  settleStatus: field.any,
  createdUserName: field.any,
  createdUserId: field.any,
  dispatchTime: field.any,
  dispatchTimeStr: field.shownTextOr(""),
  senderProvinceName: field.shownTextOr(""),
  senderCityName: field.shownTextOr(""),
  senderCountyName: field.shownTextOr(""),
  senderAreaDetail: field.shownTextOr(""),
  /** A coordinate as received; the navigation request writes it as text. */
  loadStationLat: field.numberOrTextOr(""),
  loadStationLng: field.numberOrTextOr(""),
  loadStationId: field.int,
  loadStationName: field.textOr(""),
  receiverProvinceName: field.shownTextOr(""),
  receiverCityName: field.shownTextOr(""),
  receiverCountyName: field.shownTextOr(""),
  receiverAreaDetail: field.shownTextOr(""),
  unloadStationLat: field.numberOrTextOr(""),
  unloadStationLng: field.numberOrTextOr(""),
  unloadStationId: field.int,
  unloadStationName: field.textOr(""),
  productType: field.any,
  productName: field.shownTextOr(""),
  vehicleNo: field.shownText,
  unloadNetWeight: field.decimal,
  /** The stored unloading pound slip's key, and its address relative to the image base URL. */
  unloadWeightPic: field.shownText,
  unloadWeightPicTemp: field.shownText,
  loadNetWeight: field.decimal,
  loadingWeightPic: field.shownText,
  loadingWeightPicTemp: field.shownText,
  consignerTelephone: field.shownText,
  transportPrice: field.decimal,
  transportPaymentAccount: field.shownText,
  transportPaymentName: field.shownText,
  chiefDriverPaymentName: field.shownText,
  chiefDriverPaymentAccount: field.shownText,
  chiefDriverPrice: field.decimal,
  chiefDriverPriceUnit: field.any,
  payeeName: field.shownText,
  payeeBank: field.shownText,
  payeeBankNo: field.shownText,
  loadingPound: field.flagOr(false),
  unloadingPound: field.flagOr(false),
  loadingPoundDriver: field.flagOr(false),
  unloadPoundDriver: field.flagOr(false),
  goodsCreateOrg: field.shownText,
  verifyStatus: field.flagOr(false),
  loadingTime: field.shownText,
  loadingTimeStr: field.shownText,
  unloadingTime: field.shownText,
  unloadingTimeStr: field.shownText,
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
