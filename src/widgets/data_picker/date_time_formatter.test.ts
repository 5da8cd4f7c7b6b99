/*
 * Covers the path from a format string to the text on a wheel. Splitting cuts the format into one
 * piece per wheel, formatDateTime fills a piece with a single value, and formatDate fills the day
 * wheel's piece from a whole date. Formats with no usable letters fall back to the plain value or
 * the full date text.
 */
import { describe, expect, it } from "vitest";
import { DateTimePickerMode } from "./date_picker_constants";
import { DateTimeFormatter } from "./date_time_formatter";
import { DateTimePickerLocale } from "./i18n/date_picker_i18n";
import { localDateTime } from "./local_date_time";

const zh = DateTimePickerLocale.zh_cn;

describe("splitDateFormat", () => {
  // In datetime mode a piece with neither date nor time letters, such as 至, is dropped, while EEEE
  // joins the day wheel along with the blank before it. A format without date pieces still gets a
  // day wheel, yyyy-MM-dd.
  it.each([
    ["yyyy-MM-dd", undefined, ["yyyy", "MM", "dd"]],
    ["HH:mm:ss", undefined, ["HH", "mm", "ss"]],
    ["yyyy年-MMMM月-dd日", undefined, ["yyyy年", "MMMM月", "dd日"]],
    ["yyyy年-MMMM月-dd日 HH时:mm分:ss秒", DateTimePickerMode.datetime, ["yyyy年-MMMM月-dd日", "HH时", "mm分", "ss秒"]],
    ["yyyy年-MMMM月-dd日 HH时:mm分", DateTimePickerMode.datetime, ["yyyy年-MMMM月-dd日", "HH时", "mm分"]],
    ["yyyyMMdd HH:mm:ss", DateTimePickerMode.datetime, ["yyyyMMdd", "HH", "mm", "ss"]],
    ["HH:mm", DateTimePickerMode.datetime, ["yyyy-MM-dd", "HH", "mm"]],
    ["yyyy|MM,dd.HH_mm ss", undefined, ["yyyy", "MM", "dd", "HH", "mm", "ss"]],
    ["yyyy-MM-dd 至 HH:mm", DateTimePickerMode.datetime, ["yyyy-MM-dd", "HH", "mm"]],
    ["yyyy-MM-dd EEEE HH:mm", DateTimePickerMode.datetime, ["yyyy-MM-dd EEEE", "HH", "mm"]],
    ["", undefined, []],
    [undefined, DateTimePickerMode.datetime, []],
  ])("%j (%s) gives %j", (format, mode, expected) => {
    expect(DateTimeFormatter.splitDateFormat(format, mode)).toEqual(expected);
  });
});

describe("formatDateTime", () => {
  // A single y matches neither yyyy nor yy, so the bare year replaces the whole text and 年 is
  // lost. Weekdays count from Monday as 1 to Sunday as 7.
  it.each([
    [3, "MMMM月", "03月"],
    [5, "dd日", "05日"],
    [5, "d", "5"],
    [8, "HH时", "08时"],
    [2024, "yy", "24"],
    [2024, "yyyy年", "2024年"],
    [7, "yy", "7"],
    [3, "MMM", "03"],
    [3, "MM", "03"],
    [12, "M月", "12月"],
    [9, "ss秒", "09秒"],
    [45, "mm分", "45分"],
    [2024, "年", "2024"],
    [2024, "", "2024"],
    [2024, "y年", "2024"],
    [2, "EEEE", "星期二"],
    [7, "E", "周日"],
  ])("%i in %j gives %j", (value, format, expected) => {
    expect(DateTimeFormatter.formatDateTime(value, format, zh)).toBe(expected);
  });

  it("writes months as numbers in en_us, which has no labels", () => {
    // The whole run of M is replaced at once; replacing pair by pair would give 0303.
    expect(DateTimeFormatter.formatDateTime(3, "MMMM", DateTimePickerLocale.en_us)).toBe("03");
  });
});

describe("formatDate", () => {
  const march5 = localDateTime(2024, 3, 5);
  // Letters are replaced in place, so dd/MM keeps its order although the month rule runs first. HH
  // stays as written because formatDate has no time rules.
  it.each([
    ["yyyy年-MMMM月-dd日", "2024年-03月-05日"],
    ["yyyyMMdd", "20240305"],
    ["EEEE", "星期二"],
    ["E", "周二"],
    ["yyyy-MM-dd EEEE", "2024-03-05 星期二"],
    ["dd/MM", "05/03"],
    ["", "2024-03-05 00:00:00.000"],
    ["至", "2024-03-05 00:00:00.000"],
    ["yyyy HH", "2024 HH"],
  ])("5 March 2024 in %j gives %j", (format, expected) => {
    expect(DateTimeFormatter.formatDate(march5, format, zh)).toBe(expected);
  });
});
