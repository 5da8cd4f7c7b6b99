// Backend answers are decoded with the character set their content type names. Without one, or
// with one nobody knows, JSON is read as UTF-8 (JSON is UTF-8, and many backends send a bare
// "application/json"), anything else as ISO-8859-1, which maps every byte to one character and so
// never fails.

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

type Decoding = TextDecoder | "latin1" | undefined;

// A label the Encoding Standard knows: its decoder, or true Latin-1 for the labels it folds into
// windows-1252; undefined for a label nobody knows.
function decodingFor(charset: string | undefined): Decoding {
  if (charset === undefined) return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return undefined;
  }
  if (decoder.encoding === "windows-1252" && !WINDOWS_1252_LABELS.has(charset)) return "latin1";
  return decoder;
}

/** Whether the content type is JSON: application/json or a "+json" type. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return mediaType === "application/json" || /^[a-z0-9.+-]+\/[a-z0-9.+-]+\+json$/.test(mediaType);
}

/** Decodes a body as its content type says, falling back on UTF-8 for JSON and ISO-8859-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoding = decodingFor(charsetOf(contentType)) ?? (isJsonContentType(contentType) ? new TextDecoder("utf-8") : "latin1");
  return decoding === "latin1" ? decodeLatin1(bytes) : decoding.decode(bytes);
}
