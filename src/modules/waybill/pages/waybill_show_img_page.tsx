import type { AddressResolution } from "../../../internet/backend_address";
import { BrokenImage, NetworkImage, type ImageHeaders } from "../../../toolkit/network_image";
import type { NavigatorState } from "../../../toolkit/navigator";
import styles from "./waybill_show_img_page.module.css";

export interface WaybillShowImgPageProps {
  /** Network address of the picture (the tile's). */
  address: AddressResolution;
  /** Request headers for the picture (the same the tile used). */
  headers?: ImageHeaders;
  /** Closes the view; closing twice is harmless. */
  onClose: () => void;
}

/** A pound slip at full width, 20 clear on either side; a tap closes the view. */
export function WaybillShowImgPage({ address, headers, onClose }: WaybillShowImgPageProps) {
  return (
    <div className={styles.page} onClick={onClose}>
      <button type="button" className={styles.pictureButton} aria-label="关闭大图">
        <NetworkImage address={address} headers={headers} alt="磅单大图" className={styles.picture} failed={<BrokenImage />} />
      </button>
    </div>
  );
}

/**
 * Opens the full-size view over the screen as an iOS-style modal pop-up. It closes itself
 * rather than whatever is on top, so a second tap during its exit cannot close the screen.
 */
export function showWaybillImage(navigator: NavigatorState, props: Omit<WaybillShowImgPageProps, "onClose">): Promise<void> {
  return navigator
    .pushOverlay<void>((close) => <WaybillShowImgPage {...props} onClose={() => close()} />, {
      barrierDismissible: true,
      transition: "bottomSheet",
      label: "磅单大图",
    })
    .then(() => undefined);
}
