// The file service address is two host values and an endpoint path glued together; hosts are
// loose about slashes at the seams, so the joined address is tidied before it is used.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const ABSOLUTE_HTTP = /^https?:/;

/** Resolves "." and ".." segments of a path (RFC 3986, 5.2.4). */
export function removeDotSegments(path: string): string {
  const input = path.split("/");
  const output: string[] = [];
  const absolute = path.startsWith("/");
  for (let i = absolute ? 1 : 0; i < input.length; i += 1) {
    const segment = input[i];
    const last = i === input.length - 1;
    if (segment === ".") {
      if (last) output.push("");
    } else if (segment === "..") {
      if (output.length > 0) output.pop();
      if (last) output.push("");
    } else {
      output.push(segment);
    }
  }
  return (absolute ? "/" : "") + output.join("/");
}

/**
 * Every run of slashes after the scheme's "://" becomes one slash, and the path is normalised.
 * The query and fragment are left as they are: they carry data, not structure.
 */
export function normalizeAddress(address: string): string {
  const tailAt = address.search(/[?#]/);
  const head = tailAt < 0 ? address : address.slice(0, tailAt);
  const tail = tailAt < 0 ? "" : address.slice(tailAt);
  const scheme = SCHEME.exec(head)?.[0] ?? "";
  let rest = head.slice(scheme.length);
  let authority = "";
  if (scheme !== "" && rest.startsWith("//")) {
    rest = rest.slice(2);
    const pathAt = rest.indexOf("/");
    authority = "//" + (pathAt < 0 ? rest : rest.slice(0, pathAt));
    rest = pathAt < 0 ? "" : rest.slice(pathAt);
  }
  const path = removeDotSegments(rest.replace(/\/{2,}/g, "/"));
  return scheme + authority + path + tail;
}

/** The upload address: the file service address followed directly by `url`, unless `url` is a full address. */
export function joinUploadAddress(serviceAddress: string, url: string): string {
  return normalizeAddress(ABSOLUTE_HTTP.test(url) ? url : serviceAddress + url);
}
