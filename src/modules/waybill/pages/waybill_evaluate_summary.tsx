/*
 * Draws the two read-only blocks that show the waybill being rated: the summary section and the
 * plate row. Both are plain functions of their props, with no state, effects or requests, so they
 * change only when the caller passes other values. The record goes whole to the route widget and
 * to the price text, while the company, order time and goods name are read from it here.
 */
import type { ReactElement } from "react";
import { AssetImage } from "../../../toolkit/asset_image";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import { WaybillRoute } from "../widgets/waybill_route";
import type { WaybillDetailsModel } from "../model/waybill_details_model";
import { freightPriceText } from "../model/freight_price";
import styles from "./waybill_evaluate_summary.module.css";

/**
 * Typing is structural, so a caller may pass anything that carries these fields, not only a full
 * model.
 */
type SummaryRecord = Pick<
  WaybillDetailsModel,
  | "goodsCreateOrg"
  | "dispatchTimeStr"
  | "loadStationName"
  | "senderCityName"
  | "senderCountyName"
  | "unloadStationName"
  | "receiverCityName"
  | "receiverCountyName"
  | "balanceObject"
  | "transportPrice"
  | "productName"
  | "vehicleNo"
>;

/** The waybill the driver rates: company, order time, the two places, price and goods. */
export function WaybillEvaluateSummary({ record }: { record: SummaryRecord }): ReactElement {
  // The company may be absent; its line then keeps the icon beside an empty name.
  return (
    <section className={styles.summary} aria-label="运单信息">
      <div className={styles.company}>
        <AssetImage name="images/icon_goods_company.png" />
        <span className={styles.companyName}>{record.goodsCreateOrg ?? ""}</span>
      </div>
      <div className={styles.time}>{`接单时间：${record.dispatchTimeStr}`}</div>
      <div className={styles.divider} />
      <WaybillRoute record={record} nameReserve={50} className={styles.route} />
      <div className={styles.divider} />
      <div className={styles.priceRow}>
        <span className={styles.half}>
          运价：<span className={styles.value}>{freightPriceText(record)}</span>
        </span>
        <span className={styles.half}>
          货物：<span className={styles.value}>{record.productName}</span>
        </span>
      </div>
      <div className={styles.divider} />
    </section>
  );
}

/** The plate row: "车牌号" and the plate drawn like a number plate. */
export function WaybillEvaluatePlateRow({ vehicleNo }: { vehicleNo: string | undefined }): ReactElement {
  // Without a plate the row and its title stay, and the label gets an empty text.
  return (
    <div className={styles.plateRow}>
      <span className={styles.plateTitle}>车牌号</span>
      <KIVStateLabel text={vehicleNo ?? ""} style={KIVStateLabelStyle.vehicleNo} className={styles.plate} />
    </div>
  );
}
