import type { Faults } from "./backend_client";

/** The fault fields of the control panel, as typed. */
export interface FaultForm {
  latency: string;
  failCount: string;
  failCode: string;
  failMsg: string;
  emptyBody: string;
  brokenJson: string;
  drop: string;
}

function count(text: string): number | undefined {
  const n = Number(text);
  return text.trim() !== "" && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The switches to send for what the panel holds. Blank or unreadable fields are left out, so they
 * keep their current values on the backend; an empty message is left out too, so the failing
 * answers carry no "msg" at all (the case the screens answer with "请求失败").
 */
export function faultsFromForm(form: FaultForm): Faults {
  const faults: Faults = {};
  const latencyMs = count(form.latency);
  if (latencyMs !== undefined) faults.latencyMs = latencyMs;
  const fail = count(form.failCount);
  const code = count(form.failCode);
  if (fail && code !== undefined) faults.failNext = form.failMsg === "" ? { count: fail, code } : { count: fail, code, msg: form.failMsg };
  const empty = count(form.emptyBody);
  if (empty) faults.emptyBody = empty;
  const broken = count(form.brokenJson);
  if (broken) faults.brokenJson = broken;
  const dropped = count(form.drop);
  if (dropped) faults.dropConnection = dropped;
  return faults;
}
