/*
 * Lays out the waybill detail screen from the controller's current values and keeps no state of
 * its own. The record, the section switches, the inputs and the entries flow down into the child
 * components, while taps and typing go back through callbacks to the controller. The page type and
 * the record's pound flags decide whether the shipper's requirement line appears, and the section
 * switches decide on the payee block and the notes. Most sections sit in their own error boundary,
 * so one that fails leaves the others standing.
 */
import type { ReactElement, ReactNode } from "react";
import { ErrorBoundary } from "../../../../toolkit/error_boundary";
import { ErrorWidget } from "../../../../toolkit/error_widget";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../../widgets/kiv_state_label";
import { anyPoundFlag, PAGE_TYPE_COMPLETE, poundRequirementLabels, showWalletRow } from "./details_display";
import { DetailsSummary } from "./details_summary";
import { NetWeightRows } from "./net_weight_rows";
import { OtherNotes, PayeeSection } from "./payee_section";
import { PoundSlipTiles } from "./pound_slip_tiles";
import type { WaybillDetailsController } from "./waybill_details_controller";
import styles from "./waybill_details.module.css";

/** One part of the body: if it fails to draw, the rest of the screen stays. */
function Part({ label, children }: { label: string; children: ReactNode }) {
  // The boundary covers what the child components do while they render. Props such as
  // controller.pictures(true) are worked out earlier, while DetailsBody itself renders, so an
  // error thrown there passes this boundary by. The label tells which section failed.
  return (
    <ErrorBoundary label={`运单详情 ${label}`} fallback={<ErrorWidget compact message="此部分显示出错" />}>
      {children}
    </ErrorBoundary>
  );
}

/** The sections of the detail screen, top to bottom, as the controller's state has them. */
export function DetailsBody({ controller }: { controller: WaybillDetailsController }): ReactElement {
  // These are read anew on each render, so a change in the controller shows only once this
  // component renders again. Weights reach the rows through inputs, whereas the two times are
  // handed over as plain texts from entries.
  const { pageType, sections, inputs, entries } = controller;
  // The record is used below without a null check, so the controller must hold a record object
  // whenever this body is drawn; single fields such as the plate number may be empty.
  const model = controller.detail.record;
  // Used in two places: on either page type it adds a gap and a divider under the summary, but the
  // requirement line also needs the completion page type. A flagged waybill that is only viewed
  // therefore gets the spacing without the line.
  const flags = anyPoundFlag(model);
  return (
    <>
      <Part label="概要">
        <DetailsSummary model={model} onNavigate={() => controller.navigate()} />
      </Part>
      {flags && (
        <>
          <div className={styles.gap10} />
          <div className={styles.divider} />
        </>
      )}
      <Part label="车辆">
        <div className={`${styles.section} ${styles.line42}`}>
          <span className={styles.plateTitle}>车牌号</span>
          <span className={styles.plateGap} />
          {model.vehicleNo ? <KIVStateLabel text={model.vehicleNo} style={KIVStateLabelStyle.vehicleNo} className={styles.plate} /> : null}
        </div>
      </Part>
      <div className={styles.divider} />
      <div className={styles.band}>装卸货信息</div>
      {pageType === PAGE_TYPE_COMPLETE && flags && (
        <>
          <div className={styles.divider} />
          <div className={`${styles.section} ${styles.line42}`}>
            <span className={styles.requirementTitle}>货主要求：</span>
            <span className={styles.requirementLabels}>
              {poundRequirementLabels(model).map((text) => (
                <KIVStateLabel key={text} text={text} style={KIVStateLabelStyle.pound} />
              ))}
            </span>
          </div>
        </>
      )}
      <div className={styles.divider} />
      <Part label="装卸货">
        <NetWeightRows
          pageType={pageType}
          model={model}
          inputs={inputs}
          loadTimeText={entries.loadTimeText}
          unloadTimeText={entries.unloadTimeText}
          onWeightChanged={(isLoading, text) => controller.setWeightText(isLoading, text)}
          onPickTime={(isLoading) => {
            // The keyboard goes down before the picker comes up in its place at the foot of the
            // screen, whatever held the focus.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // The flag says which of the two times is meant, true for loading. The rows draw their
            // time texts from entries, so a choice becomes visible once the controller has changed
            // those.
            controller.pickTime(isLoading);
          }}
        />
      </Part>
      <div className={styles.section}>
        <div className={styles.gap10} />
        <Part label="磅单">
          <PoundSlipTiles
            pageType={pageType}
            platform={controller.platform}
            model={model}
            load={controller.pictures(true)}
            unload={controller.pictures(false)}
            headers={controller.imageHeaders}
            onOpen={(address) => controller.openPicture(address)}
            onPick={(isLoading) => controller.pickSlip(isLoading)}
            onRetry={(isLoading) => controller.retrySlip(isLoading)}
          />
        </Part>
        <div className={styles.gap10} />
      </div>
      {!sections.hidePayeeSection && (
        <Part label="收款账户">
          <PayeeSection
            hideBankCard={sections.hideBankCard}
            hideChangeButton={sections.hideChangeButton}
            bankCardController={inputs.bankCardController}
            walletController={inputs.walletController}
            bankInfoLine={entries.payee.bankInfoLine}
            showWalletRow={showWalletRow(model, pageType, entries.wallet)}
            captainWallet={model.balanceObject === 2}
            onChangeCard={() => controller.changeCard()}
          />
        </Part>
      )}
      <div className={styles.divider} />
      {!sections.hideOtherNotes && <OtherNotes label={sections.otherNotesLabel} value={sections.otherNotesValue} />}
    </>
  );
}
