import type { DatePickerLabels } from "./date_picker_labels";

/** The Chinese labels of the picker; months are written as two-digit numbers. */
export const _StringsZhCn: DatePickerLabels = {
  getCancelText: () => "取消",
  getDoneText: () => "确定",
  getMonths: () => ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"],
  getWeeksFull: () => ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
  getWeeksShort: () => ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
};
