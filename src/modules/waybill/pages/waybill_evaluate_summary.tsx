import type { ReactElement } from "react";
import { AssetImage } from "../../../toolkit/asset_image";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import type { WaybillDetailsModel } from "../model/waybill_details_model";
import { evaluationPrice } from "./waybill_evaluate_rules";
import styles from "./waybill_evaluate_summary.module.css";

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

function StationRow({ label, style, name, city, county }: { label: string; style: KIVStateLabelStyle; name: string; city: string; county: string }) {
  return (
    <div className={styles.station}>
      <KIVStateLabel text={label} style={style} />
      <span className={styles.stationName}>{name}</span>
      <span className={styles.stationPlace}>{`（${city}${county}）`}</span>
    </div>
  );
}

/** The waybill the driver rates: company, order time, the two places, price and goods. */
export function WaybillEvaluateSummary({ record }: { record: SummaryRecord }): ReactElement {
  const { price, unit } = evaluationPrice(record);
  return (
    <section className={styles.summary} aria-label="运单信息">
      <div className={styles.company}>
        <AssetImage name="images/icon_goods_company.png" />
        <span className={styles.companyName}>{record.goodsCreateOrg ?? ""}</span>
      </div>
      <div className={styles.time}>{`接单时间：${record.dispatchTimeStr}`}</div>
      <div className={styles.divider} />
      <div className={styles.route}>
        <StationRow
          label="装"
          style={KIVStateLabelStyle.load}
          name={record.loadStationName}
          city={record.senderCityName}
          county={record.senderCountyName}
        />
        <AssetImage name="images/icon_waybill_down_arrows.png" className={styles.arrow} />
        <StationRow
          label="卸"
          style={KIVStateLabelStyle.unload}
          name={record.unloadStationName}
          city={record.receiverCityName}
          county={record.receiverCountyName}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.priceRow}>
        <span className={styles.half}>
          运价：<span className={styles.value}>{price + unit}</span>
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
  return (
    <div className={styles.plateRow}>
      <span className={styles.plateTitle}>车牌号</span>
      <KIVStateLabel text={vehicleNo ?? ""} style={KIVStateLabelStyle.vehicleNo} className={styles.plate} />
    </div>
  );
}
