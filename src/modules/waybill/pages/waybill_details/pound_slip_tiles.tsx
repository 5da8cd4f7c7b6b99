import { useId, type ReactNode } from "react";
import { addressForLog, type AddressResolution } from "../../../../internet/backend_address";
import type { UploadFile } from "../../../../internet/nettask";
import type { HostPlatform } from "../../../../platform/channel/kiv_host_page";
import type { ImageHeaders } from "../../../../toolkit/network_image";
import { kivLog } from "../../../../utility/kiv_logger";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { WaybillImageWidget } from "../../widgets/waybill_image_widget";
import { UPLOAD_FAILED_MARK } from "./completion";
import { PAGE_TYPE_COMPLETE, PAGE_TYPE_VIEW, type PageType } from "./details_display";
import styles from "./waybill_details.module.css";

/** One slip's pictures: its network address, and on Android the picture picked on the device. */
export interface SlipPictures {
  url: AddressResolution | undefined;
  file: UploadFile | undefined;
  /** The picture picked last is on its way to the file service, or did not get there. */
  upload: "uploading" | "failed" | undefined;
}

export interface PoundSlipTilesProps {
  pageType: PageType;
  platform: HostPlatform;
  model: WaybillDetailsModel;
  load: SlipPictures;
  unload: SlipPictures;
  headers: ImageHeaders | undefined;
  /** Mode 0: a tile with a picture was tapped. */
  onOpen: (url: AddressResolution) => void;
  /** Mode 1: a tile was tapped to pick its slip; true for loading. */
  onPick: (isLoading: boolean) => void;
}

/** The row of pound-slip tiles: both stored slips in mode 0, the required ones to add in mode 1. */
export function PoundSlipTiles({ pageType, platform, model, load, unload, headers, onOpen, onPick }: PoundSlipTilesProps) {
  if (pageType === PAGE_TYPE_VIEW) {
    kivLog("=====_loadImgUrlTemp=====", load.url ? addressForLog(load.url) : "null");
    kivLog("=====_unloadImgUrlTemp=====", unload.url ? addressForLog(unload.url) : "null");
    const tiles = [
      { des: "装货磅单", url: load.url },
      { des: "卸货磅单", url: unload.url },
    ];
    return (
      <div className={styles.tiles}>
        {tiles.map(({ des, url }) => {
          const tile = <WaybillImageWidget des={des} tip="未上传" url={url} headers={headers} />;
          // A tile without a picture ignores taps.
          if (url === undefined) return <div key={des}>{tile}</div>;
          return (
            <button key={des} type="button" className={styles.tileButton} aria-label={`查看${des}大图`} onClick={() => onOpen(url)}>
              {tile}
            </button>
          );
        })}
      </div>
    );
  }
  if (pageType !== PAGE_TYPE_COMPLETE || platform === "other") return null;

  const tiles = [
    model.loadingPoundDriver && { isLoading: true, label: "上传装货磅单", image: "images/icon_load_net_weight.png", pictures: load },
    model.unloadPoundDriver && { isLoading: false, label: "上传卸货磅单", image: "images/icon_unload_net_weight.png", pictures: unload },
  ].filter((tile) => tile !== false);
  if (tiles.length === 0) return null;
  return (
    <div className={styles.tiles}>
      {tiles.map(({ isLoading, label, image, pictures }) => (
        <PickTile key={label} label={label} onPick={() => onPick(isLoading)} upload={pictures.upload}>
          <WaybillImageWidget image={image} url={pictures.url} headers={headers} file={platform === "android" ? pictures.file : undefined} />
        </PickTile>
      ))}
    </div>
  );
}

/**
 * A mode-1 tile: a tap picks its slip. While the picture picked last failed to upload, the tile
 * says so over the picture it still shows (the slip stored before, or the requirement icon).
 */
function PickTile({ label, upload, onPick, children }: { label: string; upload: SlipPictures["upload"]; onPick: () => void; children: ReactNode }) {
  const markId = useId();
  const failed = upload === "failed";
  return (
    <button
      type="button"
      className={styles.tileButton}
      aria-label={label}
      aria-describedby={failed ? markId : undefined}
      data-upload={upload}
      onClick={() => {
        kivLog(label);
        onPick();
      }}
    >
      {children}
      {failed && (
        <span id={markId} className={styles.uploadFailed}>
          <span className={styles.uploadFailedIcon} aria-hidden="true">
            !
          </span>
          {UPLOAD_FAILED_MARK}
        </span>
      )}
    </button>
  );
}
