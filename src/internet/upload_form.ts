// What an upload form holds. Apart from the upload itself (upload_file.ts), which is loaded only
// when a screen uploads: every screen's code names these.

/** A file part of an upload form, read from the address the host gave for the picture. */
export interface UploadFile {
  kind: "file";
  path: string;
}

/** A file part already read in the page (a picked picture, perhaps scaled), sent under `name`. */
export interface UploadBlob {
  kind: "blob";
  blob: Blob;
  name: string;
}

/** A value of an upload form: a file part or a text field. */
export type UploadFormValue = UploadFile | UploadBlob | string;

export function uploadFileFromPath(path: string): UploadFile {
  return { kind: "file", path };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last segment of a file path or of a URL's path (without query or fragment). */
export function baseNameOf(path: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path)) {
    const pathname = path.replace(/[?#].*$/, "").replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/, "");
    return decodeSegment(pathname.split("/").pop() ?? "");
  }
  return path.split(/[/\\]/).pop() ?? "";
}
