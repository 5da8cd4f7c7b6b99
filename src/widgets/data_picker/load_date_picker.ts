/** What `date_picker` exports: the entry `DatePicker.showDatePicker` with its modes, theme and locales. */
export type DatePickerModule = typeof import("./date_picker");

let loading: Promise<DatePickerModule> | null = null;

/**
 * The picker's code, fetched the first time a screen asks for it: it is a chunk of its own, so
 * pages that never open a picker (the home list above all) start without it. A failed fetch is
 * forgotten, so the next tap tries again.
 */
export function loadDatePicker(): Promise<DatePickerModule> {
  if (!loading) {
    loading = import("./date_picker");
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
