import type { BackendAddress } from "./backend_address";
import { HttpClient, HttpStatusError } from "./http_client";

// Pictures go through the same client as requests: past the HTTP cache, and never after a
// redirect, which could carry the token to wherever it leads.
const client = new HttpClient();

/** A stored picture of the backend, fetched with `headers` (the token); a status outside 2xx fails. */
export async function fetchBackendPicture(
  address: BackendAddress,
  headers: Readonly<Record<string, string>>,
  options: { timeoutMs: number; signal?: AbortSignal },
): Promise<Blob> {
  const answer = await client.send({ method: "GET", url: address.href, headers: { ...headers }, timeoutMs: options.timeoutMs, signal: options.signal, credentials: "omit" });
  if (answer.status < 200 || answer.status > 299) throw new HttpStatusError("GET", address.href, answer.status);
  return new Blob([answer.bodyBytes], { type: answer.headers.get("content-type") ?? "" });
}
