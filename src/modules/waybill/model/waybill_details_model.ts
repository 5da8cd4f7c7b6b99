import {
  type JsonMap,
  type JsonNumeric,
  readInt,
  readText,
  receivedFlag,
  receivedInt,
  receivedNumber,
  receivedText,
  receivedValue,
} from "./json_fields";
import { recordText } from "./record_text";
import { customPayStatusOf, customStatusOf } from "./waybill_derived_states";

/** Field names in the order they are read (and printed). */
const FIELDS = [
  "dispatchId", "dispatchCode", "balanceObject", "transportPaymentType", "dispatchStatus", "dispatchStatusStr",
  "advancePaymentStatus", "paymentStatus", "paymentStatusStr", "payAdvance", "advanceSettlementStatus",
  "settleStatus", "createdUserName", "createdUserId", "dispatchTime", "dispatchTimeStr", "senderProvinceName",
  "senderCityName", "senderCountyName", "senderAreaDetail", "loadStationLat", "loadStationLng", "loadStationId",
  "loadStationName", "receiverProvinceName", "receiverCityName", "receiverCountyName", "receiverAreaDetail",
  "unloadStationLat", "unloadStationLng", "unloadStationId", "unloadStationName", "productType", "productName",
  "vehicleNo", "unloadNetWeight", "unloadWeightPic", "unloadWeightPicTemp", "loadNetWeight", "loadingWeightPic",
  "loadingWeightPicTemp", "consignerTelephone", "transportPrice", "transportPaymentAccount",
  "transportPaymentName", "chiefDriverPaymentName", "chiefDriverPaymentAccount", "chiefDriverPrice",
  "chiefDriverPriceUnit", "payeeName", "payeeBank", "payeeBankNo", "loadingPound", "unloadingPound",
  "loadingPoundDriver", "unloadPoundDriver", "goodsCreateOrg", "verifyStatus", "loadingTime", "loadingTimeStr",
  "unloadingTime", "unloadingTimeStr",
] as const;

const MASKED = new Set(["payeeBankNo"]);

/** A coordinate as received; the navigation request writes it as text. */
function receivedCoordinate(map: JsonMap, key: string): JsonNumeric {
  return receivedNumber(map, key) ?? "";
}

/**
 * One waybill as the detail endpoint returns it.
 *
 * Only the station ids and names are checked when the record is built; every
 * other field keeps what the backend sent when it is of the expected kind and is
 * absent (or its default) otherwise. `received(key)` gives the original value.
 */
export class WaybillDetailsModel {
  readonly dispatchId: number | undefined;
  readonly dispatchCode: string | undefined;
  readonly balanceObject: number | undefined;
  readonly transportPaymentType: unknown;
  readonly dispatchStatus: number | undefined;
  readonly dispatchStatusStr: string | undefined;
  readonly advancePaymentStatus: number | undefined;
  readonly paymentStatus: number | undefined;
  readonly paymentStatusStr: string | undefined;
  readonly payAdvance: unknown;
  readonly advanceSettlementStatus: unknown;
  readonly settleStatus: unknown;
  readonly createdUserName: unknown;
  readonly createdUserId: unknown;
  readonly dispatchTime: unknown;
  readonly dispatchTimeStr: string;
  readonly senderProvinceName: string;
  readonly senderCityName: string;
  readonly senderCountyName: string;
  readonly senderAreaDetail: string;
  readonly loadStationLat: JsonNumeric;
  readonly loadStationLng: JsonNumeric;
  readonly loadStationId: number | undefined;
  readonly loadStationName: string;
  readonly receiverProvinceName: string;
  readonly receiverCityName: string;
  readonly receiverCountyName: string;
  readonly receiverAreaDetail: string;
  readonly unloadStationLat: JsonNumeric;
  readonly unloadStationLng: JsonNumeric;
  readonly unloadStationId: number | undefined;
  readonly unloadStationName: string;
  readonly productType: unknown;
  readonly productName: string;
  readonly vehicleNo: string | undefined;
  readonly unloadNetWeight: JsonNumeric | undefined;
  /** The stored unloading pound slip's key, and its address relative to the image base URL. */
  readonly unloadWeightPic: string | undefined;
  readonly unloadWeightPicTemp: string | undefined;
  readonly loadNetWeight: JsonNumeric | undefined;
  readonly loadingWeightPic: string | undefined;
  readonly loadingWeightPicTemp: string | undefined;
  readonly consignerTelephone: string | undefined;
  readonly transportPrice: JsonNumeric | undefined;
  readonly transportPaymentAccount: string | undefined;
  readonly transportPaymentName: string | undefined;
  readonly chiefDriverPaymentName: string | undefined;
  readonly chiefDriverPaymentAccount: string | undefined;
  readonly chiefDriverPrice: JsonNumeric | undefined;
  readonly chiefDriverPriceUnit: unknown;
  readonly payeeName: string | undefined;
  readonly payeeBank: string | undefined;
  readonly payeeBankNo: string | undefined;
  readonly loadingPound: boolean;
  readonly unloadingPound: boolean;
  readonly loadingPoundDriver: boolean;
  readonly unloadPoundDriver: boolean;
  readonly goodsCreateOrg: string | undefined;
  readonly verifyStatus: boolean;
  readonly loadingTime: string | undefined;
  readonly loadingTimeStr: string | undefined;
  readonly unloadingTime: string | undefined;
  readonly unloadingTimeStr: string | undefined;

  readonly customStatus: number | undefined;
  readonly customPayStatus: number | undefined;

  readonly #received: JsonMap;

  constructor({ datas }: { datas?: JsonMap | null } = {}) {
    const map: JsonMap = datas ?? {};
    this.#received = map;
    this.dispatchId = receivedInt(map, "dispatchId");
    this.dispatchCode = receivedText(map, "dispatchCode");
    this.balanceObject = receivedInt(map, "balanceObject");
    this.transportPaymentType = receivedValue(map, "transportPaymentType");
    this.dispatchStatus = receivedInt(map, "dispatchStatus");
    this.dispatchStatusStr = receivedText(map, "dispatchStatusStr");
    this.advancePaymentStatus = receivedInt(map, "advancePaymentStatus");
    this.paymentStatus = receivedInt(map, "paymentStatus");
    this.paymentStatusStr = receivedText(map, "paymentStatusStr");
    this.payAdvance = receivedValue(map, "payAdvance");
    this.advanceSettlementStatus = receivedValue(map, "advanceSettlementStatus");
    this.settleStatus = receivedValue(map, "settleStatus");
    this.createdUserName = receivedValue(map, "createdUserName");
    this.createdUserId = receivedValue(map, "createdUserId");
    this.dispatchTime = receivedValue(map, "dispatchTime");
    this.dispatchTimeStr = receivedText(map, "dispatchTimeStr") ?? "";
    this.senderProvinceName = receivedText(map, "senderProvinceName") ?? "";
    this.senderCityName = receivedText(map, "senderCityName") ?? "";
    this.senderCountyName = receivedText(map, "senderCountyName") ?? "";
    this.senderAreaDetail = receivedText(map, "senderAreaDetail") ?? "";
    this.loadStationLat = receivedCoordinate(map, "loadStationLat");
    this.loadStationLng = receivedCoordinate(map, "loadStationLng");
    this.loadStationId = readInt(map, "loadStationId");
    this.loadStationName = readText(map, "loadStationName") ?? "";
    this.receiverProvinceName = receivedText(map, "receiverProvinceName") ?? "";
    this.receiverCityName = receivedText(map, "receiverCityName") ?? "";
    this.receiverCountyName = receivedText(map, "receiverCountyName") ?? "";
    this.receiverAreaDetail = receivedText(map, "receiverAreaDetail") ?? "";
    this.unloadStationLat = receivedCoordinate(map, "unloadStationLat");
    this.unloadStationLng = receivedCoordinate(map, "unloadStationLng");
    this.unloadStationId = readInt(map, "unloadStationId");
    this.unloadStationName = readText(map, "unloadStationName") ?? "";
    this.productType = receivedValue(map, "productType");
    this.productName = receivedText(map, "productName") ?? "";
    this.vehicleNo = receivedText(map, "vehicleNo");
    this.unloadNetWeight = receivedNumber(map, "unloadNetWeight");
    this.unloadWeightPic = receivedText(map, "unloadWeightPic");
    this.unloadWeightPicTemp = receivedText(map, "unloadWeightPicTemp");
    this.loadNetWeight = receivedNumber(map, "loadNetWeight");
    this.loadingWeightPic = receivedText(map, "loadingWeightPic");
    this.loadingWeightPicTemp = receivedText(map, "loadingWeightPicTemp");
    this.consignerTelephone = receivedText(map, "consignerTelephone");
    this.transportPrice = receivedNumber(map, "transportPrice");
    this.transportPaymentAccount = receivedText(map, "transportPaymentAccount");
    this.transportPaymentName = receivedText(map, "transportPaymentName");
    this.chiefDriverPaymentName = receivedText(map, "chiefDriverPaymentName");
    this.chiefDriverPaymentAccount = receivedText(map, "chiefDriverPaymentAccount");
    this.chiefDriverPrice = receivedNumber(map, "chiefDriverPrice");
    this.chiefDriverPriceUnit = receivedValue(map, "chiefDriverPriceUnit");
    this.payeeName = receivedText(map, "payeeName");
    this.payeeBank = receivedText(map, "payeeBank");
    this.payeeBankNo = receivedText(map, "payeeBankNo");
    this.loadingPound = receivedFlag(map, "loadingPound") ?? false;
    this.unloadingPound = receivedFlag(map, "unloadingPound") ?? false;
    this.loadingPoundDriver = receivedFlag(map, "loadingPoundDriver") ?? false;
    this.unloadPoundDriver = receivedFlag(map, "unloadPoundDriver") ?? false;
    this.goodsCreateOrg = receivedText(map, "goodsCreateOrg");
    this.verifyStatus = receivedFlag(map, "verifyStatus") ?? false;
    this.loadingTime = receivedText(map, "loadingTime");
    this.loadingTimeStr = receivedText(map, "loadingTimeStr");
    this.unloadingTime = receivedText(map, "unloadingTime");
    this.unloadingTimeStr = receivedText(map, "unloadingTimeStr");

    this.customStatus = this.dispatchStatusStr ? customStatusOf(this.dispatchStatus) : undefined;
    this.customPayStatus = this.paymentStatusStr
      ? customPayStatusOf(this.advancePaymentStatus, this.paymentStatus)
      : undefined;
  }

  /** The value the backend sent under `key` (null as absent), whatever its kind. */
  received(key: string): unknown {
    return receivedValue(this.#received, key);
  }

  toString(): string {
    return recordText(
      "WaybillDetailsModel",
      [
        ...FIELDS.map((key) => [key, this.received(key)] as const),
        ["customStatus", this.customStatus],
        ["customPayStatus", this.customPayStatus],
      ],
      MASKED,
    );
  }
}
