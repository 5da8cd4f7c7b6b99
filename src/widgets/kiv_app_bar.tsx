import { isValidElement, type ReactElement, type ReactNode } from "react";
import { leaveModuleFromAppBar } from "../platform/channel/leave_module";
import { popOrLeaveHostPage, useOptionalNavigator, useScreen, type NavigatorState, type ScreenHandle } from "../toolkit/navigator";
import styles from "./kiv_app_bar.module.css";
import { KIVOfflineLine } from "./kiv_offline_line";

export interface KIVAppBarProps {
  /** A component is shown as it is, a text as a one-line title; anything else shows no title. */
  title?: ReactNode;
  centerTitle?: boolean;
  /** Controls at the right end of the bar. */
  actions?: ReactNode[];
  showLeading?: boolean;
  /** Runs first whenever the back button is pressed. */
  onBack?: () => void;
  /** On Android, when the module cannot go back, return to the host's waybill list instead of closing. */
  isBackWaybillList?: boolean;
}

const doNothing = (): void => {};

/** The bar's own height, below the status bar area. */
export const kivAppBarHeight = 37.7;

/**
 * The common top bar; its back button leaves the module through the host when no module screen is
 * left. While the device has no network, the bar says so on a line below it (every screen has the
 * bar, the one a screen that failed to draw keeps too).
 */
export function KIVAppBar({ title, centerTitle = true, actions, showLeading = true, onBack = doNothing, isBackWaybillList = false }: KIVAppBarProps): ReactElement {
  return (
    <header className={styles.bar}>
      <div className={`${styles.toolbar} ${centerTitle ? styles.centered : styles.start}`}>
        <div className={styles.leading}>{showLeading ? <DefaultLeadingWidget onBack={onBack} isBackWaybillList={isBackWaybillList} /> : null}</div>
        <div className={styles.title} data-kiv-app-bar-title="">{titleWidget(title)}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
      <KIVOfflineLine />
    </header>
  );
}

function titleWidget(title: ReactNode): ReactNode {
  if (typeof title === "string") return <span className={styles.titleText}>{title}</span>;
  if (isValidElement(title)) return title;
  return null;
}

function DefaultLeadingWidget({ onBack, isBackWaybillList }: { onBack: () => void; isBackWaybillList: boolean }): ReactElement {
  const navigator = useOptionalNavigator();
  const screen = useScreen();
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => handleNavigationPop(screen ?? navigator, onBack, isBackWaybillList)}>
      <img className={styles.backIcon} src={`${import.meta.env.BASE_URL}images/ic_back.png`} alt="" width={24} height={24} />
    </button>
  );
}

/**
 * The back button: the bar's own action, then one screen back, or out of the module through the
 * host. From the bar's own screen, a second tap once that screen has closed does nothing, and the
 * module page is left once.
 */
export function handleNavigationPop(from: ScreenHandle | NavigatorState | null, onBack: () => void, isBackWaybillList: boolean): void {
  onBack();
  if (from) popOrLeaveHostPage(from, () => leaveModuleFromAppBar(isBackWaybillList));
  else void leaveModuleFromAppBar(isBackWaybillList);
}
