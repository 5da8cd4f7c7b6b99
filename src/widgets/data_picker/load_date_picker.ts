/** What `time_row_picker` exports: the time rows' picker, with the picker itself behind it. */
export type TimeRowPickerModule = typeof import("./time_row_picker");

let loading: Promise<TimeRowPickerModule> | null = null;

/**
 * The picker's code, fetched the first time a screen asks for it: it is a chunk of its own, so
 * pages that never open a picker (the home list above all) start without it. A failed fetch is
 * forgotten, so the next tap tries again.
 */
export function loadDatePicker(): Promise<TimeRowPickerModule> {
  if (!loading) {
    loading = import("./time_row_picker");
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
