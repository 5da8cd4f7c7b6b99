/*
 * Draws the top section of the waybill detail screen from the loaded record it is handed. It keeps
 * no state: the texts and conditions come from the model on each render, partly through the rules
 * in details_display, and the one thing it reports back is a tap on the navigation button. An
 * absent waybill code or company name is drawn as empty text.
 */
import { KIVColors } from "../../../../define/colors";
import { AssetImage } from "../../../../toolkit/asset_image";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { ServiceHotlineButton } from "../../widgets/service_hotline_button";
import { WaybillRoute } from "../../widgets/waybill_route";
import { WaybillStateLabels } from "../../widgets/waybill_state_labels";
import { freightPriceText } from "../../model/freight_price";
import { hasNavigation, statusLabels } from "./details_display";
import styles from "./waybill_details.module.css";

export interface DetailsSummaryProps {
  model: WaybillDetailsModel;
  /**
   * Takes no arguments, so the owner must build the map parameters from the record it holds
   * itself. It can fire only while hasNavigation(model) is true, since the button is not rendered
   * otherwise.
   */
  onNavigate: () => void;
}

/** Code and state labels, the route with the navigation button, price and goods, the company and the call button. */
export function DetailsSummary({ model, onNavigate }: DetailsSummaryProps) {
  // The navigation button holds just an icon, so its aria-label is what gives it a readable name.
  return (
    <div className={styles.section}>
      <div className={styles.codeLine}>
        <span className={styles.code}>{model.dispatchCode ?? ""}</span>
        <WaybillStateLabels labels={statusLabels(model)} />
      </div>
      <div className={styles.divider} />
      <WaybillRoute record={model} nameReserve={90} className={styles.route}>
        {hasNavigation(model) && (
          <button type="button" className={styles.iconButton} aria-label="导航" onClick={onNavigate}>
            <AssetImage name="images/icon_waybill_detail_navigation.png" width={24} />
          </button>
        )}
      </WaybillRoute>
      <div className={styles.halves}>
        <span className={styles.half}>
          运价：<span style={{ color: KIVColors.orangeRed }}>{freightPriceText(model)}</span>
        </span>
        <span className={styles.half}>
          货物：<span style={{ color: KIVColors.orangeRed }}>{model.productName}</span>
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.company}>
        <AssetImage name="images/icon_goods_company.png" />
        <span className={styles.companyName}>{model.goodsCreateOrg ?? ""}</span>
        <ServiceHotlineButton record={model} className={styles.iconButton} />
      </div>
      <div className={styles.divider} />
    </div>
  );
}
