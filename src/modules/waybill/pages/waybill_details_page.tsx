import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { KIVColors } from "../../../define/colors";
import { ErrorWidget } from "../../../toolkit/error_widget";
import { useFirstDataWait } from "../../../toolkit/first_data_wait";
import { useAppLifecycle } from "../../../toolkit/lifecycle";
import { useBackHandler, useNavigator, useScreen, useScreenGate } from "../../../toolkit/navigator";
import { useStore } from "../../../toolkit/versioned_store";
import { kivLog } from "../../../utility/kiv_logger";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButton } from "../../../widgets/kiv_button";
import { LOAD_FAILED_TEXT, LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { failureViewText } from "../../common/request_outcome";
import { DetailsBody } from "./waybill_details/details_body";
import { PAGE_TYPE_COMPLETE } from "./waybill_details/details_display";
import { detailsStart } from "./waybill_details/details_start";
import { LAUNCH_FAILED, WaybillDetailsController } from "./waybill_details/waybill_details_controller";
import sectionStyles from "./waybill_details/waybill_details.module.css";
import styles from "./waybill_details_page.module.css";

export interface WaybillDetailsPageProps {
  /** The app bar's text, given by the route. */
  title: string;
  /** The route's arguments; absent when the host opened the screen (it then asks for its launch parameters). */
  params?: Readonly<Record<string, unknown>>;
}

/** The waybill in full (mode 0, "运单详情"), or the form that completes its loading and unloading data (mode 1, "完善信息"). */
export function WaybillDetailsPage({ title, params }: WaybillDetailsPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const gate = useScreenGate();
  // Made as the screen starts, taking over what was started for it: as the page started when the
  // host opened it on this screen, else now.
  const [controller] = useState(() => new WaybillDetailsController({ params, started: detailsStart.take(params), screen: { navigator, screen, gate } }));
  useStore(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  useAppLifecycle((state) => {
    kivLog("=====AppLifecycle=======", state);
    if (state === "resumed") controller.resumed();
  });
  // The system back never closes this screen by itself.
  useBackHandler(() => controller.systemBack());

  const body = useRef<HTMLElement>(null);
  const { detail, pageType, launchFailed } = controller;
  // A record shown (again, after a retry) starts at its head, wherever the driver had scrolled the
  // empty layout meanwhile.
  useLayoutEffect(() => {
    if (detail.load === "loaded") body.current?.scrollTo({ top: 0 });
  }, [detail]);

  // Drawn once the waybill has come, in one frame, or after a short wait without it.
  const drawn = useFirstDataWait(controller.firstLoadSettled);

  // A tap anywhere on the body, outside the inputs, closes the keyboard.
  function onBodyPointerDown(event: PointerEvent<HTMLElement>): void {
    if (!(event.target instanceof HTMLInputElement)) controller.dropFocus();
  }

  if (!drawn) return null;
  return (
    <>
      <KIVAppBar
        title={title}
        onBack={() => controller.dropFocus()}
        isBackWaybillList={controller.isBackMain}
        actions={[
          <button key="delete" type="button" className={styles.barAction} onClick={() => void controller.deleteWaybill()}>
            删除
          </button>,
        ]}
      />
      <main ref={body} className={styles.body} onPointerDown={onBodyPointerDown} data-load={launchFailed ? "failed" : detail.load}>
        {launchFailed ? (
          <ErrorWidget message={LAUNCH_FAILED} />
        ) : (
          <>
            {detail.load === "failed" && (
              <div className={styles.failure}>
                <LoadFailedView text={failureViewText(detail.failure, LOAD_FAILED_TEXT)} onRetry={() => controller.retryLoad()} />
              </div>
            )}
            {/* Until a record has come there is nothing to show: an empty record would read
                as a waybill with a negotiable price and no pound slips. */}
            {detail.load === "loaded" && <DetailsBody controller={controller} />}
          </>
        )}
      </main>
      {pageType === PAGE_TYPE_COMPLETE && detail.load === "loaded" && (
        <div className={styles.bottom}>
          <div className={sectionStyles.divider} />
          <div className={sectionStyles.bottomBar}>
            <KIVButton
              className={sectionStyles.saveButton}
              onPressed={() => void controller.save()}
              textColor={KIVColors.white}
              color={KIVColors.green}
              shape={{ radius: 24 }}
              height={40}
            >
              <span style={{ fontSize: 15 }}>保存</span>
            </KIVButton>
          </div>
        </div>
      )}
    </>
  );
}
