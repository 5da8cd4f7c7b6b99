/**
 * One filter tab of the list screen. Unlike the backend records it is the
 * screen's own state: the screen changes `isCheck` and `amount` in place.
 */
export class WaybillPageViewInfo {
  isCheck: boolean;
  name: string;
  amount: number;

  constructor({ isCheck = false, name, amount = 0 }: { isCheck?: boolean; name: string; amount?: number }) {
    this.isCheck = isCheck;
    this.name = name;
    this.amount = amount;
  }
}
