import { field, jsonRecord, JsonReader, type JsonMap } from "../../../define/json_reader";

const { received } = field;

/** The evaluation's fields, all as received; the four scores are integers from 1 to 5. */
const GRADE_FIELDS = {
  comment: received.text,
  dispatchId: received.int,
  driverAccount: field.any,
  driverName: field.any,
  enturckGrade: received.int,
  paySpeedGrade: received.int,
  platformSatisfiedGrade: received.int,
  shipperSatisfiedGrade: received.int,
};

/** The driver's evaluation of a finished transport; every field may be absent. */
export class DispatchGradeModel extends jsonRecord(GRADE_FIELDS) {
  constructor({ datas }: { datas?: JsonMap | JsonReader | null } = {}) {
    super(JsonReader.orEmpty(datas, ""));
  }
}
