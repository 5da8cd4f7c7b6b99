/*
 * Renders the simulated host's sheet over the phone: a dial prompt, a navigation choice or a
 * picture chooser, picked by the sheet's kind. The runtime owns which sheet is open, and the
 * component gets it as a prop and asks the runtime to close it. Dial and navigation only leave a
 * note with the runtime, while the picture chooser hands it a blob and a name. Sample pictures are
 * drawn on first need and shared through one module-level promise.
 */
import { useEffect, useState } from "react";
import type { HostRuntime, Sheet } from "./host_runtime";
import { renderSamplePictures, type SamplePicture } from "./sample_slips";
import styles from "./sheets.module.css";

/**
 * Holding the promise rather than the list lets a mount that comes while drawing is still under
 * way join it. Reopening the sheet reuses the same blobs and preview URLs.
 */
let samples: Promise<SamplePicture[]> | null = null;

function useSamples(): SamplePicture[] {
  const [list, setList] = useState<SamplePicture[]>([]);
  useEffect(() => {
    // Drawing may end after the sheet has closed; the flag then keeps the late result from setting
    // state on an unmounted component.
    let live = true;
    samples ??= renderSamplePictures();
    // If drawing fails the list simply stays empty, and choosing a file from the computer still
    // works.
    samples.then((s) => live && setList(s)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return list;
}

/**
 * Both sources end in runtime.pictureChosen with a blob and a file name. Nothing here closes the
 * sheet after a choice; only the cancel button and the barrier in Sheets call closeSheet directly.
 */
function PictureSheet({ runtime }: { runtime: HostRuntime }) {
  const list = useSamples();
  return (
    <>
      <p className={styles.title}>选择磅单照片</p>
      <div className={styles.samples}>
        {list.map((sample) => (
          <button key={sample.name} type="button" className={styles.sample} data-testid="host-sample-picture" onClick={() => void runtime.pictureChosen(sample.blob, sample.name)}>
            <img src={sample.previewUrl} alt={sample.name} />
          </button>
        ))}
      </div>
      <label className={styles.option}>
        从电脑选择文件…
        <input
          type="file"
          accept="image/*"
          data-testid="host-picture-file"
          className={styles.fileInput}
          onChange={(e) => {
            // The file list can be empty, in which case nothing is sent and the sheet stays as it
            // is.
            const file = e.target.files?.[0];
            if (file) void runtime.pictureChosen(file, file.name);
          }}
        />
      </label>
    </>
  );
}

/**
 * Sheet parameters are untyped, so anything but a string, a numeric latitude included, shows as
 * empty text.
 */
function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : "";
}

export function Sheets({ runtime, sheet }: { runtime: HostRuntime; sheet: Sheet | null }) {
  if (!sheet) return null;
  const close = () => runtime.closeSheet();
  // A click on the barrier closes the sheet. The inner panel stops propagation, or each click on
  // its buttons would bubble up and close it as well.
  return (
    <div className={styles.barrier} onClick={close} data-testid="host-sheet" data-kind={sheet.kind}>
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        {sheet.kind === "dial" && (
          <>
            <p className={styles.title}>拨打电话</p>
            <button
              type="button"
              className={styles.option}
              data-testid="host-dial-call"
              onClick={() => {
                // The note goes to the runtime before the sheet closes; no call is placed.
                runtime.note(`模拟呼叫 ${sheet.phone}`);
                close();
              }}
            >
              呼叫 {sheet.phone}
            </button>
          </>
        )}
        {sheet.kind === "navigation" && (
          <>
            <p className={styles.title}>导航</p>
            <div className={styles.route}>
              <p>
                <b className={styles.from}>装</b> {text(sheet.params, "senderProvince")} {text(sheet.params, "senderAddress")}
                <br />
                <small>
                  {text(sheet.params, "loadStationLat")}, {text(sheet.params, "loadStationLng")}
                </small>
              </p>
              <p>
                <b className={styles.to}>卸</b> {text(sheet.params, "receiverProvince")} {text(sheet.params, "receiverAddress")}
                <br />
                <small>
                  {text(sheet.params, "unloadStationLat")}, {text(sheet.params, "unloadStationLng")}
                </small>
              </p>
            </div>
            {["高德地图", "百度地图"].map((app) => (
              <button
                key={app}
                type="button"
                className={styles.option}
                onClick={() => {
                  runtime.note(`模拟用${app}导航`);
                  close();
                }}
              >
                {app}
              </button>
            ))}
          </>
        )}
        {sheet.kind === "picture" && <PictureSheet runtime={runtime} />}
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}
