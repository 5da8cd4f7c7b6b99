import { MissingPluginException, PlatformException } from "../../src/platform/bridge/errors";
import { KIVResponse } from "../../src/define/kiv_response";
import { isDecimalErrorCode } from "../../src/platform/channel/kiv_platform";

export type Verdict = { status: "pass" | "warn" | "fail"; detail: string };

export class CheckFailure extends Error {}

export interface JudgedAnswer {
  response: KIVResponse | null;
  verdict: Verdict;
  /** The host's error answer, when it sent one instead of a result. */
  hostError?: { code: string; message: string | undefined };
}

/**
 * Judges one raw host answer the way the module reads it: a text holding a JSON object whose
 * "code" is an integer, "msg" a text and "data" an object (each may be missing). An error answer
 * with a decimal code becomes a response in the module; a missing handler makes the call fail.
 */
export async function judgeAnswer(answer: Promise<unknown>): Promise<JudgedAnswer> {
  let value: unknown;
  try {
    value = await answer;
  } catch (error) {
    if (error instanceof MissingPluginException) return { response: null, verdict: { status: "fail", detail: "宿主未实现该方法（notImplemented）" } };
    if (error instanceof PlatformException) {
      // The module's own rule: a sign, blanks or any other character make its call fail.
      if (!isDecimalErrorCode(error.code)) {
        return { response: null, verdict: { status: "fail", detail: `错误应答的 code "${error.code}" 不是十进制整数，模块调用会失败` } };
      }
      return {
        response: new KIVResponse({ code: Number(error.code), msg: error.hostMessage }),
        verdict: { status: "warn", detail: `宿主返回错误应答 ${error.code}：${error.hostMessage ?? ""}（模块按无数据处理）` },
        hostError: { code: error.code, message: error.hostMessage },
      };
    }
    return { response: null, verdict: { status: "fail", detail: String(error) } };
  }
  if (typeof value !== "string") return { response: null, verdict: { status: "fail", detail: `应答不是文本，而是 ${value === null ? "null" : typeof value}` } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // Never quoted: a getter's answer may be the token itself.
    return { response: null, verdict: { status: "fail", detail: `应答文本不是 JSON（${value.length} 个字符，内容不显示）` } };
  }
  try {
    const response = KIVResponse.fromJsonObject(parsed);
    return { response, verdict: { status: "pass", detail: `code ${response.code ?? "缺省"}` } };
  } catch (error) {
    return { response: null, verdict: { status: "fail", detail: `应答形状不对：${error instanceof Error ? error.message : String(error)}` } };
  }
}

export interface TextKey {
  /** What the module's getter reads: the text, or the empty text for null. */
  value: string | undefined;
  isNull: boolean;
  verdict: Verdict | null;
}

/**
 * A text value under `key` of the answer's data, as the getters read it. Null is allowed and read
 * as the empty text; a missing key fails, and for an error answer the failure names its code and
 * message, which is all the host said.
 */
export function judgeTextKey(answer: JudgedAnswer, key: string): TextKey {
  const data = answer.response?.data;
  if (answer.hostError) {
    const { code, message } = answer.hostError;
    const said = message === undefined ? `code ${code}，没有 message` : `code ${code}，message “${message}”`;
    return { value: undefined, isNull: false, verdict: { status: "fail", detail: `宿主返回错误应答（${said}），没有 data.${key}：模块会得到空值` } };
  }
  if (!data || !(key in data)) return { value: undefined, isNull: false, verdict: { status: "fail", detail: `data 中没有 "${key}"，模块会得到空值` } };
  const value = data[key];
  if (value === null) return { value: "", isNull: true, verdict: null };
  if (typeof value !== "string") return { value: undefined, isNull: false, verdict: { status: "fail", detail: `data.${key} 不是文本，模块调用会失败` } };
  return { value, isNull: false, verdict: null };
}

/** How an empty value is named in a verdict: null is allowed, and the module reads it as the empty text. */
export function emptyValueName(isNull: boolean): string {
  return isNull ? "null（模块按空文本处理）" : "空文本";
}

/** The worse of two verdicts; on a tie the later one, whose detail says more (the value read). */
export function worst(a: Verdict, b: Verdict): Verdict {
  const rank = { pass: 0, warn: 1, fail: 2 } as const;
  return rank[b.status] >= rank[a.status] ? b : a;
}
