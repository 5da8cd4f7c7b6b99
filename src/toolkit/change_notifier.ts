/**
 * A listenable that tells its listeners when it changed. Controller objects (text controllers,
 * focus nodes) are owned outside the component that draws them, so the component subscribes here
 * to redraw.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): void {
    this.assertNotDisposed();
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the object must not be used afterwards. */
  dispose(): void {
    this.assertNotDisposed();
    this.listeners.clear();
    this.disposedFlag = true;
  }

  protected notifyListeners(): void {
    this.assertNotDisposed();
    // A copy, so a listener may unsubscribe itself while being told.
    for (const listener of [...this.listeners]) listener();
  }

  private assertNotDisposed(): void {
    if (this.disposedFlag) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
