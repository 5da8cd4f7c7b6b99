import { dateTimeText, parseLocalDateTime } from "../../../../widgets/data_picker/local_date_time";

/** A loading or unloading time as shown and sent: "2021-03-05 10:00:00", local time. */
export function formatTimeText(date: Date): string {
  return dateTimeText(date, "second");
}

/**
 * The record's time text as a local date-time; undefined when it cannot be read, so that a
 * malformed text from the backend still shows (and is sent back) as it came instead of
 * stopping the whole screen.
 */
export function parseTimeText(text: string): Date | undefined {
  try {
    return parseLocalDateTime(text);
  } catch {
    return undefined;
  }
}

export const LOADING_TIME_IN_FUTURE = "装货时间不能大于当前时间";

/** A picked loading time may not lie after the present moment; an unloading time may. */
export function pickedTimeRefusal(isLoading: boolean, picked: Date, now: Date): string | null {
  return isLoading && picked.getTime() > now.getTime() ? LOADING_TIME_IN_FUTURE : null;
}
