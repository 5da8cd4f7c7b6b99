/*
 * Collects search criteria in a form and opens the results screen with them as route arguments;
 * the list request itself is not made here. Typed texts live in the text controllers, while the
 * chosen states and times are React state, and `search()` brings the two together. Each edge of
 * the time window is kept twice, as a moment for the picker and as a text for display, and
 * confirming the picker sets both. The pickers and the search share one screen gate, so a second
 * tap cannot open something while the first is under way.
 */
import { Fragment, useState, type ReactElement } from "react";
import { KIVColors } from "../../../define/colors";
import { KIVNativeChannel } from "../../../platform/channel/kiv_native_channel";
import { AssetImage } from "../../../toolkit/asset_image";
import { EdgeInsets } from "../../../toolkit/edge_insets";
import { FocusNode } from "../../../toolkit/focus_node";
import { useNavigator, useScreenGate } from "../../../toolkit/navigator";
import type { UnderWay } from "../../../toolkit/once_at_a_time";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { kivLog } from "../../../utility/kiv_logger";
import { showTimeRowPicker } from "../../../widgets/data_picker/time_row_picker";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButton } from "../../../widgets/kiv_button";
import { KIVButtonCheckWidget } from "../../../widgets/kiv_button_check_widget";
import { KIVTextFieldLayout } from "../../../widgets/kiv_text_field_layout";
import { KIVTextLayout } from "../../../widgets/kiv_text_layout";
import { KIVTextTipWidget } from "../../../widgets/kiv_text_tip_widget";
import { KIVRouters } from "../../common/kiv_routers";
import {
  formatSearchTime,
  joinCodes,
  paymentStateOptions,
  searchArguments,
  timeWindowProblem,
  waybillStateOptions,
} from "./waybill_search_rules";
import styles from "./waybill_search_page.module.css";

export interface WaybillSearchPageProps {
  title: string;
}

/**
 * The order matters: a row's index picks its controller and focus node, and `search()` unpacks the
 * texts by position. Row 0 becomes `senderArea`, row 1 `receiverArea`, row 2 `productName` and row
 * 3 `vehicleNo`, so moving a row here means changing that line too.
 */
const TEXT_ROWS = [
  { title: "装货地址", hint: "请输入装货地址" },
  { title: "卸货地址", hint: "请输入卸货地址" },
  { title: "货物名称", hint: "请输入货物名称" },
  { title: "车牌号", hint: "请输入车牌号" },
] as const;

const FIELD_PADDING = EdgeInsets.symmetric({ horizontal: 12 });
const TIME_ROW_PADDING = EdgeInsets.only({ left: 12, right: 46 });
const TIME_ICON = "images/icon_time.png";
/**
 * Used by the picker only; the text in the row comes from `formatSearchTime`.
 */
const PICKER_FORMAT = "yyyy年-MMMM月-dd日 HH时:mm分";

// The bottom bar's two pill buttons.
const PILL = { radius: 24 };
const PILL_PADDING = EdgeInsets.symmetric({ horizontal: 30, vertical: 10 });
/** 0x47969696 */
const RESET_FILL = "rgba(150, 150, 150, 0.278)";
/** 0xFFC1C1C1 */
const RESET_OUTLINE = "#C1C1C1";

type WindowEdge = "start" | "end";

/** The search form: places, goods, plate, states and a time window, searched inside the module. */
export function WaybillSearchPage({ title }: WaybillSearchPageProps): ReactElement {
  const navigator = useNavigator();
  const gate = useScreenGate();
  // One pair per text row, handed to the rows, which own them.
  const [controllers] = useState(() => TEXT_ROWS.map(() => new TextEditingController()));
  // The initializer runs once, so the same objects last through every redraw. Making them anew on
  // each draw would lose the typed text and the focus.
  const [focusNodes] = useState(() => TEXT_ROWS.map(() => new FocusNode()));
  // The function itself is passed, not its result, so the options are built for the first draw
  // only.
  const [stateOptions, setStateOptions] = useState(waybillStateOptions);
  const [paymentOptions, setPaymentOptions] = useState(paymentStateOptions);
  // Empty until something is ticked; `readSearchCriteria` takes an empty code text as "-1", any
  // state.
  const [statusStr, setStatusStr] = useState("");
  const [paymentStatusStr, setPaymentStatusStr] = useState("");
  // The text, not the moment, tells whether an edge has been chosen: `startTime` and `endTime`
  // hold a date from the first draw on.
  const [startText, setStartText] = useState("");
  const [endText, setEndText] = useState("");
  // One moment shared by both edges, so both pickers first open at the time the form was made.
  const [created] = useState(() => new Date());
  const [startTime, setStartTime] = useState(created);
  const [endTime, setEndTime] = useState(created);

  // Runs before a picker, a toast or the results appear, so that no text row keeps the on-screen
  // keyboard open.
  function dropFocus(): void {
    for (const node of focusNodes) node.unfocus();
  }

  // Opens the picker at the moment last confirmed for this edge. The returned value lets the gate
  // know how long the picker is under way.
  function chooseTime(edge: WindowEdge): UnderWay {
    dropFocus();
    return showTimeRowPicker(navigator, {
      initialDateTime: edge === "start" ? startTime : endTime,
      dateFormat: PICKER_FORMAT,
      // Only a confirmation writes the edge, so a picker closed without one leaves it as it was.
      // Moment and text are set together; otherwise the row would show one time and the window
      // check would use another.
      onConfirm: (dateTime) => {
        if (edge === "start") {
          setStartTime(dateTime);
          setStartText(formatSearchTime(dateTime));
        } else {
          setEndTime(dateTime);
          setEndText(formatSearchTime(dateTime));
        }
      },
    });
  }

  // The options and the joined codes are separate state, so both are put back: fresh options for
  // the buttons, empty strings for what the search sends. The texts of the window are emptied as
  // well, which makes both edges count as not chosen.
  function reset(): void {
    for (const controller of controllers) controller.clear();
    setStateOptions(waybillStateOptions());
    setPaymentOptions(paymentStateOptions());
    setStatusStr("");
    setPaymentStatusStr("");
    setStartText("");
    setEndText("");
    // The moments stay, so the picker opens where the driver last left it.
  }

  // Checks the time window, then opens the results with what the form holds at the time of the
  // tap.
  function search(): UnderWay {
    const [senderArea, receiverArea, productName, vehicleNo] = controllers.map((c) => c.text);
    kivLog(`=====装货地址：${senderArea}，卸货地址：${receiverArea}，货物名称：${productName}，车牌号：${vehicleNo}`);
    kivLog(`=====运单状态：${statusStr}，支付状态：${paymentStatusStr}`);
    kivLog(`=====开始时间：${startText}，结束时间：${endText}`);
    dropFocus();
    // Both forms of each edge go into the check, as a moment alone cannot show that the driver
    // never picked one.
    const problem = timeWindowProblem({ startText, endText, startTime, endTime });
    // A problem is told in a toast and nothing opens. Returning no promise leaves nothing under
    // way, so the driver can correct the window and tap again.
    if (problem !== null) {
      void KIVNativeChannel.showToast(problem);
      return;
    }
    // `readSearchCriteria` appends ":00" to a start text and ":59" to an end text. If both end in
    // 08:10, the window still covers that whole minute, from 08:10:00 to 08:10:59.
    const args = searchArguments({ senderArea, receiverArea, productName, vehicleNo, statusStr, paymentStatusStr, startText, endText });
    // Under way until the results close again: a second tap opens no second list.
    return KIVRouters.navigate(navigator, "waybill/search/result", { arguments: args }).then(() => undefined);
  }

  const textRow = (index: number) => (
    <KIVTextFieldLayout
      title={TEXT_ROWS[index].title}
      hintText={TEXT_ROWS[index].hint}
      textController={controllers[index]}
      contentFocusNode={focusNodes[index]}
      padding={FIELD_PADDING}
    />
  );

  // An unchosen edge has an empty text, so `||` shows the prompt in its place. The reset button
  // runs outside the gate because it opens nothing, while the time rows and the search button go
  // through it.
  return (
    <div className={styles.page}>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <section className={styles.block}>
          {textRow(0)}
          <div className={styles.rule} />
          {textRow(1)}
        </section>
        <section className={styles.block}>
          {textRow(2)}
          <div className={styles.rule} />
          {textRow(3)}
        </section>
        <section className={`${styles.block} ${styles.choices}`}>
          <KIVTextTipWidget title="运单状态" tip="可多选" />
          <KIVButtonCheckWidget checkWidgetModels={stateOptions} callback={(codes) => setStatusStr(joinCodes(codes))} />
        </section>
        <section className={`${styles.block} ${styles.choices}`}>
          <KIVTextTipWidget title="支付状态" tip="可多选" />
          <KIVButtonCheckWidget checkWidgetModels={paymentOptions} callback={(codes) => setPaymentStatusStr(joinCodes(codes))} />
        </section>
        <section className={styles.block}>
          {(["start", "end"] as const).map((edge, index) => (
            <Fragment key={edge}>
              {index > 0 && <div className={styles.rule} />}
              <KIVTextLayout
                title={edge === "start" ? "接单起始时间" : "接单截止时间"}
                content={edge === "start" ? startText || "请选择起始时间" : endText || "请选择截止时间"}
                icon={<AssetImage name={TIME_ICON} />}
                padding={TIME_ROW_PADDING}
                callback={() => void gate.run(() => chooseTime(edge))}
              />
            </Fragment>
          ))}
        </section>
      </main>
      <footer className={styles.bottomBar}>
        <KIVButton
          shape={{ ...PILL, side: { width: 0.5, color: RESET_OUTLINE } }}
          padding={PILL_PADDING}
          color={RESET_FILL}
          textColor={KIVColors.textDark}
          onPressed={reset}
        >
          <span className={styles.buttonText}>重置</span>
        </KIVButton>
        <KIVButton shape={PILL} padding={PILL_PADDING} color={KIVColors.green} textColor={KIVColors.white} onPressed={() => void gate.run(search)}>
          <span className={styles.buttonText}>查询</span>
        </KIVButton>
      </footer>
    </div>
  );
}
