import type { ReactElement, ReactNode } from "react";
import { AssetImage } from "../../../toolkit/asset_image";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import styles from "./waybill_route.module.css";

/** The record fields the route is drawn from; the card's and the detail record both have them. */
export interface RouteRecord {
  loadStationName: string;
  senderCityName: string | undefined;
  senderCountyName: string | undefined;
  unloadStationName: string;
  receiverCityName: string | undefined;
  receiverCountyName: string | undefined;
}

/** "（city county）" after a station name; nothing when the record names neither. */
export function placeBracket(city: string | undefined, county: string | undefined): string {
  const place = (city ?? "") + (county ?? "");
  return place === "" ? "" : `（${place}）`;
}

function StationLine({ label, style, name, place, nameClass }: { label: string; style: KIVStateLabelStyle; name: string; place: string; nameClass: string }) {
  return (
    <div className={styles.station}>
      <KIVStateLabel text={label} style={style} />
      <span className={nameClass}>{name}</span>
      <span className={styles.place}>{place}</span>
    </div>
  );
}

export interface WaybillRouteProps {
  record: RouteRecord;
  /**
   * A station name takes at most half of the screen's width less this many px, and its place the
   * rest of the line: 90 beside a button (the card, the detail summary), 50 without (the evaluation).
   */
  nameReserve: 90 | 50;
  /** The screen's spacing around the block. */
  className: string;
  /** The button at the right of the two lines. */
  children?: ReactNode;
}

/**
 * The route as the card, the detail and the evaluation summaries show it: "装" with the loading
 * station and its place, the arrow, "卸" with the unloading station and its place.
 */
export function WaybillRoute({ record, nameReserve, className, children }: WaybillRouteProps): ReactElement {
  const nameClass = nameReserve === 90 ? styles.nameBesideButton : styles.name;
  const loading = <StationLine label="装" style={KIVStateLabelStyle.load} name={record.loadStationName} place={placeBracket(record.senderCityName, record.senderCountyName)} nameClass={nameClass} />;
  const unloading = <StationLine label="卸" style={KIVStateLabelStyle.unload} name={record.unloadStationName} place={placeBracket(record.receiverCityName, record.receiverCountyName)} nameClass={nameClass} />;
  return (
    <div className={`${styles.route} ${className}`}>
      <div className={styles.stations}>
        {loading}
        <AssetImage name="images/icon_waybill_down_arrows.png" className={styles.arrow} />
        {unloading}
      </div>
      {children}
    </div>
  );
}
