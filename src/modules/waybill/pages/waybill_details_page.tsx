import { useRef, type PointerEvent, type ReactNode } from "react";
import { KIVColors } from "../../../define/colors";
import type { AddressResolution } from "../../../internet/backend_address";
import { ErrorBoundary } from "../../../toolkit/error_boundary";
import { ErrorWidget } from "../../../toolkit/error_widget";
import { useFirstDataWait } from "../../../toolkit/first_data_wait";
import { useBackHandler, useNavigator, useScreenGate } from "../../../toolkit/navigator";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButton } from "../../../widgets/kiv_button";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import { anyPoundFlag, PAGE_TYPE_COMPLETE, poundRequirementLabels, showWalletRow } from "./waybill_details/details_display";
import { DetailsSummary } from "./waybill_details/details_summary";
import { NetWeightRows } from "./waybill_details/net_weight_rows";
import { OtherNotes, PayeeSection } from "./waybill_details/payee_section";
import { PoundSlipTiles } from "./waybill_details/pound_slip_tiles";
import { LOAD_FAILED_TEXT, LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { failureViewText } from "../../common/request_outcome";
import { LAUNCH_FAILED, useWaybillDetails, type WaybillDetails } from "./waybill_details/use_waybill_details";
import { showWaybillImage } from "./waybill_show_img_page";
import sectionStyles from "./waybill_details/waybill_details.module.css";
import styles from "./waybill_details_page.module.css";

export interface WaybillDetailsPageProps {
  /** The app bar's text, given by the route. */
  title: string;
  /** The route's arguments; absent when the host opened the screen (it then asks for its launch parameters). */
  params?: Readonly<Record<string, unknown>>;
}

/** One part of the body: if it fails to draw, the rest of the screen stays. */
function Part({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ErrorBoundary label={`运单详情 ${label}`} fallback={<ErrorWidget compact message="此部分显示出错" />}>
      {children}
    </ErrorBoundary>
  );
}

/** The waybill in full (mode 0, "运单详情"), or the form that completes its loading and unloading data (mode 1, "完善信息"). */
export function WaybillDetailsPage({ title, params }: WaybillDetailsPageProps) {
  const navigator = useNavigator();
  const gate = useScreenGate();
  const body = useRef<HTMLElement>(null);
  const details = useWaybillDetails({ params, navigator, scrollToTop: () => body.current?.scrollTo({ top: 0 }) });
  const { actions, pageType, load } = details;
  // The system back never closes this screen by itself.
  useBackHandler(actions.systemBack);
  // Drawn once the waybill has come, in one frame, or after a short wait without it.
  const drawn = useFirstDataWait(details.firstLoadSettled);

  // A tap anywhere on the body, outside the inputs, closes the keyboard.
  function onBodyPointerDown(event: PointerEvent<HTMLElement>): void {
    if (!(event.target instanceof HTMLInputElement)) actions.dropFocus();
  }

  if (!drawn) return null;
  return (
    <>
      <KIVAppBar
        title={title}
        onBack={actions.dropFocus}
        isBackWaybillList={details.isBackMain}
        actions={[
          <button key="delete" type="button" className={styles.barAction} onClick={() => void actions.deleteWaybill()}>
            删除
          </button>,
        ]}
      />
      <main ref={body} className={styles.body} onPointerDown={onBodyPointerDown} data-load={load}>
        {load === "launchFailed" ? (
          <ErrorWidget message={LAUNCH_FAILED} />
        ) : (
          <>
            {load === "failed" && (
              <div className={styles.failure}>
                <LoadFailedView text={failureViewText(details.loadFailure, LOAD_FAILED_TEXT)} onRetry={actions.retryLoad} />
              </div>
            )}
            <DetailsBody details={details} onOpenPicture={(address) => void gate.run(() => showWaybillImage(navigator, { address, headers: details.imageHeaders }))} />
          </>
        )}
      </main>
      {pageType === PAGE_TYPE_COMPLETE && (
        <div className={styles.bottom}>
          <div className={sectionStyles.divider} />
          <div className={sectionStyles.bottomBar}>
            <KIVButton
              className={sectionStyles.saveButton}
              onPressed={() => void actions.save()}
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

function DetailsBody({ details, onOpenPicture }: { details: WaybillDetails; onOpenPicture: (address: AddressResolution) => void }) {
  const { model, pageType, sections, fields, actions } = details;
  const flags = anyPoundFlag(model);
  const requirements = poundRequirementLabels(model);
  return (
    <>
      <Part label="概要">
        <DetailsSummary model={model} onNavigate={actions.navigate} />
      </Part>
      {flags && (
        <>
          <div className={sectionStyles.gap10} />
          <div className={sectionStyles.divider} />
        </>
      )}
      <Part label="车辆">
        <div className={`${sectionStyles.section} ${sectionStyles.line42}`}>
          <span className={sectionStyles.plateTitle}>车牌号</span>
          <span className={sectionStyles.plateGap} />
          {model.vehicleNo ? <KIVStateLabel text={model.vehicleNo} style={KIVStateLabelStyle.vehicleNo} className={sectionStyles.plate} /> : null}
        </div>
      </Part>
      <div className={sectionStyles.divider} />
      <div className={sectionStyles.band}>装卸货信息</div>
      {pageType === PAGE_TYPE_COMPLETE && flags && (
        <>
          <div className={sectionStyles.divider} />
          <div className={`${sectionStyles.section} ${sectionStyles.line42}`}>
            <span className={sectionStyles.requirementTitle}>货主要求：</span>
            <span className={sectionStyles.requirementLabels}>
              {requirements.map((text) => (
                <KIVStateLabel key={text} text={text} style={KIVStateLabelStyle.pound} />
              ))}
            </span>
          </div>
        </>
      )}
      <div className={sectionStyles.divider} />
      <Part label="装卸货">
        <NetWeightRows
          pageType={pageType}
          model={model}
          inputs={details.launchStatus === "ready" ? fields : undefined}
          loadTimeText={details.loadTimeText}
          unloadTimeText={details.unloadTimeText}
          onWeightChanged={actions.onWeightChanged}
          onPickTime={actions.pickTime}
        />
      </Part>
      <div className={sectionStyles.section}>
        <div className={sectionStyles.gap10} />
        <Part label="磅单">
          <PoundSlipTiles
            pageType={pageType}
            platform={details.platform}
            model={model}
            load={details.pictures.load}
            unload={details.pictures.unload}
            headers={details.imageHeaders}
            onOpen={onOpenPicture}
            onPick={actions.pickSlip}
          />
        </Part>
        <div className={sectionStyles.gap10} />
      </div>
      {!sections.hidePayeeSection && (
        <Part label="收款账户">
          <PayeeSection
            hideBankCard={sections.hideBankCard}
            hideChangeButton={sections.hideChangeButton}
            bankCardController={fields.bankCardController}
            walletController={fields.walletController}
            bankInfoLine={details.payee.bankInfoLine}
            showWalletRow={showWalletRow(model, pageType, details.wallet)}
            captainWallet={model.balanceObject === 2}
            onChangeCard={actions.changeCard}
          />
        </Part>
      )}
      <div className={sectionStyles.divider} />
      {!sections.hideOtherNotes && <OtherNotes label={sections.otherNotesLabel} value={sections.otherNotesValue} />}
    </>
  );
}
