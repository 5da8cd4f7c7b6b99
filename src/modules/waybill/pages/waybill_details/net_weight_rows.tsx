import { Fragment, useState } from "react";
import { KIVColors } from "../../../../define/colors";
import type { FocusNode } from "../../../../toolkit/focus_node";
import type { TextEditingController } from "../../../../toolkit/text_editing_controller";
import { KIVTextFieldLayout } from "../../../../widgets/kiv_text_field_layout";
import { KIVTextLayout } from "../../../../widgets/kiv_text_layout";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { PAGE_TYPE_COMPLETE, PAGE_TYPE_VIEW, type PageType } from "./details_display";
import { weightInputFormatters } from "./weight_input";
import styles from "./waybill_details.module.css";

const ROW_PADDING = { left: 12, top: 0, right: 12, bottom: 0 };

/** Every weight row: the red star, title and input in shares 1 : 2, the input from the left. */
const WEIGHT_ROW = { mustFill: true, textAlign: "left", needFlex: true, flexLeft: 1, flexRight: 2, padding: ROW_PADDING } as const;
const TIME_ROW = { needFlex: true, flexLeft: 1, flexRight: 2, padding: ROW_PADDING } as const;

/** The weight inputs' controllers and focus nodes; each row owns and disposes what it is handed. */
export interface WeightInputs {
  loadWeightController: TextEditingController;
  unloadWeightController: TextEditingController;
  loadWeightFocusNode: FocusNode;
  unloadWeightFocusNode: FocusNode;
}

export interface NetWeightRowsProps {
  pageType: PageType;
  model: WaybillDetailsModel;
  /** Handed over for the screen's life: the rows are drawn only once the record, and so the mode, is known. */
  inputs: WeightInputs;
  loadTimeText: string;
  unloadTimeText: string;
  /** A weight was edited (true for loading): `text` is what its input holds now. */
  onWeightChanged: (isLoading: boolean, text: string) => void;
  /** A time row was tapped: true for loading. */
  onPickTime: (isLoading: boolean) => void;
}

interface Slip {
  isLoading: boolean;
  weightTitle: string;
  timeTitle: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  timeText: string;
}

/** The weight and time rows: read-only in mode 0, editable for what the consignor requires in mode 1. */
export function NetWeightRows(props: NetWeightRowsProps) {
  const { pageType, model } = props;
  // One chain per input for the screen's life: the length limit compares with the previous edit.
  const [formatters] = useState(() => ({ load: weightInputFormatters(), unload: weightInputFormatters() }));
  const { inputs } = props;
  const slips: Slip[] = [
    { isLoading: true, weightTitle: "装货净重（吨）", timeTitle: "装货时间", controller: inputs.loadWeightController, focusNode: inputs.loadWeightFocusNode, timeText: props.loadTimeText },
    { isLoading: false, weightTitle: "卸货净重（吨）", timeTitle: "卸货时间", controller: inputs.unloadWeightController, focusNode: inputs.unloadWeightFocusNode, timeText: props.unloadTimeText },
  ];

  if (pageType === PAGE_TYPE_VIEW) {
    return (
      <>
        {slips.map((slip) => (
          <Fragment key={slip.timeTitle}>
            <KIVTextFieldLayout
              {...WEIGHT_ROW}
              title={slip.weightTitle}
              textFieldEnable={false}
              textController={slip.controller}
              contentFocusNode={slip.focusNode}
              titleTextColor={KIVColors.textGrey}
            />
            <div className={styles.divider} />
            <KIVTextLayout {...TIME_ROW} title={slip.timeTitle} content={slip.timeText} titleColor={KIVColors.textGrey} />
            <div className={styles.divider} />
          </Fragment>
        ))}
      </>
    );
  }
  if (pageType !== PAGE_TYPE_COMPLETE) return null;

  const required = slips.filter((slip) => (slip.isLoading ? model.loadingPound : model.unloadingPound));
  return (
    <>
      {required.map((slip) => (
        <Fragment key={slip.timeTitle}>
          <KIVTextFieldLayout
            {...WEIGHT_ROW}
            title={slip.weightTitle}
            hintText="请输入"
            keyboardType="decimal"
            textController={slip.controller}
            contentFocusNode={slip.focusNode}
            inputFormatters={slip.isLoading ? formatters.load : formatters.unload}
            titleTextColor={KIVColors.textGrey}
            onTextChanged={(text) => props.onWeightChanged(slip.isLoading, text)}
          />
          <div className={styles.divider} />
          <KIVTextLayout
            {...TIME_ROW}
            title={slip.timeTitle}
            content={slip.timeText === "" ? "请选择" : slip.timeText}
            textColor={slip.timeText === "" ? KIVColors.textHint : KIVColors.textDark}
            callback={() => props.onPickTime(slip.isLoading)}
          />
          <div className={styles.divider} />
        </Fragment>
      ))}
    </>
  );
}
