// Follows the scroll position of one scrolling element, as the owner of a list sees it: the
// current offset, the furthest offset, and a notification on every change.

export type ScrollListener = () => void;

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly onScroll = (): void => this.notifyListeners();

  /** The element currently driven by this controller, if a list is showing. */
  get attached(): HTMLElement | null {
    return this.element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The height the content is shown in; 0 while the element is not laid out. */
  get viewportHeight(): number {
    return this.element?.clientHeight ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.element.removeEventListener("scroll", this.onScroll);
    this.element = null;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  addListener(listener: ScrollListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
