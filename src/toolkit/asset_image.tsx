import type { CSSProperties } from "react";
import { ImageAssets } from "../define/image_assets";

/**
 * The address of a picture of the module's assets ("images/…"). Relative to the build's base,
 * so it works both from the dev server and from a dist/ folder the host serves from anywhere.
 */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** The logical size (CSS px) a bundled picture is drawn at, when it is one of ours. */
export function assetSize(name: string): { width: number; height: number } | undefined {
  return (ImageAssets as Record<string, { width: number; height: number } | undefined>)[name];
}

export interface AssetImageProps {
  /** The asset path, e.g. "images/icon_time.png". */
  name: string;
  /** Overrides the picture's own width; the height follows unless given too. */
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture from the module's assets at its own logical size. The PNGs are drawn at 3x, so
 * without a size the browser would show them three times too large.
 */
export function AssetImage({ name, width, height, alt = "", className, style }: AssetImageProps) {
  const own = assetSize(name);
  let w = width ?? own?.width;
  let h = height ?? own?.height;
  if (own && width !== undefined && height === undefined) h = (width / own.width) * own.height;
  if (own && height !== undefined && width === undefined) w = (height / own.height) * own.width;
  return (
    <img
      src={assetUrl(name)}
      alt={alt}
      draggable={false}
      className={className}
      style={{ display: "block", flex: "none", width: w, height: h, ...style }}
    />
  );
}
