import { DefaultCupertinoLocalizations, type CupertinoLocalizations, type LocalizationsDelegate } from "../../toolkit/cupertino_localizations";
import { canonicalLanguage, type Locale } from "../../toolkit/locale";

/** The iOS-style labels with the text selection menu and the alert's accessibility label in Chinese. */
export class ChineseCupertinoLocalizations extends DefaultCupertinoLocalizations {
  override readonly selectAllButtonLabel: string = "全选";
  override readonly pasteButtonLabel: string = "粘贴";
  override readonly copyButtonLabel: string = "复制";
  override readonly cutButtonLabel: string = "剪切";
  override readonly alertDialogLabel: string = "提示信息";
}

/** Chinese labels for any Chinese locale, whatever its region; other languages keep the defaults. */
export class FallbackCupertinoLocalisationsDelegate implements LocalizationsDelegate<CupertinoLocalizations> {
  isSupported(locale: Locale): boolean {
    return canonicalLanguage(locale.languageCode) === "zh";
  }

  load(_locale: Locale): CupertinoLocalizations {
    return new ChineseCupertinoLocalizations();
  }

  shouldReload(_old: LocalizationsDelegate<CupertinoLocalizations>): boolean {
    return false;
  }
}
