/*
 * Defines the stored waybill record and turns it into the two shapes sent to the app, one for the
 * list and one for the detail. Both copy stored fields, format the dispatch time and compute the
 * freight from the price and the best known weight. Some facts have different keys in the two
 * shapes, so a renamed or added field has to be looked at in both. Whether a waybill has been
 * evaluated is not on the record; the caller passes it in.
 */
import { formatCnTime } from "./cn_time";
import { deriveCustomPayStatus, deriveCustomStatus } from "./derive";

/** One stored waybill (a "dispatch" in the backend's keys). */
export interface Waybill {
  /**
   * Key of the record in Store.waybills and of its evaluation in Store.grades; sent as "id" in
   * lists and "dispatchId" in details.
   */
  id: number;
  goodsId: number;
  dispatchCode: string;
  dataSource: 1 | 2;
  /**
   * Sent as "status" in lists but "dispatchStatus" in details; customStatusOf reads it together
   * with dispatchStatusStr.
   */
  status: number;
  dispatchStatusStr: string;
  /**
   * Read with paymentStatus and paymentStatusStr by customPayStatusOf, so the three have to be
   * changed in step.
   */
  advancePaymentStatus: number;
  paymentStatus: number;
  /** One payment text, sent as "advancePaymentStatusStr" in lists and "paymentStatusStr" in details. */
  paymentStatusStr: string;
  advanceSettlementStatus: number;
  settleStatus: number;
  balanceObject: 1 | 2 | 3;
  transportPaymentType: number;
  payAdvance: boolean;
  dispatchName: string;
  createdUserName: string;
  createdUserId: number;
  /**
   * Goes out twice in both shapes, as this number and as text from formatCnTime.
   */
  dispatchTime: number;
  senderProvinceName: string;
  senderCityName: string;
  senderCountyName: string;
  senderAreaDetail: string;
  loadStationId: number;
  loadStationName: string;
  /**
   * Coordinates are kept as strings and go out only in the detail, like those of the unloading
   * station.
   */
  loadStationLat: string;
  loadStationLng: string;
  receiverProvinceName: string;
  receiverCityName: string;
  receiverCountyName: string;
  receiverAreaDetail: string;
  unloadStationId: number;
  unloadStationName: string;
  unloadStationLat: string;
  unloadStationLng: string;
  productType: number;
  productName: string;
  vehicleNo: string;
  /** Tonnes the consignor planned for the truck; the freight estimate until weights are known. */
  plannedWeight: number;
  /**
   * Null means the weight is not known yet; 0 counts as a known weight and is used for the
   * freight.
   */
  loadNetWeight: number | null;
  unloadNetWeight: number | null;
  /**
   * Holds the picture's storage key, not a URL, and null when there is no picture; toDetail adds
   * the path for viewing it.
   */
  loadingWeightPic: string | null;
  unloadWeightPic: string | null;
  /**
   * An empty string means no time is set; toDetail then sends null under both of its time keys.
   */
  loadingTimeStr: string;
  unloadingTimeStr: string;
  receiverTelephone: string;
  consignerTelephone: string;
  /**
   * Null means there is no price, which makes the freight null as well.
   */
  transportPrice: number | null;
  transportPaymentAccount: string;
  transportPaymentName: string;
  chiefDriverPaymentName: string;
  chiefDriverPaymentAccount: string;
  chiefDriverPrice: number | null;
  chiefDriverPriceUnit: number | null;
  payeeName: string;
  payeeBank: string;
  payeeBankNo: string;
  /** Payee of the advance payment; written by a completion that carries the five advance keys. */
  advancePayee: AdvancePayee | null;
  loadingPound: boolean;
  unloadingPound: boolean;
  loadingPoundDriver: boolean;
  unloadPoundDriver: boolean;
  goodsCreateOrg: string;
  verifyStatus: boolean;
}

/**
 * The field names are the very keys sent to the app, because toDetail spreads this object into the
 * record; renaming one changes the answer.
 */
export interface AdvancePayee {
  advanceTransportPaymentAccount: string;
  advanceTransportPaymentName: string;
  advancePayeeName: string;
  advancePayeeBank: string;
  advancePayeeBankNo: string;
}

/**
 * The result can be undefined, so callers have to handle a record whose text and number lead to no
 * status.
 */
export const customStatusOf = (w: Waybill): number | undefined =>
  deriveCustomStatus(w.dispatchStatusStr, w.status);

export const customPayStatusOf = (w: Waybill): number | undefined =>
  deriveCustomPayStatus(w.paymentStatusStr, w.advancePaymentStatus, w.paymentStatus);

/** Stored pictures are served by the image gateway under this path; the app prefixes the image base URL. */
export const pictureTempUrl = (key: string): string => `/file/view/${key}`;

/** Freight of the whole waybill: price times the best known weight. */
function costAmount(w: Waybill): number | null {
  // A missing price gives null rather than 0, so unknown freight can be told from a freight of
  // nothing.
  if (w.transportPrice === null) return null;
  // The unloaded weight wins, then the loaded one, then the planned one. ?? passes over null but
  // not 0, so an unloaded weight of 0 gives a freight of 0.
  const weight = w.unloadNetWeight ?? w.loadNetWeight ?? w.plannedWeight;
  // Rounds to two decimals: 12.34 × 3.217 is 39.69778, times 100 is 3969.778, which rounds to 3970
  // and gives 39.7.
  return Math.round(w.transportPrice * weight * 100) / 100;
}

/** The record as the list endpoint sends it. */
export function toListItem(w: Waybill, dispatchGrade: boolean): Record<string, unknown> {
  // Leaves out coordinates, picture keys, loading and unloading times and the transport payment
  // account, so a screen that needs those has to ask for the detail.
  return {
    id: w.id,
    goodsId: w.goodsId,
    dispatchCode: w.dispatchCode,
    costAmount: costAmount(w),
    dataSource: w.dataSource,
    status: w.status,
    dispatchStatusStr: w.dispatchStatusStr,
    advancePaymentStatus: w.advancePaymentStatus,
    paymentStatus: w.paymentStatus,
    advanceSettlementStatus: w.advanceSettlementStatus,
    settleStatus: w.settleStatus,
    balanceObject: w.balanceObject,
    advancePaymentStatusStr: w.paymentStatusStr,
    dispatchName: w.dispatchName,
    createdUserName: w.createdUserName,
    createdUserId: w.createdUserId,
    dispatchTime: w.dispatchTime,
    dispatchTimeStr: formatCnTime(w.dispatchTime),
    senderProvinceName: w.senderProvinceName,
    senderCityName: w.senderCityName,
    senderCountyName: w.senderCountyName,
    senderAreaDetail: w.senderAreaDetail,
    loadStationId: w.loadStationId,
    loadStationName: w.loadStationName,
    receiverProvinceName: w.receiverProvinceName,
    receiverCityName: w.receiverCityName,
    receiverCountyName: w.receiverCountyName,
    receiverAreaDetail: w.receiverAreaDetail,
    unloadStationId: w.unloadStationId,
    unloadStationName: w.unloadStationName,
    productType: w.productType,
    productName: w.productName,
    vehicleNo: w.vehicleNo,
    unloadNetWeight: w.unloadNetWeight,
    loadNetWeight: w.loadNetWeight,
    receiverTelephone: w.receiverTelephone,
    consignerTelephone: w.consignerTelephone,
    transportPrice: w.transportPrice,
    verifyStatus: w.verifyStatus,
    goodsCreateOrg: w.goodsCreateOrg,
    dispatchGrade,
    loadingPound: w.loadingPound,
    unloadingPound: w.unloadingPound,
    loadingPoundDriver: w.loadingPoundDriver,
    unloadPoundDriver: w.unloadPoundDriver,
    payeeBank: w.payeeBank,
    payeeBankNo: w.payeeBankNo,
    payeeName: w.payeeName,
  };
}

/** The record as the detail endpoint sends it. */
export function toDetail(w: Waybill, dispatchGrade: boolean): Record<string, unknown> {
  // While advancePayee is null its five keys are absent, not null. A picture key such as "ab.png"
  // goes out as stored, with "/file/view/ab.png" in the Temp key beside it.
  return {
    dispatchId: w.id,
    goodsId: w.goodsId,
    dispatchCode: w.dispatchCode,
    balanceObject: w.balanceObject,
    transportPaymentType: w.transportPaymentType,
    dispatchStatus: w.status,
    dispatchStatusStr: w.dispatchStatusStr,
    advancePaymentStatus: w.advancePaymentStatus,
    paymentStatus: w.paymentStatus,
    paymentStatusStr: w.paymentStatusStr,
    payAdvance: w.payAdvance,
    advanceSettlementStatus: w.advanceSettlementStatus,
    settleStatus: w.settleStatus,
    createdUserName: w.createdUserName,
    createdUserId: w.createdUserId,
    dispatchTime: w.dispatchTime,
    dispatchTimeStr: formatCnTime(w.dispatchTime),
    senderProvinceName: w.senderProvinceName,
    senderCityName: w.senderCityName,
    senderCountyName: w.senderCountyName,
    senderAreaDetail: w.senderAreaDetail,
    loadStationLat: w.loadStationLat,
    loadStationLng: w.loadStationLng,
    loadStationId: w.loadStationId,
    loadStationName: w.loadStationName,
    receiverProvinceName: w.receiverProvinceName,
    receiverCityName: w.receiverCityName,
    receiverCountyName: w.receiverCountyName,
    receiverAreaDetail: w.receiverAreaDetail,
    unloadStationLat: w.unloadStationLat,
    unloadStationLng: w.unloadStationLng,
    unloadStationId: w.unloadStationId,
    unloadStationName: w.unloadStationName,
    productType: w.productType,
    productName: w.productName,
    vehicleNo: w.vehicleNo,
    unloadNetWeight: w.unloadNetWeight,
    unloadWeightPic: w.unloadWeightPic,
    unloadWeightPicTemp: w.unloadWeightPic === null ? null : pictureTempUrl(w.unloadWeightPic),
    loadNetWeight: w.loadNetWeight,
    loadingWeightPic: w.loadingWeightPic,
    loadingWeightPicTemp: w.loadingWeightPic === null ? null : pictureTempUrl(w.loadingWeightPic),
    consignerTelephone: w.consignerTelephone,
    receiverTelephone: w.receiverTelephone,
    transportPrice: w.transportPrice,
    costAmount: costAmount(w),
    transportPaymentAccount: w.transportPaymentAccount,
    transportPaymentName: w.transportPaymentName,
    chiefDriverPaymentName: w.chiefDriverPaymentName,
    chiefDriverPaymentAccount: w.chiefDriverPaymentAccount,
    chiefDriverPrice: w.chiefDriverPrice,
    chiefDriverPriceUnit: w.chiefDriverPriceUnit,
    payeeName: w.payeeName,
    payeeBank: w.payeeBank,
    payeeBankNo: w.payeeBankNo,
    ...(w.advancePayee ?? {}),
    loadingPound: w.loadingPound,
    unloadingPound: w.unloadingPound,
    loadingPoundDriver: w.loadingPoundDriver,
    unloadPoundDriver: w.unloadPoundDriver,
    goodsCreateOrg: w.goodsCreateOrg,
    verifyStatus: w.verifyStatus,
    dispatchGrade,
    loadingTime: w.loadingTimeStr === "" ? null : w.loadingTimeStr,
    loadingTimeStr: w.loadingTimeStr === "" ? null : w.loadingTimeStr,
    unloadingTime: w.unloadingTimeStr === "" ? null : w.unloadingTimeStr,
    unloadingTimeStr: w.unloadingTimeStr === "" ? null : w.unloadingTimeStr,
  };
}
