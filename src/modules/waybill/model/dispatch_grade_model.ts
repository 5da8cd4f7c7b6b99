import { type JsonMap, receivedInt, receivedText, receivedValue } from "./json_fields";

/** The driver's evaluation of a finished transport; every field is as received and may be absent. */
export class DispatchGradeModel {
  readonly comment: string | undefined;
  readonly dispatchId: number | undefined;
  readonly driverAccount: unknown;
  readonly driverName: unknown;
  /** The four scores, 1 to 5. */
  readonly enturckGrade: number | undefined;
  readonly paySpeedGrade: number | undefined;
  readonly platformSatisfiedGrade: number | undefined;
  readonly shipperSatisfiedGrade: number | undefined;

  constructor({ datas }: { datas?: JsonMap | null } = {}) {
    const map: JsonMap = datas ?? {};
    this.comment = receivedText(map, "comment");
    this.dispatchId = receivedInt(map, "dispatchId");
    this.driverAccount = receivedValue(map, "driverAccount");
    this.driverName = receivedValue(map, "driverName");
    this.enturckGrade = receivedInt(map, "enturckGrade");
    this.paySpeedGrade = receivedInt(map, "paySpeedGrade");
    this.platformSatisfiedGrade = receivedInt(map, "platformSatisfiedGrade");
    this.shipperSatisfiedGrade = receivedInt(map, "shipperSatisfiedGrade");
  }
}
