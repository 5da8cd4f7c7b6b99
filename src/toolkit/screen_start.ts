/**
 * What a screen starts as it opens (its host calls, its first requests), made by one function for
 * every way the screen opens. A page whose address names the screen's route starts it before
 * anything is drawn (`startEarly`, from the route table's starters), so that it overlaps the
 * loading of the screen's code and the first draw; the screen then takes that work over instead
 * of starting its own (`take`). Any other opening of the screen, and any after the first, starts
 * afresh:
 *
 *   export const detailsStart = new ScreenStart((params: Params | undefined) => startDetails(params));
 *   // the route table, as the page starts:  detailsStart.startEarly(undefined)
 *   // the screen, in a useState initializer: const [start] = useState(() => detailsStart.take(params));
 */
export class ScreenStart<A, W> {
  private early: { arg: A; work: W } | undefined;
  private taken = false;

  constructor(private readonly begin: (arg: A) => W) {}

  /**
   * Starts the work for the screen the page opens on, `arg` being what that screen will be given;
   * nothing once a screen has started its own.
   */
  startEarly(arg: A): W | undefined {
    if (this.taken) return undefined;
    this.early ??= { arg, work: this.begin(arg) };
    return this.early.work;
  }

  /**
   * The work started early, once, when it was started for the same `arg` (the route arguments, the
   * same object or both absent); otherwise the work started now.
   */
  take(arg: A): W {
    const early = this.early;
    this.early = undefined;
    this.taken = true;
    return early !== undefined && Object.is(early.arg, arg) ? early.work : this.begin(arg);
  }
}
