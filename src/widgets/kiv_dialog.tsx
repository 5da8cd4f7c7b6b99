import { useId, useRef, type ReactNode } from "react";
import { KIVColors } from "../define/colors";
import { useCupertinoLocalizations } from "../toolkit/cupertino_localizations";
import { useBackHandler, type NavigatorState } from "../toolkit/navigator";
import styles from "./kiv_dialog.module.css";

interface KIVAlertDialogProps {
  title?: ReactNode;
  content: ReactNode;
  actions: ReactNode[];
}

/** The alert itself, in the iOS look. */
function KIVAlertDialog({ title, content, actions }: KIVAlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  // Named as the platform's alerts are ("提示信息" in Chinese); title and message describe it.
  const { alertDialogLabel } = useCupertinoLocalizations();
  return (
    <div
      className={styles.alert}
      role="alertdialog"
      aria-label={alertDialogLabel}
      aria-describedby={title ? `${titleId} ${contentId}` : contentId}
    >
      <div className={styles.body}>
        {title && (
          <>
            <div id={titleId} className={styles.title}>
              {title}
            </div>
            <div className={styles.titleGap} />
          </>
        )}
        <div id={contentId} className={styles.content}>
          {content}
        </div>
      </div>
      {actions.length > 0 && (
        <div className={`${styles.actions} ${actions.length > 2 ? styles.vertical : styles.horizontal}`}>
          {actions}
        </div>
      )}
    </div>
  );
}

/** What a dialog closes with; only the overlay's own close matters, so nothing is carried. */
type Closed = void;

/**
 * The module's modal alert: an optional title, message lines and a row of buttons, the last one
 * highlighted. Set the fields, then `show`; the callback learns the index of the pressed button.
 */
export class KIVSimpleDialog {
  /** The title; the empty text means no title. */
  title = "";
  /** The message lines, top to bottom. */
  messages: string[] = [];
  /** The button labels; the last one is highlighted. */
  buttons: string[] = [];
  /** Told the index of the pressed button, before the dialog closes. */
  callback?: (index: number) => void;

  constructor(fields?: { title?: string; messages?: string[]; buttons?: string[]; callback?: (index: number) => void }) {
    if (fields?.title !== undefined) this.title = fields.title;
    if (fields?.messages) this.messages = fields.messages;
    if (fields?.buttons) this.buttons = fields.buttons;
    if (fields?.callback) this.callback = fields.callback;
  }

  /**
   * Shows the dialog over the screen of `context`. It closes only through its buttons, and the
   * returned promise settles once it has gone.
   */
  async show(context: Pick<NavigatorState, "pushOverlay">): Promise<void> {
    const title = this.title;
    const messages = [...this.messages];
    const buttons = [...this.buttons];
    const callback = this.callback;
    await context.pushOverlay<Closed>(
      (close) => (
        <SimpleDialogBody title={title} messages={messages} buttons={buttons} callback={callback} close={close} />
      ),
      { barrierDismissible: false, transition: "scale" },
    );
  }
}

function ignoreBack(): void {}

interface SimpleDialogBodyProps {
  title: string;
  messages: readonly string[];
  buttons: readonly string[];
  callback?: (index: number) => void;
  close: () => void;
}

function SimpleDialogBody({ title, messages, buttons, callback, close }: SimpleDialogBodyProps) {
  // One answer per dialog: a second tap during the exit animation must neither report again nor
  // close a second time.
  const answered = useRef(false);
  // Only a button closes the dialog: the system back is taken over and does nothing.
  useBackHandler(ignoreBack);

  function press(index: number): void {
    if (answered.current) return;
    answered.current = true;
    // The callback runs first, so work it starts begins while the dialog is still on screen.
    callback?.(index);
    // Close this dialog itself rather than whatever is on top: the callback may have opened
    // another one.
    close();
  }

  return (
    <KIVAlertDialog
      title={title === "" ? undefined : <span style={{ fontSize: 15 }}>{title}</span>}
      content={messages.map((line, index) => (
        <div key={index} style={{ fontSize: 15 }}>
          {line}
        </div>
      ))}
      actions={buttons.map((label, index) => (
        <button
          key={index}
          type="button"
          className={styles.action}
          style={{ color: index === buttons.length - 1 ? KIVColors.green : KIVColors.textDark }}
          onClick={() => press(index)}
        >
          {label}
        </button>
      ))}
    />
  );
}
