import { useRef, useState } from "react";
import { WheelCore } from "../../../toolkit/wheel/wheel";
import type { DatePickerBounds } from "./date_picker_model";
import type { PickerWidgetProps } from "./picker_props";

/** What a select on one wheel did to the picker's state. */
export interface PickerChange<State> {
  readonly state: State;
  readonly changed: boolean;
  /** True when the other wheels' ranges must follow. */
  readonly recompute: boolean;
}

/** `Follower`: the wheels whose range can follow another's; the rest keep theirs. */
export interface PickerModel<Wheel extends string, Follower extends Wheel, State> {
  /** The picker's wheels, in the order their controllers are made. */
  wheels: readonly Wheel[];
  /** The state the picker opens on; called once. */
  start: (bounds: DatePickerBounds) => State;
  countOf: (state: State, wheel: Wheel) => number;
  itemOf: (state: State, wheel: Wheel) => number;
  change: (state: State, wheel: Wheel, index: number) => PickerChange<State>;
  recomputeRanges: (state: State, bounds: DatePickerBounds) => { state: State; changed: readonly Follower[] };
  /** The jumps that show a wheel whose range changed on its value again. */
  jumpsOf: (state: State, wheel: Follower) => readonly number[];
  dateTimeOf: (state: State) => Date;
  indexesOf: (state: State) => number[];
}

export interface PickerControllers<Wheel extends string, State> {
  state: State;
  controllers: Readonly<Record<Wheel, WheelCore>>;
  select: (wheel: Wheel, index: number) => void;
  confirm: () => void;
  cancel: () => void;
}

/**
 * The state and wheel controllers the three pickers share: a select updates the state, lets the
 * ranges that depend on it follow (moving the wheels whose range changed) and reports the value.
 * Only the first render's bounds count: the picker's state lives as long as the picker.
 */
export function usePickerControllers<Wheel extends string, Follower extends Wheel, State>(
  props: PickerWidgetProps,
  itemHeight: number,
  model: PickerModel<Wheel, Follower, State>,
): PickerControllers<Wheel, State> {
  const { countOf, itemOf, change, recomputeRanges, jumpsOf, dateTimeOf, indexesOf } = model;
  const [bounds] = useState(() => ({ min: props.minDateTime, max: props.maxDateTime }));
  const [state, setState] = useState(() => model.start(bounds));
  // The state as of the last change, read by handlers that run before React renders again.
  const current = useRef(state);
  // A jump made during a recompute may select on that wheel again; that nested select must not
  // start another recompute.
  const recomputing = useRef(false);
  const [controllers] = useState(() => {
    const made = {} as Record<Wheel, WheelCore>;
    for (const wheel of model.wheels) {
      made[wheel] = new WheelCore({ itemCount: countOf(state, wheel), itemHeight, initialItem: itemOf(state, wheel) });
    }
    return made;
  });

  const take = (next: State) => {
    current.current = next;
    setState(next);
  };

  const report = () => props.onChange?.(dateTimeOf(current.current), indexesOf(current.current));

  const recompute = () => {
    if (recomputing.current) return;
    recomputing.current = true;
    try {
      const { state: next, changed } = recomputeRanges(current.current, bounds);
      take(next);
      for (const wheel of changed) {
        const controller = controllers[wheel];
        controller.setItemCount(countOf(next, wheel));
        for (const item of jumpsOf(next, wheel)) controller.jumpToItem(item);
      }
    } finally {
      recomputing.current = false;
    }
  };

  const select = (wheel: Wheel, index: number) => {
    const result = change(current.current, wheel, index);
    if (!result.changed) return;
    take(result.state);
    if (result.recompute) recompute();
    report();
  };

  // A picker in a route answers once: confirm or cancel closes it, and a second tap while it
  // slides away, a double tap or a key repeat must not report again. A picker drawn outside a
  // route stays open, so each of its confirms is an answer of its own.
  const closing = useRef(false);
  const answerOnce = (answer: () => void) => {
    if (closing.current) return;
    const closeRoute = props.closeRoute;
    if (closeRoute) closing.current = true;
    answer();
    closeRoute?.();
  };

  const confirm = () => answerOnce(() => props.onConfirm?.(dateTimeOf(current.current), indexesOf(current.current)));

  const cancel = () => answerOnce(() => props.onCancel?.());

  return { state, controllers, select, confirm, cancel };
}
