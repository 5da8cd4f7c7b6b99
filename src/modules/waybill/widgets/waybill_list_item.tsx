import { memo, type MouseEvent, type ReactElement } from "react";
import { KIVNativeChannel } from "../../../platform/channel/kiv_native_channel";
import { AssetImage } from "../../../toolkit/asset_image";
import { useOptionalNavigator, useScreenGate, type NavigatorState } from "../../../toolkit/navigator";
import { untilHostDone, type UnderWay } from "../../../toolkit/once_at_a_time";
import { kivLog } from "../../../utility/kiv_logger";
import { KIVButton, KIVButtonStyle } from "../../../widgets/kiv_button";
import { KIVRouters } from "../../common/kiv_routers";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import {
  bottomActions,
  costAmountText,
  goodsLineText,
  statusLabels,
  weightLineText,
  type CardIntent,
  type CardPageType,
} from "./waybill_list_item_rules";
import { ServiceHotlineButton } from "./service_hotline_button";
import { WaybillRoute } from "./waybill_route";
import { WaybillStateLabels } from "./waybill_state_labels";
import styles from "./waybill_list_item.module.css";

export interface WaybillListItemProps {
  itemModel: WaybillListItemModel;
  /** 0 on the home list (actions open through the host); anything else, absent too: inside the module. */
  pageType?: CardPageType;
  /**
   * A tap anywhere outside the card's buttons. What it opens may say how long it is under way
   * (`UnderWay`); until then, taps on this screen's cards open nothing more.
   */
  callback?: () => UnderWay;
}

/** A card with the 10px divider the waybill lists put under it, before it has been measured. */
export const WAYBILL_CARD_HEIGHT_ESTIMATE = 226;

/** Opens where a card's action leads: through the host, or by in-module navigation. Gives how long that is under way. */
export function openCardIntent(intent: CardIntent, navigator: NavigatorState | null): UnderWay {
  if (intent.route === "waybill/evaluate") kivLog("==========评价入参", intent.params);
  if (intent.via === "host" || !navigator) {
    KIVNativeChannel.intent(intent.route, { params: intent.params });
    return untilHostDone();
  }
  return KIVRouters.navigate(navigator, intent.route, { arguments: intent.params }).then(() => undefined);
}

// The buttons live inside the tappable card: their taps must not also open the waybill. Only the
// buttons keep their taps: the rest of their row opens the waybill like the rest of the card.
const keepButtonTapsInside = (event: MouseEvent): void => {
  if (event.target instanceof Element && event.target.closest("button")) event.stopPropagation();
};

function WaybillListItemView({ itemModel: item, pageType, callback }: WaybillListItemProps): ReactElement {
  const navigator = useOptionalNavigator();
  // What opens a page shares the screen's gate: a second tap, here or on another card, waits for
  // the first. The telephone button keeps its own.
  const gate = useScreenGate();
  const amount = costAmountText(item);
  const actions = bottomActions(item, pageType);
  return (
    <div className={styles.card} onClick={callback && (() => void gate.run(callback))} data-waybill-id={item.id ?? undefined}>
      <div className={styles.company}>
        <AssetImage name="images/icon_goods_company.png" />
        <span className={styles.companyName}>{item.goodsCreateOrg ?? ""}</span>
      </div>
      <div className={styles.timeLine}>
        <span className={styles.time}>{`接单时间：${item.dispatchTimeStr ?? ""}`}</span>
        <WaybillStateLabels labels={statusLabels(item)} />
      </div>
      <WaybillRoute record={item} nameReserve={90} className={styles.route}>
        <ServiceHotlineButton record={item} className={styles.phone} />
      </WaybillRoute>
      <div className={styles.goodsLine}>
        <span className={styles.goods}>{goodsLineText(item)}</span>
        {amount === null ? null : <span className={styles.amount}>{amount}</span>}
      </div>
      <div className={styles.weights}>{weightLineText(item)}</div>
      <div className={styles.actions} onClick={keepButtonTapsInside}>
        {actions.map((action) => (
          <KIVButton key={action.label} style={KIVButtonStyle.btnWaybillAction} onPressed={() => void gate.run(() => openCardIntent(action.intent, navigator))}>
            {action.label}
          </KIVButton>
        ))}
      </div>
    </div>
  );
}

/**
 * One waybill as a card of the waybill lists. A card redraws only for another record or page
 * type: the lists hand each row a fresh `callback` that does the same thing for the same record.
 */
export const WaybillListItem = memo(WaybillListItemView, (before, after) => before.itemModel === after.itemModel && before.pageType === after.pageType);
