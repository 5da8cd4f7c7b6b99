/** One language's picker labels. Lists start with January and with Monday. */
export interface DatePickerLabels {
  getCancelText(): string;
  getDoneText(): string;
  getMonths(): readonly string[];
  getWeeksFull(): readonly string[];
  getWeeksShort(): readonly string[];
}
