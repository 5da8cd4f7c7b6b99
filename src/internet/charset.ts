// Backend answers are decoded with the character set their content type names. Without one, or
// with one nobody knows, the bytes are read as ISO-8859-1, which maps every byte to one character
// and so never fails.

const CHARSET_PARAM = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** The charset parameter of a content type, lower case; absent when none is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = CHARSET_PARAM.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? "").trim().toLowerCase();
  return name === "" ? undefined : name;
}

// The Encoding Standard folds the Latin-1 and ASCII labels into windows-1252, which differs from
// ISO-8859-1 in 0x80–0x9F. Only the labels that really name windows-1252 keep that decoder.
const WINDOWS_1252_LABELS = new Set(["windows-1252", "cp1252", "x-cp1252"]);

/** Reads each byte as the code point of the same value (true ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decoderFor(charset: string | undefined): TextDecoder | undefined {
  if (charset === undefined) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return undefined;
  }
  if (decoder.encoding === "windows-1252" && !WINDOWS_1252_LABELS.has(charset)) return undefined;
  return decoder;
}

/** Decodes a body as its content type says, falling back on ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoder = decoderFor(charsetOf(contentType));
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
