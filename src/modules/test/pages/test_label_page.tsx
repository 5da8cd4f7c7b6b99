import { useState, type ReactElement } from "react";
import { KIVColors } from "../../../define/colors";
import { kivLog } from "../../../utility/kiv_logger";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButtonCheckWidget, KIVButtonCheckWidgetModel } from "../../../widgets/kiv_button_check_widget";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import { KIVTextFieldLayout } from "../../../widgets/kiv_text_field_layout";
import styles from "./test_label_page.module.css";

function checkOptions(): KIVButtonCheckWidgetModel[] {
  return [
    new KIVButtonCheckWidgetModel({ code: 2, label: "待装车", isCheck: true }),
    new KIVButtonCheckWidgetModel({ code: 3, label: "待卸车", isCheck: true }),
    new KIVButtonCheckWidgetModel({ code: 4, label: "已完成" }),
  ];
}

const ignoreText = (): void => {};

export interface TestLabelPageProps {
  title: string;
}

/** The state labels, a choice group, the list screen's filter tabs and a text-field row. */
export function TestLabelPage({ title }: TestLabelPageProps): ReactElement {
  const [options] = useState(checkOptions);
  return (
    <>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <section className={`${styles.row} ${styles.labels}`}>
          <KIVStateLabel text="装" style={KIVStateLabelStyle.load} />
          <KIVStateLabel text="卸" style={KIVStateLabelStyle.unload} />
          <KIVStateLabel text="已完成" style={KIVStateLabelStyle.greenWaybillState} />
          <KIVStateLabel text="待装车" textColor={KIVColors.orange} color={KIVColors.orangeStateFill} paddingAll={3} radius={3} />
          <KIVStateLabel text="车牌号" style={KIVStateLabelStyle.vehicleNo} />
        </section>
        <section className={styles.row}>
          <KIVButtonCheckWidget checkWidgetModels={options} callback={(codes) => kivLog("============", codes)} />
        </section>
        <section className={styles.row}>
          <KIVTextFieldLayout title="装货地址" hintText="请输入装货地址" onTextChanged={ignoreText} />
        </section>
      </main>
    </>
  );
}
