import type { CSSProperties, ReactNode } from "react";

export interface DateTimePickerThemeOptions {
  /** Title bar and wheel background. */
  backgroundColor?: string;
  /** Left button of the title bar; absent shows the locale's cancel label. */
  cancel?: ReactNode;
  /** Right button of the title bar; absent shows the locale's done label. */
  confirm?: ReactNode;
  showTitle?: boolean;
  /** Height of the wheel area, px. */
  pickerHeight?: number;
  /** Height of the title bar and its buttons, px. */
  titleHeight?: number;
  /** Height of one wheel item, px. */
  itemHeight?: number;
  itemTextStyle?: CSSProperties;
}

export const DATETIME_PICKER_BACKGROUND_COLOR = "#FFFFFF";
export const DATETIME_PICKER_SHOW_TITLE_DEFAULT = true;
export const DATETIME_PICKER_HEIGHT = 210;
export const DATETIME_PICKER_TITLE_HEIGHT = 44;
export const DATETIME_PICKER_ITEM_HEIGHT = 36;
/** 0xFF000046 */
export const DATETIME_PICKER_ITEM_TEXT_COLOR = "#000046";
export const DATETIME_PICKER_ITEM_TEXT_SIZE = 16;

/** The look of the picker; immutable once built. */
export class DateTimePickerTheme {
  readonly backgroundColor: string;
  readonly cancel: ReactNode | undefined;
  readonly confirm: ReactNode | undefined;
  readonly showTitle: boolean;
  readonly pickerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;
  readonly itemTextStyle: Readonly<CSSProperties>;

  /** Every field at its default. */
  static readonly Default: DateTimePickerTheme = new DateTimePickerTheme();

  constructor(options: DateTimePickerThemeOptions = {}) {
    this.backgroundColor = options.backgroundColor ?? DATETIME_PICKER_BACKGROUND_COLOR;
    this.cancel = options.cancel;
    this.confirm = options.confirm;
    this.showTitle = options.showTitle ?? DATETIME_PICKER_SHOW_TITLE_DEFAULT;
    this.pickerHeight = options.pickerHeight ?? DATETIME_PICKER_HEIGHT;
    this.titleHeight = options.titleHeight ?? DATETIME_PICKER_TITLE_HEIGHT;
    this.itemHeight = options.itemHeight ?? DATETIME_PICKER_ITEM_HEIGHT;
    this.itemTextStyle = Object.freeze({
      ...(options.itemTextStyle ?? { color: DATETIME_PICKER_ITEM_TEXT_COLOR, fontSize: DATETIME_PICKER_ITEM_TEXT_SIZE }),
    });
    Object.freeze(this);
  }

  /** Height of the whole picker: the wheels, plus the title bar when shown. */
  get contentHeight(): number {
    return this.showTitle ? this.pickerHeight + this.titleHeight : this.pickerHeight;
  }
}
