/*
 * Draws a page of four buttons for trying a dialog, a host call, a chain of bottom sheets and the
 * date picker by hand. Its one piece of state is the picked day, which is both where the picker
 * starts and the label of its button, so a choice shows at once. The other handlers keep nothing
 * between presses.
 */
import { useState, type ReactElement } from "react";
import { KIVInternetChannel } from "../../../platform/channel/kiv_internet_channel";
import { useNavigator } from "../../../toolkit/navigator";
import { kivLog } from "../../../utility/kiv_logger";
import { DatePicker, DateTimePickerLocale } from "../../../widgets/data_picker/date_picker";
import { dateTimeText, localDateTime } from "../../../widgets/data_picker/local_date_time";
import { KIV_PICKER_THEME } from "../../../widgets/data_picker/time_row_picker";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButton, KIVButtonStyle } from "../../../widgets/kiv_button";
import { KIVSimpleDialog } from "../../../widgets/kiv_dialog";
import { showWaybillBottomSheet } from "../../waybill/widgets/waybill_bottom_sheet_widget";
import styles from "./test_alert_dialog_page.module.css";

const PICKER_FORMAT = "yyyy年-MMMM月-dd日";
/** The picked day as the button shows it: 2024-03-05. */
export function pickedDayText(date: Date): string {
  return dateTimeText(date, "day");
}

export interface TestAlertDialogPageProps {
  title: string;
}

/** The dialog, the host's token, the navigation sheet and the date picker, one button each. */
export function TestAlertDialogPage({ title }: TestAlertDialogPageProps): ReactElement {
  const navigator = useNavigator();
  // Passed as a function so that the date is built on the first render only.
  const [picked, setPicked] = useState(() => new Date());

  function showDialog(): void {
    // Nothing waits for the dialog; the choice comes back through `callback` and is only logged.
    void new KIVSimpleDialog({
      title: "提示",
      messages: ["啊啊啊", "hahaha"],
      buttons: ["取消", "确定"],
      callback: (index) => kivLog("===========", index),
    }).show(navigator);
  }

  // The result is dropped and a rejection swallowed, so a failing host call ends quietly instead
  // of as an unhandled rejection.
  function getToken(): void {
    kivLog("获取token...");
    // The token itself is never shown or written anywhere; the button only shows the call works.
    KIVInternetChannel.getToken().catch(() => undefined);
  }

  function showSheets(): void {
    // A choice on the first sheet opens a second one, whose choices do nothing.
    void showWaybillBottomSheet(navigator, { index: 0, callback: () => void showWaybillBottomSheet(navigator, { index: 1 }) });
  }

  // `picked` is the value of the latest render, so opening the picker again starts from the last
  // stored day.
  function pickDay(): void {
    DatePicker.showDatePicker(navigator, {
      minDateTime: localDateTime(1970, 1, 1),
      maxDateTime: localDateTime(2999, 12, 31),
      initialDateTime: picked,
      dateFormat: PICKER_FORMAT,
      locale: DateTimePickerLocale.zh_cn,
      pickerTheme: KIV_PICKER_THEME,
      // Stored on each reported change and not just on confirming, so the button's label follows
      // while the picker is still open.
      onChange: (date) => setPicked(date),
      onConfirm: (date) => setPicked(date),
      // Cancelling is only logged; a day that `onChange` has stored stays.
      onCancel: () => kivLog("cancel"),
      onClose: () => kivLog("close"),
    });
  }

  return (
    <>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <div className={styles.row}>
          <KIVButton style={KIVButtonStyle.btnOutline} onPressed={showDialog}>
            弹窗
          </KIVButton>
          <KIVButton onPressed={getToken}>获取token</KIVButton>
          <KIVButton onPressed={showSheets}>底部弹窗</KIVButton>
          <KIVButton onPressed={pickDay}>{pickedDayText(picked)}</KIVButton>
        </div>
      </main>
    </>
  );
}
