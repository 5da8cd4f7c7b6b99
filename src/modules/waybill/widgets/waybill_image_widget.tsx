import { useState, type Key } from "react";
import { addressForLog, type AddressResolution } from "../../../internet/backend_address";
import type { UploadFile } from "../../../internet/nettask";
import { KIVColors } from "../../../define/colors";
import { assetUrl } from "../../../toolkit/asset_image";
import { BrokenImage, NetworkImage, type ImageHeaders } from "../../../toolkit/network_image";
import { kivLog } from "../../../utility/kiv_logger";
import styles from "./waybill_image_widget.module.css";

export const IMAGE_DEFAULT_ASSET = "images/icon_image_default.png";

export interface WaybillImageWidgetProps {
  key?: Key;
  /** Called on a tap on the tile. */
  callback?: () => void;
  /** Caption under the picture; empty means none. */
  des?: string;
  /** Text laid over the placeholder picture. */
  tip?: string;
  /** A picture of the module's assets. */
  image?: string;
  /** Network address of the picture, as resolved against the image base URL; absent when none. */
  url?: AddressResolution;
  /** A picture on the device (an address the page can read). */
  file?: UploadFile;
  /** Request headers for the network picture. */
  headers?: ImageHeaders;
}

/** What the tile's picture area shows, first case that applies. */
export type WaybillImageSource =
  | { kind: "placeholder" }
  | { kind: "file"; path: string }
  | { kind: "network"; address: AddressResolution }
  | { kind: "asset"; name: string }
  | { kind: "none" };

export function waybillImageSource({ url, image, file }: Pick<WaybillImageWidgetProps, "url" | "image" | "file">): WaybillImageSource {
  const hasUrl = url !== undefined;
  const hasImage = image !== undefined && image !== "";
  if (!hasUrl && !hasImage && !file) return { kind: "placeholder" };
  if (file) return { kind: "file", path: file.path };
  if (hasUrl) return { kind: "network", address: url };
  if (hasImage) return { kind: "asset", name: image };
  return { kind: "none" };
}

/** A pound-slip tile: the picture, two fifths of the screen wide and 100 high, with a caption. */
export function WaybillImageWidget({ callback, des = "", tip = "", image, url, file, headers }: WaybillImageWidgetProps) {
  const source = waybillImageSource({ url, image, file });
  return (
    <div className={styles.tile} onClick={callback}>
      <TilePicture source={source} tip={tip} headers={headers} des={des} />
      {des !== "" && <div className={styles.caption}>{des}</div>}
    </div>
  );
}

function TilePicture({ source, tip, headers, des }: { source: WaybillImageSource; tip: string; headers?: ImageHeaders; des: string }) {
  switch (source.kind) {
    case "placeholder":
      return (
        <div className={styles.picture}>
          <img className={styles.fitWidth} src={assetUrl(IMAGE_DEFAULT_ASSET)} alt="" draggable={false} />
          {tip !== "" && (
            <span className={styles.tip} style={{ color: KIVColors.orangeRed }}>
              {tip}
            </span>
          )}
        </div>
      );
    case "file":
      return <DevicePicture path={source.path} alt={des} />;
    case "network":
      kivLog("=======url=======", addressForLog(source.address));
      return <NetworkImage address={source.address} headers={headers} alt={des} className={styles.picture} />;
    case "asset":
      return (
        <div className={styles.picture}>
          <img className={styles.fitWidth} src={assetUrl(source.name)} alt="" draggable={false} />
        </div>
      );
    case "none":
      return <div className={styles.picture} />;
  }
}

/** A picture the host handed over by address; one that cannot be read says so. */
function DevicePicture({ path, alt }: { path: string; alt: string }) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) {
    return (
      <div className={`${styles.picture} ${styles.failed}`}>
        <BrokenImage />
      </div>
    );
  }
  return (
    <div className={styles.picture} data-kiv-device-image="">
      <img className={styles.fitWidth} src={path} alt={alt} draggable={false} onError={() => setFailedPath(path)} />
    </div>
  );
}
