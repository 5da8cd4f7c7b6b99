import type { MouseEvent, ReactElement } from "react";
import { NO_HOTLINE_TOAST } from "../../../define/service_hotline";
import { serviceHotline } from "../../../define/service_hotline_setting";
import { KIVNativeChannel } from "../../../platform/channel/kiv_native_channel";
import { AssetImage } from "../../../toolkit/asset_image";
import { untilHostDone, useOnceAtATime, type UnderWay } from "../../../toolkit/once_at_a_time";

export const EMPTY_PHONE_TOAST = "手机号为空";

/** The telephone button always dials the service hotline, never the consigner's own number. */
export function dialServiceHotline(record: { consignerTelephone?: string }, hotline: string | undefined): UnderWay {
  if (!record.consignerTelephone) {
    void KIVNativeChannel.showToast(EMPTY_PHONE_TOAST);
    return;
  }
  if (!hotline) {
    void KIVNativeChannel.showToast(NO_HOTLINE_TOAST);
    return;
  }
  void KIVNativeChannel.toDial(hotline);
  return untilHostDone();
}

/**
 * The telephone button of the card and of the detail summary. It dials once per tap and not again
 * while the host's dialler is up; it has a gate of its own, since dialling opens no page. Its tap
 * stays with it: on a card it must not also open the waybill.
 */
export function ServiceHotlineButton({ record, className }: { record: { consignerTelephone?: string }; className: string }): ReactElement {
  const dialling = useOnceAtATime();
  function dial(event: MouseEvent): void {
    event.stopPropagation();
    void dialling.run(() => dialServiceHotline(record, serviceHotline));
  }
  return (
    <button type="button" className={className} aria-label="拨打客服电话" onClick={dial}>
      <AssetImage name="images/icon_phone.png" width={24} />
    </button>
  );
}
