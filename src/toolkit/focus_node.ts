import { ChangeNotifier } from "./change_notifier";

/**
 * The keyboard focus of one input or button. The owning screen may ask for focus or drop it;
 * the component that draws the element attaches it and reports focus changes back.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the drawing component with its element, and with null when the element goes. */
  attach(element: HTMLElement | null): void {
    if (this.disposed) return;
    this.element = element;
    const nowFocused = element !== null && element.ownerDocument.activeElement === element;
    this.setHasFocus(nowFocused);
  }

  /** Called by the drawing component from its focus and blur events. */
  setHasFocus(focused: boolean): void {
    if (this.disposed || focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    this.element = null;
    super.dispose();
  }
}
