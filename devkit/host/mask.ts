export const MASK = "***";

const SECRET_KEY = /^(token|authorization)$/i;

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === "string") {
    // Answers carry their payload as a JSON text inside the message; look into it as well.
    const trimmed = value.trim();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return JSON.stringify(maskValue(JSON.parse(trimmed)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) && typeof inner === "string" && inner !== "" ? MASK : maskValue(inner);
    }
    return out;
  }
  return value;
}

/**
 * The text of a bridge message as the log may show it: every value under a "token" or
 * "Authorization" key (also inside nested JSON texts) and every occurrence of a known token is
 * replaced by the mask. An empty token stays visible as empty, which is worth seeing.
 */
export function maskSecrets(text: string, knownTokens: readonly string[]): string {
  let out = text;
  try {
    out = JSON.stringify(maskValue(JSON.parse(text)));
  } catch {
    // Not JSON: only the literal replacement below applies.
  }
  for (const token of knownTokens) {
    // Very short texts would mask unrelated characters; real tokens are long.
    if (token.length >= 6) out = out.split(token).join(MASK);
  }
  return out;
}
