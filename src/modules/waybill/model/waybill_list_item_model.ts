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
import { customPayStatusOf, customStatusOf, isShowCompleteInfoOf } from "./waybill_derived_states";

/** Field names in the order they are read (and printed). */
const FIELDS = [
  "id", "goodsId", "dispatchCode", "costAmount", "dataSource", "status", "dispatchStatusStr",
  "advancePaymentStatus", "paymentStatus", "advanceSettlementStatus", "settleStatus", "balanceObject",
  "advancePaymentStatusStr", "dispatchName", "createdUserName", "createdUserId", "dispatchTime",
  "dispatchTimeStr", "senderProvinceName", "senderCityName", "senderCountyName", "senderAreaDetail",
  "loadStationId", "loadStationName", "receiverProvinceName", "receiverCityName", "receiverCountyName",
  "receiverAreaDetail", "unloadStationId", "unloadStationName", "productType", "productName", "vehicleNo",
  "unloadNetWeight", "loadNetWeight", "receiverTelephone", "consignerTelephone", "transportPrice",
  "verifyStatus", "goodsCreateOrg", "dispatchGrade", "loadingPound", "unloadingPound", "loadingPoundDriver",
  "unloadPoundDriver", "payeeBank", "payeeBankNo", "payeeName",
] as const;

const MASKED = new Set(["payeeBankNo"]);

/**
 * One waybill as the list endpoint returns it.
 *
 * Only the station ids and names are checked when the record is built (and the
 * requirement flags that `isShowCompleteInfo` reaches); every other field keeps
 * what the backend sent when it is of the expected kind and is absent otherwise.
 * `received(key)` gives the original value of any key.
 */
export class WaybillListItemModel {
  readonly id: number | undefined;
  readonly goodsId: unknown;
  readonly dispatchCode: string | undefined;
  readonly costAmount: JsonNumeric | undefined;
  readonly dataSource: number | undefined;
  readonly status: number | undefined;
  readonly dispatchStatusStr: string | undefined;
  readonly advancePaymentStatus: number | undefined;
  readonly paymentStatus: number | undefined;
  readonly advanceSettlementStatus: unknown;
  readonly settleStatus: number | undefined;
  readonly balanceObject: number | undefined;
  readonly advancePaymentStatusStr: string | undefined;
  readonly dispatchName: unknown;
  readonly createdUserName: unknown;
  readonly createdUserId: unknown;
  readonly dispatchTime: unknown;
  readonly dispatchTimeStr: string | undefined;
  readonly senderProvinceName: string | undefined;
  readonly senderCityName: string | undefined;
  readonly senderCountyName: string | undefined;
  readonly senderAreaDetail: string | undefined;
  readonly loadStationId: number | undefined;
  readonly loadStationName: string;
  readonly receiverProvinceName: string | undefined;
  readonly receiverCityName: string | undefined;
  readonly receiverCountyName: string | undefined;
  readonly receiverAreaDetail: string | undefined;
  readonly unloadStationId: number | undefined;
  readonly unloadStationName: string;
  readonly productType: unknown;
  readonly productName: string | undefined;
  readonly vehicleNo: string | undefined;
  /** Tonnes. */
  readonly unloadNetWeight: JsonNumeric | undefined;
  /** Tonnes. */
  readonly loadNetWeight: JsonNumeric | undefined;
  readonly receiverTelephone: string | undefined;
  readonly consignerTelephone: string | undefined;
  /** Yuan per tonne. */
  readonly transportPrice: JsonNumeric | undefined;
  readonly verifyStatus: boolean;
  /** The shipping company. */
  readonly goodsCreateOrg: string | undefined;
  /** True when the transport was already evaluated. */
  readonly dispatchGrade: boolean | undefined;
  /** The consignor's requirements: loading data, unloading data, loading and unloading pound slips. */
  readonly loadingPound: boolean;
  readonly unloadingPound: boolean;
  readonly loadingPoundDriver: boolean;
  readonly unloadPoundDriver: boolean;
  readonly payeeBank: string | undefined;
  readonly payeeBankNo: string | undefined;
  readonly payeeName: string | undefined;

  readonly customStatus: number | undefined;
  readonly customPayStatus: number | undefined;
  /** Whether the card offers "完善信息". */
  readonly isShowCompleteInfo: boolean;

  readonly #received: JsonMap;

  constructor({ datas }: { datas?: JsonMap | null } = {}) {
    const map: JsonMap = datas ?? {};
    this.#received = map;
    this.id = receivedInt(map, "id");
    this.goodsId = receivedValue(map, "goodsId");
    this.dispatchCode = receivedText(map, "dispatchCode");
    this.costAmount = receivedNumber(map, "costAmount");
    this.dataSource = receivedInt(map, "dataSource");
    this.status = receivedInt(map, "status");
    this.dispatchStatusStr = receivedText(map, "dispatchStatusStr");
    this.advancePaymentStatus = receivedInt(map, "advancePaymentStatus");
    this.paymentStatus = receivedInt(map, "paymentStatus");
    this.advanceSettlementStatus = receivedValue(map, "advanceSettlementStatus");
    this.settleStatus = receivedInt(map, "settleStatus");
    this.balanceObject = receivedInt(map, "balanceObject");
    this.advancePaymentStatusStr = receivedText(map, "advancePaymentStatusStr");
    this.dispatchName = receivedValue(map, "dispatchName");
    this.createdUserName = receivedValue(map, "createdUserName");
    this.createdUserId = receivedValue(map, "createdUserId");
    this.dispatchTime = receivedValue(map, "dispatchTime");
    this.dispatchTimeStr = receivedText(map, "dispatchTimeStr");
    this.senderProvinceName = receivedText(map, "senderProvinceName");
    this.senderCityName = receivedText(map, "senderCityName");
    this.senderCountyName = receivedText(map, "senderCountyName");
    this.senderAreaDetail = receivedText(map, "senderAreaDetail");
    this.loadStationId = readInt(map, "loadStationId");
    this.loadStationName = readText(map, "loadStationName") ?? "";
    this.receiverProvinceName = receivedText(map, "receiverProvinceName");
    this.receiverCityName = receivedText(map, "receiverCityName");
    this.receiverCountyName = receivedText(map, "receiverCountyName");
    this.receiverAreaDetail = receivedText(map, "receiverAreaDetail");
    this.unloadStationId = readInt(map, "unloadStationId");
    this.unloadStationName = readText(map, "unloadStationName") ?? "";
    this.productType = receivedValue(map, "productType");
    this.productName = receivedText(map, "productName");
    this.vehicleNo = receivedText(map, "vehicleNo");
    this.unloadNetWeight = receivedNumber(map, "unloadNetWeight");
    this.loadNetWeight = receivedNumber(map, "loadNetWeight");
    this.receiverTelephone = receivedText(map, "receiverTelephone");
    this.consignerTelephone = receivedText(map, "consignerTelephone");
    this.transportPrice = receivedNumber(map, "transportPrice");
    this.verifyStatus = receivedFlag(map, "verifyStatus") ?? false;
    this.goodsCreateOrg = receivedText(map, "goodsCreateOrg");
    this.dispatchGrade = receivedFlag(map, "dispatchGrade");
    this.loadingPound = receivedFlag(map, "loadingPound") ?? false;
    this.unloadingPound = receivedFlag(map, "unloadingPound") ?? false;
    this.loadingPoundDriver = receivedFlag(map, "loadingPoundDriver") ?? false;
    this.unloadPoundDriver = receivedFlag(map, "unloadPoundDriver") ?? false;
    this.payeeBank = receivedText(map, "payeeBank");
    this.payeeBankNo = receivedText(map, "payeeBankNo");
    this.payeeName = receivedText(map, "payeeName");

    this.customStatus = this.dispatchStatusStr ? customStatusOf(this.status) : undefined;
    this.customPayStatus = this.advancePaymentStatusStr
      ? customPayStatusOf(this.advancePaymentStatus, this.paymentStatus)
      : undefined;
    // The flags go in as received so that a malformed one the rule reaches fails the build.
    this.isShowCompleteInfo = isShowCompleteInfoOf({
      loadingPound: receivedValue(map, "loadingPound"),
      unloadingPound: receivedValue(map, "unloadingPound"),
      loadingPoundDriver: receivedValue(map, "loadingPoundDriver"),
      unloadPoundDriver: receivedValue(map, "unloadPoundDriver"),
      customStatus: this.customStatus,
      verifyStatus: receivedValue(map, "verifyStatus"),
      settleStatus: this.settleStatus,
      paymentStatus: this.paymentStatus,
    });
  }

  /** The value the backend sent under `key` (null as absent), whatever its kind. */
  received(key: string): unknown {
    return receivedValue(this.#received, key);
  }

  toString(): string {
    return recordText(
      "WaybillListItemModel",
      [
        ...FIELDS.map((key) => [key, this.received(key)] as const),
        ["customStatus", this.customStatus],
        ["customPayStatus", this.customPayStatus],
        ["isShowCompleteInfo", this.isShowCompleteInfo],
      ],
      MASKED,
    );
  }
}
