/*
 * Draws the top block of the waybill details from the model it is given, keeping no state of its
 * own. Price, state labels and the navigation button's visibility are decided by the helpers in
 * details_display, so those rules can change without touching the markup. Taps leave through the
 * two callbacks, and the parent decides what they do.
 */
import { KIVColors } from "../../../../define/colors";
import { AssetImage } from "../../../../toolkit/asset_image";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../../widgets/kiv_state_label";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { StationLine } from "../../widgets/waybill_list_item";
import { placeBracket } from "../../widgets/waybill_list_item_rules";
import { hasNavigation, priceText, statusLabels } from "./details_display";
import styles from "./waybill_details.module.css";

export interface DetailsSummaryProps {
  model: WaybillDetailsModel;
  /**
   * Reachable only when hasNavigation finds a detailed address at either end; otherwise the button
   * is not rendered.
   */
  onNavigate: () => void;
  /**
   * The call button is rendered unconditionally, even when goodsCreateOrg is absent and the
   * company name is blank.
   */
  onCall: () => void;
}

/** Code and state labels, the route with the navigation button, price and goods, the company and the call button. */
export function DetailsSummary({ model, onNavigate, onCall }: DetailsSummaryProps) {
  // State labels are keyed by position, so React matches them by their place in the list, not by
  // their text. priceText already includes the unit: a price of 5 gives "5.00元/吨", while a
  // captain-paid waybill gives "面议", so no unit may be added here.
  return (
    <div className={styles.section}>
      <div className={styles.codeLine}>
        <span className={styles.code}>{model.dispatchCode ?? ""}</span>
        <span className={styles.labels}>
          {statusLabels(model).map((label, index) => (
            <KIVStateLabel key={index} text={label.text} style={label.style} className={styles.label} />
          ))}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.route}>
        <div className={styles.stations}>
          <StationLine label="装" style={KIVStateLabelStyle.load} name={model.loadStationName} bracket={placeBracket(model.senderCityName, model.senderCountyName)} />
          <AssetImage name="images/icon_waybill_down_arrows.png" className={styles.arrow} />
          <StationLine label="卸" style={KIVStateLabelStyle.unload} name={model.unloadStationName} bracket={placeBracket(model.receiverCityName, model.receiverCountyName)} />
        </div>
        {hasNavigation(model) && (
          <button type="button" className={styles.iconButton} aria-label="导航" onClick={onNavigate}>
            <AssetImage name="images/icon_waybill_detail_navigation.png" width={24} />
          </button>
        )}
      </div>
      <div className={styles.halves}>
        <span className={styles.half}>
          运价：<span style={{ color: KIVColors.orangeRed }}>{priceText(model)}</span>
        </span>
        <span className={styles.half}>
          货物：<span style={{ color: KIVColors.orangeRed }}>{model.productName}</span>
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.company}>
        <AssetImage name="images/icon_goods_company.png" />
        <span className={styles.companyName}>{model.goodsCreateOrg ?? ""}</span>
        <button type="button" className={styles.iconButton} aria-label="拨打客服电话" onClick={onCall}>
          <AssetImage name="images/icon_phone.png" width={24} />
        </button>
      </div>
      <div className={styles.divider} />
    </div>
  );
}
