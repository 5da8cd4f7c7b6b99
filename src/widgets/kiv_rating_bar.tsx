import { Fragment, useState } from "react";
import { KIVColors } from "../define/colors";
import { AssetImage } from "../toolkit/asset_image";

export const STAR_SELECT = "images/icon_star_select.png";
export const STAR_UNSELECT = "images/icon_star_unselect.png";
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * How many of the five stars a score lights: the score modulo 5, taken as non-negative, except
 * that a positive multiple of 5 lights all five (0 → 0, 5 → 5, 7 → 2, 10 → 5, -1 → 4).
 */
export function litStarCount(value: number): number {
  const rest = ((value % 5) + 5) % 5;
  return value >= 5 && rest === 0 ? 5 : rest;
}

/**
 * A score the component owns: it starts from the owner's value, changes on taps, and follows the
 * owner again whenever the owner passes a different value.
 */
export function useOwnedScore(value: number): [number, (score: number) => void] {
  const [state, setState] = useState({ given: value, score: value });
  if (state.given !== value) {
    const next = { given: value, score: value };
    setState(next);
    return [next.score, (score) => setState((s) => ({ ...s, score }))];
  }
  return [state.score, (score) => setState((s) => ({ ...s, score }))];
}

export interface KIVRatingBarProps {
  /** The score shown; also holds the score after a tap. */
  value?: number;
  /** Whether taps on the stars change the score. */
  clickable?: boolean;
  /** Told the new score after each tap. */
  onValueChangedCallBack?: (value: number) => void;
  /** Width of the gap after each of the first four stars. */
  padding?: number;
  /** Kept with the component; the stars are drawn at the pictures' own size. */
  size?: number;
  /** Kept with the component; the stars are drawn in the pictures' own colours. */
  color?: string;
}

/** Five stars; when clickable, a tap on star k sets the score to k. */
export function KIVRatingBar({
  value = 0,
  clickable = false,
  onValueChangedCallBack,
  padding = 0,
  size: _size = 20,
  color: _color = KIVColors.grey500,
}: KIVRatingBarProps) {
  const [score, setScore] = useOwnedScore(value);
  const lit = litStarCount(score);

  function tap(k: number): void {
    setScore(k);
    onValueChangedCallBack?.(k);
  }

  return (
    <div
      role={clickable ? "radiogroup" : "img"}
      aria-label={`${lit}星`}
      data-lit={lit}
      style={{ display: "inline-flex", flexDirection: "row", alignItems: "center", width: "fit-content" }}
    >
      {STARS.map((k) => (
        <Fragment key={k}>
          {clickable ? (
            <span
              role="radio"
              aria-checked={lit === k}
              aria-label={`${k}星`}
              data-star={k}
              onClick={() => tap(k)}
              style={{ display: "block", cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
            >
              <AssetImage name={lit >= k ? STAR_SELECT : STAR_UNSELECT} />
            </span>
          ) : (
            <span data-star={k} style={{ display: "block" }}>
              <AssetImage name={lit >= k ? STAR_SELECT : STAR_UNSELECT} />
            </span>
          )}
          {k < 5 && <span style={{ display: "block", flex: "none", width: padding }} />}
        </Fragment>
      ))}
    </div>
  );
}
