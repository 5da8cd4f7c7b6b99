/*
 * Draws the payee block and the notes block of the details screen as read-only rows. Visibility
 * flags and texts arrive already decided, and the card and wallet values are read through text
 * controllers that the parent fills. Whether either block appears at all is left to the caller,
 * since both draw their heading unconditionally.
 */
import { KIVColors } from "../../../../define/colors";
import type { TextEditingController } from "../../../../toolkit/text_editing_controller";
import { KIVTextFieldLayout, type KIVTextFieldLayoutProps } from "../../../../widgets/kiv_text_field_layout";
import styles from "./waybill_details.module.css";

export interface PayeeSectionProps {
  /**
   * Removes the card row, its button and the info line together, so hideChangeButton has no effect
   * while this is true.
   */
  hideBankCard: boolean;
  hideChangeButton: boolean;
  /**
   * Holds the displayed value; a new payee must be written into it, whereas bankInfoLine changes
   * through its prop.
   */
  bankCardController: TextEditingController;
  walletController: TextEditingController;
  /**
   * An empty string leaves the whole line out.
   */
  bankInfoLine: string;
  /**
   * Independent of hideBankCard, so both rows, either one or neither can appear.
   */
  showWalletRow: boolean;
  /** The captain is paid: the wallet is his. */
  captainWallet: boolean;
  onChangeCard: () => void;
}

/** What the two read-only payee rows share: grey title, the value in dark medium type from the left. */
const READ_ONLY_ROW: KIVTextFieldLayoutProps = {
  textFieldEnable: false,
  titleTextColor: KIVColors.textGrey,
  textColor: KIVColors.textDark,
  fontWeight: 500,
  textAlign: "left",
  hintText: "",
  needFlex: true,
  flexLeft: 1,
};

/** "收款账户": the payee's bank card with its "更改" button, and the mobile wallet. */
export function PayeeSection(props: PayeeSectionProps) {
  const { hideBankCard, hideChangeButton, bankInfoLine, captainWallet } = props;
  // The divider above the wallet is drawn only when a card row precedes it. The captain's longer
  // title gets equal shares, 1 : 1, instead of 1 : 2.
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.band}>收款账户</div>
      <div className={styles.divider} />
      <div className={styles.section}>
        {!hideBankCard && (
          <>
            <div className={styles.cardRow}>
              <KIVTextFieldLayout {...READ_ONLY_ROW} title="银行卡" textController={props.bankCardController} flexRight={2} distance={hideChangeButton ? 0 : 37} />
              {!hideChangeButton && (
                <button type="button" className={styles.changeButton} onClick={props.onChangeCard}>
                  更改
                </button>
              )}
            </div>
            {bankInfoLine !== "" && (
              <div className={styles.bankInfo}>
                <span className={styles.bankInfoTitle} />
                <span className={styles.bankInfoValue} data-testid="bank-info-line">
                  {bankInfoLine}
                </span>
              </div>
            )}
          </>
        )}
        {props.showWalletRow && (
          <>
            {!hideBankCard && <div className={styles.divider} />}
            <KIVTextFieldLayout
              {...READ_ONLY_ROW}
              title={captainWallet ? "手机钱包（车队长）" : "手机钱包"}
              textController={props.walletController}
              flexRight={captainWallet ? 1 : 2}
              padding={{ left: 12, top: 0, right: 12, bottom: 0 }}
            />
          </>
        )}
      </div>
    </>
  );
}

/**
 * Prints both texts unchanged, for example "有车队长费用（5.00元/车）" beside "李队长  139"; empty texts still
 * leave the heading.
 */
export function OtherNotes({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div className={styles.band}>其他说明</div>
      <div className={styles.divider} />
      <div className={`${styles.section} ${styles.notes}`}>
        <span className={styles.notesLabel}>{label}</span>
        <span className={styles.notesGap} />
        <span className={styles.notesValue}>{value}</span>
      </div>
    </>
  );
}
