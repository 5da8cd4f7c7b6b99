/**
 * One filter tab of the list screen as drawn: its name, its count and whether it is the selected
 * one. Unlike the backend records it is the screen's own; the list builds the four of each page
 * anew for every draw from the selected tab and the last counts (`tabInfos`), and nothing changes
 * one afterwards.
 */
export class WaybillPageViewInfo {
  readonly isCheck: boolean;
  readonly name: string;
  readonly amount: number;

  constructor({ isCheck = false, name, amount = 0 }: { isCheck?: boolean; name: string; amount?: number }) {
    this.isCheck = isCheck;
    this.name = name;
    this.amount = amount;
  }
}
