/*
 * Talks over HTTP to the backend's developer endpoints under /__dev and uploads pictures to its
 * file service. JSON commands go through devPost, which turns a status outside 2xx into an Error
 * naming the path; clearing the faults and reading the state call fetch themselves because they
 * use DELETE and GET. Nothing is kept between calls: the caller passes the origin, or the base URL
 * and token, and stores what comes back.
 */
import { joinServiceUrl } from "./answers";

/** The backend stand-in's developer switches, as the control panel sets them. */
export interface Faults {
  latencyMs?: number;
  failNext?: { count: number; code: number; msg?: string };
  emptyBody?: number;
  brokenJson?: number;
  dropConnection?: number;
}

export interface LoginResult {
  token: string;
  expiresInSec: number;
  driver: { name: string; phone: string };
}

/**
 * A missing body is sent as an empty object, so the request always carries JSON.
 */
async function devPost(origin: string, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  // Read as text first because an empty body is a valid answer here and gives null;
  // response.json() would throw on it.
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export async function devLogin(origin: string, phone: string | undefined): Promise<LoginResult> {
  const answer = await devPost(origin, "/__dev/login", phone ? { phone } : {});
  // The token and the driver object are required, since a login is no use without them. The
  // remaining fields fall back below: expiresInSec to 0, the name and phone to empty text.
  if (!isMap(answer) || typeof answer.token !== "string" || !isMap(answer.driver)) throw new Error("/__dev/login: unexpected answer");
  const { name, phone: driverPhone } = answer.driver;
  return {
    token: answer.token,
    expiresInSec: typeof answer.expiresInSec === "number" ? answer.expiresInSec : 0,
    driver: { name: typeof name === "string" ? name : "", phone: typeof driverPhone === "string" ? driverPhone : "" },
  };
}

export async function devExpire(origin: string, token: string): Promise<void> {
  await devPost(origin, "/__dev/expire", { token });
}

/** The stand-in's data sets: its seed, or the seed with waybills whose records come out broken. */
export type SeedMode = "standard" | "malformed";

export async function devReset(origin: string, seed: SeedMode = "standard"): Promise<void> {
  await devPost(origin, "/__dev/reset", { seed });
}

export async function devSetFaults(origin: string, faults: Faults): Promise<void> {
  await devPost(origin, "/__dev/faults", faults);
}

export async function devClearFaults(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__dev/faults`, { method: "DELETE", headers: { "Content-Type": "application/json" } });
  if (!response.ok) throw new Error(`/__dev/faults: HTTP ${response.status}`);
}

export async function devFaultState(origin: string): Promise<unknown> {
  const response = await fetch(`${origin}/__dev/state`);
  if (!response.ok) throw new Error(`/__dev/state: HTTP ${response.status}`);
  return response.json();
}

export interface StoredPicture {
  tempUrl: string;
  key: string;
}

/**
 * Uploads a picture to the file service as the iOS host does before it reports the picture: a
 * multipart form with the file, the login token as Authorization.
 */
export async function uploadPicture(options: { baseURL: string; imageGateway: string; token: string; file: Blob; fileName: string }): Promise<StoredPicture> {
  const form = new FormData();
  form.append("file", options.file, options.fileName);
  const response = await fetch(joinServiceUrl(options.baseURL, options.imageGateway, "/file/upload"), {
    method: "POST",
    headers: { Accept: "application/json, text/plain, */*", Authorization: options.token },
    body: form,
  });
  if (!response.ok) throw new Error(`上传失败：HTTP ${response.status}`);
  const answer: unknown = await response.json();
  if (!isMap(answer)) throw new Error("上传失败：应答不是对象");
  // The service can refuse inside a 2xx answer, so its own code is checked too; without a text msg
  // the error shows that code.
  if (answer.code !== 200) throw new Error(`上传失败：${typeof answer.msg === "string" ? answer.msg : `code ${String(answer.code)}`}`);
  const data = answer.data;
  if (!isMap(data) || typeof data.tempUrl !== "string" || typeof data.key !== "string") throw new Error("上传失败：应答缺少 tempUrl 或 key");
  return { tempUrl: data.tempUrl, key: data.key };
}
