// Which login a completion draft belongs to. Several drivers may share a phone: a draft written
// under one login must never be put back, nor its bank card sent, under another. The draft holds a
// one-way digest of the token, never the token.

// Keeps the digest apart from any other digest of the same token the platform may make.
const DIGEST_CONTEXT = "kiv.completionDraft.login:";

/**
 * The platform's digest, where the page may use it. `crypto.subtle` exists only in a secure context
 * (https, a custom scheme, loopback http); an old WebView may lack it altogether.
 */
function platformSubtle(): SubtleCrypto | null {
  try {
    const subtle = typeof crypto === "undefined" ? undefined : crypto.subtle;
    return subtle && typeof subtle.digest === "function" ? subtle : null;
  } catch {
    return null;
  }
}

function hex(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += (byte < 16 ? "0" : "") + byte.toString(16);
  return text;
}

/**
 * The SHA-256 digest of the token, as hex; null when there is no token or no digest can be made.
 * Without a digest no draft is kept: an unbound draft is what let one driver's card reach another.
 */
export async function loginDigest(token: string, subtle: SubtleCrypto | null = platformSubtle()): Promise<string | null> {
  if (token === "" || !subtle) return null;
  try {
    return hex(await subtle.digest("SHA-256", new TextEncoder().encode(DIGEST_CONTEXT + token)));
  } catch {
    return null;
  }
}

/**
 * The login drafts are bound to: the digest of `token`, the one the screen asked the host for as
 * it started (undefined when the host could not give it); null when it cannot be told.
 */
export async function draftLoginOf(token: Promise<string | undefined>): Promise<string | null> {
  const text = await token;
  return text === undefined ? null : loginDigest(text);
}
