import { useId, type ReactNode } from "react";
import { addressForLog, type AddressResolution } from "../../../../internet/backend_address";
import { uploadFileFromPath, type UploadFile } from "../../../../internet/nettask";
import type { HostPlatform } from "../../../../platform/channel/kiv_host_page";
import type { ImageHeaders } from "../../../../toolkit/network_image";
import { kivLog } from "../../../../utility/kiv_logger";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { WaybillImageWidget } from "../../widgets/waybill_image_widget";
import { PAGE_TYPE_COMPLETE, PAGE_TYPE_VIEW, type PageType } from "./details_display";
import styles from "./waybill_details.module.css";

/** One slip's pictures: its network address, and on Android the picture sent from the device. */
export interface SlipPictures {
  url: AddressResolution | undefined;
  /** A picture is stored, but its address waits for the host's image base URL: it is not "未上传". */
  addressPending: boolean;
  file: UploadFile | undefined;
  /** The picture picked last, while the file service does not hold it. */
  pending: PendingSlip | undefined;
}

/**
 * A picked picture on its way to the file service (`progress` 0 to 1 of its bytes, undefined
 * while it is read), or one that did not get there (`retry`: the same picture can be sent again;
 * else it could not be read). `picture` is the address the tile shows it by, once read.
 */
export type PendingSlip =
  | { readonly phase: "uploading"; readonly picture: string | undefined; readonly progress: number | undefined }
  | { readonly phase: "failed"; readonly picture: string | undefined; readonly retry: boolean };

/** Over a slip whose picture was sent and not stored: a tap sends it again. */
export const UPLOAD_RETRY_MARK = "上传失败，点击重试";
/** Over a slip whose picture could not be read: a tap picks another. */
export const READ_FAILED_MARK = "读取失败，点击重选";
/** Beside a failed upload: pick another picture instead. */
export const PICK_AGAIN = "重选";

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
  /** Mode 1: a tile whose upload failed was tapped to send the same picture again. */
  onRetry: (isLoading: boolean) => void;
}

/** The row of pound-slip tiles: both stored slips in mode 0, the required ones to add in mode 1. */
export function PoundSlipTiles({ pageType, platform, model, load, unload, headers, onOpen, onPick, onRetry }: PoundSlipTilesProps) {
  if (pageType === PAGE_TYPE_VIEW) {
    kivLog("=====_loadImgUrlTemp=====", load.url ? addressForLog(load.url) : "null");
    kivLog("=====_unloadImgUrlTemp=====", unload.url ? addressForLog(unload.url) : "null");
    const tiles = [
      { des: "装货磅单", url: load.url, addressPending: load.addressPending },
      { des: "卸货磅单", url: unload.url, addressPending: unload.addressPending },
    ];
    return (
      <div className={styles.tiles}>
        {tiles.map(({ des, url, addressPending }) => {
          const tile = <WaybillImageWidget des={des} tip={addressPending ? "" : "未上传"} url={url} headers={headers} />;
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
      {tiles.map(({ isLoading, label, image, pictures }) => {
        // The picture on its way, once read, shows in place of the one stored before.
        const shown = pictures.pending?.picture;
        const file = shown !== undefined ? uploadFileFromPath(shown) : pictures.file;
        return (
          <PickTile key={label} label={label} pending={pictures.pending} onPick={() => onPick(isLoading)} onRetry={() => onRetry(isLoading)}>
            <WaybillImageWidget image={image} url={pictures.url} headers={headers} file={platform === "android" ? file : undefined} />
          </PickTile>
        );
      })}
    </div>
  );
}

interface PickTileProps {
  label: string;
  pending: PendingSlip | undefined;
  onPick: () => void;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A mode-1 tile: a tap picks its slip. While its picture uploads, a band across the picture's head
 * shows how much has gone; once it failed, the band says so over the picture, and a tap sends the
 * same picture again ("重选" beside it picks another); a picture that could not be read is picked
 * anew. The band keeps clear of the requirement icon's own caption at its foot.
 */
function PickTile({ label, pending, onPick, onRetry, children }: PickTileProps) {
  const markId = useId();
  const failed = pending?.phase === "failed" ? pending : undefined;
  const retries = failed?.retry === true;
  return (
    <div className={styles.pickTile}>
      <button
        type="button"
        className={styles.tileButton}
        aria-label={label}
        aria-describedby={failed ? markId : undefined}
        data-upload={pending?.phase}
        onClick={() => {
          kivLog(label);
          if (retries) onRetry();
          else onPick();
        }}
      >
        {children}
        {pending?.phase === "uploading" && <UploadBand label={label} progress={pending.progress} />}
        {failed && (
          <span id={markId} className={styles.uploadFailed}>
            <span className={styles.uploadFailedIcon} aria-hidden="true">
              !
            </span>
            {retries ? UPLOAD_RETRY_MARK : READ_FAILED_MARK}
          </span>
        )}
      </button>
      {retries && (
        <button type="button" className={styles.pickAgain} aria-label={`${PICK_AGAIN}${label.replace(/^上传/, "")}`} onClick={onPick}>
          {PICK_AGAIN}
        </button>
      )}
    </div>
  );
}

/** How far the picture's upload has got: a percentage and a bar; before its bytes go, that it is being made ready. */
function UploadBand({ label, progress }: { label: string; progress: number | undefined }) {
  const percent = progress === undefined ? undefined : Math.round(progress * 100);
  return (
    <span
      className={styles.uploadProgress}
      role="progressbar"
      aria-label={`${label.replace(/^上传/, "")}上传进度`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={percent === undefined ? "准备上传" : `${percent}%`}
    >
      <span className={styles.uploadProgressText}>{percent === undefined ? "准备上传…" : `上传中 ${percent}%`}</span>
      <span className={styles.uploadProgressTrack} aria-hidden="true">
        <span className={styles.uploadProgressBar} style={{ width: `${percent ?? 0}%` }} />
      </span>
    </span>
  );
}
