import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { logRefusedAddress, type AddressResolution } from "../internet/backend_address";
import { fetchBackendPicture } from "../internet/backend_picture";
import { REQUEST_TIMEOUT_MS } from "../internet/http_client";
import styles from "./network_image.module.css";

/** Request headers of a network picture, e.g. {"Authorization": token}. */
export type ImageHeaders = Readonly<Record<string, string>>;

export type NetworkImagePhase = "loading" | "loaded" | "failed";

export interface NetworkImageState {
  phase: NetworkImagePhase;
  /** The object URL of the fetched picture while `phase` is "loaded". */
  src: string | undefined;
}

// A weighbridge often has barely any network: a picture that has not come by the request layer's
// deadline is shown as failed instead of leaving an empty box with no end in sight.
export const NETWORK_IMAGE_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

/** Headers in a fixed order, so that an equal map given anew does not fetch the picture again. */
function headersKey(headers: ImageHeaders | undefined): string {
  if (!headers) return "";
  return JSON.stringify(Object.keys(headers).sort().map((name) => [name, headers[name]]));
}

/**
 * Fetches the picture at `address` with `headers` (an <img> cannot send headers) and gives it as
 * an object URL; an address refused by the origin check is failed at once, with nothing fetched.
 * The URL is revoked when the address or headers change and when the caller goes; a fetch still
 * running then is aborted, and a picture that arrives after all is dropped unseen.
 */
export function useNetworkImage(address: AddressResolution, headers?: ImageHeaders): NetworkImageState {
  const key = headersKey(headers);
  const [state, setState] = useState<NetworkImageState & { for: string }>({ phase: "loading", src: undefined, for: "" });
  const target = address.ok ? address.address.href : `refused\n${address.reason}`;
  const request = `${target}\n${key}`;

  useEffect(() => {
    if (!address.ok) {
      logRefusedAddress("图片", address.reason);
      return;
    }
    const requestHeaders: Record<string, string> = key === "" ? {} : Object.fromEntries(JSON.parse(key) as [string, string][]);
    const abort = new AbortController();
    let objectUrl: string | undefined;
    let live = true;

    fetchBackendPicture(address.address, requestHeaders, { timeoutMs: NETWORK_IMAGE_TIMEOUT_MS, signal: abort.signal })
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ phase: "loaded", src: objectUrl, for: request });
      })
      .catch(() => {
        if (live) setState({ phase: "failed", src: undefined, for: request });
      });

    return () => {
      live = false;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // The address is the same while its text is: a resolution made anew on each draw fetches once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);

  if (!address.ok) return { phase: "failed", src: undefined };
  // Until this address's fetch has settled, an earlier picture is not its picture.
  if (state.for !== request) return { phase: "loading", src: undefined };
  return { phase: state.phase, src: state.src };
}

export interface NetworkImageProps {
  /** The picture's address, checked to lie on the backend's origin (else refused and not fetched). */
  address: AddressResolution;
  headers?: ImageHeaders;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn while the picture is on its way; an empty box by default. */
  loading?: ReactNode;
  /** Drawn when the picture cannot be had (network, HTTP status, not a picture). */
  failed?: ReactNode;
}

/**
 * A picture of the backend that needs request headers (the token). The element fills the box the caller gives it
 * (`className` / `style`); the picture is scaled to the box's width.
 */
export function NetworkImage({ address, headers, alt = "", className, style, loading, failed }: NetworkImageProps) {
  const { phase, src } = useNetworkImage(address, headers);
  // A body that is not a picture (an error page sent with status 200) fails only when decoded.
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  const box = `${styles.box} ${className ?? ""}`;

  if (phase === "failed" || (src !== undefined && undecodable === src)) {
    return (
      <div className={`${box} ${styles.placeholder}`} style={style} data-kiv-network-image="failed">
        {failed ?? <BrokenImage />}
      </div>
    );
  }
  if (phase === "loading" || src === undefined) {
    return (
      <div className={`${box} ${styles.placeholder}`} style={style} data-kiv-network-image="loading" aria-busy="true">
        {loading}
      </div>
    );
  }
  return (
    <div className={box} style={style} data-kiv-network-image="loaded">
      <img className={styles.picture} src={src} alt={alt} draggable={false} onError={() => setUndecodable(src)} />
    </div>
  );
}

/** The default look of a picture that could not be loaded: a grey box that says so. */
export function BrokenImage({ text = "图片加载失败" }: { text?: string }) {
  return (
    <div className={styles.broken} role="img" aria-label={text}>
      <svg className={styles.brokenIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z"
          fill="currentColor"
        />
      </svg>
      <span className={styles.brokenText}>{text}</span>
    </div>
  );
}
