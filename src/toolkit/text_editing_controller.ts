import { ChangeNotifier } from "./change_notifier";
import {
  collapsedSelection,
  EMPTY_RANGE,
  textEditingValue,
  textEditingValuesEqual,
  type TextEditingValue,
  type TextSelection,
} from "./text_editing_value";

/**
 * Holds the text of one input. The screen creates it, hands it to a text row and reads `text`
 * when it needs the value; the input writes every edit into it and redraws when it changes.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = "") {
    super();
    this.current = textEditingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (textEditingValuesEqual(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedSelection(text.length), composing: EMPTY_RANGE };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this.current, selection };
  }

  clear(): void {
    this.text = "";
  }
}
