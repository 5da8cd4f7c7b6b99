// Keeps the browser's session history as deep as the navigator's stack, so that the WebView's
// own back (Android's canGoBack()/goBack(), the iOS back swipe) walks the module's screens and
// overlays before it leaves the page. The first screen lives on the page's own history entry:
// with nothing pushed the WebView cannot go back and the host owns the next back step.
//
// Entries are counted, not identified: each pushed entry carries its depth and the id of the
// navigator that pushed it, and the navigator tells this class how deep history should be.
// Programmatic traversals (history.go) are asynchronous in browsers and synchronous in some
// test DOMs; while one is under way no further history change is made, because a pushState
// issued before the traversal lands would be undone by it.

interface DepthMarker {
  kivNavigator: string;
  depth: number;
}

function isDepthMarker(value: unknown, id: string): value is DepthMarker {
  if (typeof value !== "object" || value === null) return false;
  const marker = value as Record<string, unknown>;
  return marker.kivNavigator === id && typeof marker.depth === "number" && Number.isInteger(marker.depth);
}

// A traversal the browser refuses (it happens when the host rewrites history) never reports
// back; after this long the sync stops waiting for it.
const traversalTimeoutMs = 1000;

let nextId = 1;

export class HistorySync {
  private readonly id = `${Date.now().toString(36)}-${nextId++}`;
  private attached = false;
  private pendingTraversal = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param targetDepth how many entries above the page's own entry history should hold now.
   * @param onBack the user went back to an entry of depth `depth` below the target.
   */
  constructor(
    private readonly targetDepth: () => number,
    private readonly onBack: (depth: number) => void,
  ) {}

  attach(): () => void {
    if (this.attached) return () => this.detach();
    this.attached = true;
    // The page's own entry becomes depth 0. Entries a previous load of this page left behind
    // carry another id and read as depth 0 too, so they never pop anything.
    window.history.replaceState(this.marker(0), "");
    window.addEventListener("popstate", this.handlePopState);
    this.sync();
    return () => this.detach();
  }

  /** Brings history to the navigator's depth, pushing entries or going back over ours. */
  sync(): void {
    if (!this.attached || this.pendingTraversal) return;
    const target = this.targetDepth();
    const current = this.currentDepth();
    if (current < target) {
      for (let depth = current + 1; depth <= target; depth++) window.history.pushState(this.marker(depth), "");
    } else if (current > target) {
      this.pendingTraversal = true;
      this.pendingTimer = setTimeout(() => {
        this.pendingTraversal = false;
      }, traversalTimeoutMs);
      window.history.go(target - current);
    }
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    window.removeEventListener("popstate", this.handlePopState);
    clearTimeout(this.pendingTimer);
    this.pendingTraversal = false;
  }

  private currentDepth(): number {
    const state: unknown = window.history.state;
    return isDepthMarker(state, this.id) ? state.depth : 0;
  }

  private marker(depth: number): DepthMarker {
    return { kivNavigator: this.id, depth };
  }

  private readonly handlePopState = (): void => {
    if (this.pendingTraversal) {
      // Our own traversal has landed; catch up with whatever changed meanwhile.
      this.pendingTraversal = false;
      clearTimeout(this.pendingTimer);
      this.sync();
      return;
    }
    const depth = this.currentDepth();
    if (depth < this.targetDepth()) this.onBack(depth);
    else this.sync();
  };
}
