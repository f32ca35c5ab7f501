import { useEffect, useState } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker, type FrameTicker } from '@/platform/frame_ticker';
import { cssColor } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/widgets/app_icon';
import { easeOutCubic } from '@/core/widgets/curves';
import { ScaleDownBox } from '@/core/widgets/scale_down_box';
import './license_s_rating_arc.css';

// The ring opens at the bottom: it starts at the lower left and runs 270° clockwise.
const startDeg = 135;
const ringDeg = 270;
/** Always the full time: the fill is the rating's reading, not decoration. */
const fillMs = 600;
/** The caption's place between the top (−1) and the bottom (1) edge. */
const captionAlign = 0.92;
const captionLineHeight = 1.2;

function arcPath(c: number, r: number, fromDeg: number, sweepDeg: number): string {
  const a0 = (fromDeg * Math.PI) / 180;
  const a1 = ((fromDeg + sweepDeg) * Math.PI) / 180;
  const large = sweepDeg > 180 ? 1 : 0;
  const x0 = c + r * Math.cos(a0);
  const y0 = c + r * Math.sin(a0);
  const x1 = c + r * Math.cos(a1);
  const y1 = c + r * Math.sin(a1);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

export interface LicenseSRatingArcProps {
  /** The filled share of the ring, 0..1. */
  readonly progress: number;
  readonly color: number;
  /** A kit icon name; without one the letter shows in the middle. */
  readonly iconAsset: string | null;
  readonly letter: string;
  readonly contentColor: number;
  /** Words before the rating at the bottom; empty for no caption. */
  readonly caption: string;
  readonly safetyRating: number;
  readonly size: number;
  readonly strokeWidth: number;
  readonly ticker?: FrameTicker;
}

/** A 270° ring filled to the safety rating's share, the licence's icon or letter in its middle. */
export function LicenseSRatingArc(props: LicenseSRatingArcProps) {
  const [ctrl] = useState(
    () =>
      new AnimationController({ duration: fillMs, ticker: props.ticker ?? animationFrameTicker }),
  );
  const [value, setValue] = useState(0);
  useEffect(() => {
    const off = ctrl.addListener(() => setValue(ctrl.value));
    return () => {
      off();
      ctrl.stop();
    };
  }, [ctrl]);
  // A new rating, share or caption fills the ring again from empty; a new colour only recolours.
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl, props.safetyRating, props.progress, props.caption]);

  const t = easeOutCubic(value);
  const a = props.size;
  const stroke = props.strokeWidth;
  const c = a / 2;
  const r = (a - stroke) / 2;
  const filled = Math.min(1, Math.max(0, props.progress * t)) * ringDeg;
  const iconSize = (a * 20) / 54;
  const inset = (a - iconSize) / 2;
  const content = cssColor(props.contentColor);
  const fontSize = a * 0.16;
  const captionHeight = fontSize * captionLineHeight;
  const captionTop = ((1 + captionAlign) / 2) * (a - captionHeight);
  return (
    <div className="gl-sr-arc" style={{ width: a, height: a }}>
      <svg width={a} height={a} viewBox={`0 0 ${a} ${a}`} aria-hidden>
        <path
          className="gl-sr-arc-track"
          d={arcPath(c, r, startDeg, ringDeg)}
          fill="none"
          stroke={cssColor(props.color, 0.16)}
          strokeWidth={stroke}
          strokeLinecap="butt"
        />
        {filled > 0 ? (
          <path
            className="gl-sr-arc-fill"
            d={arcPath(c, r, startDeg, filled)}
            fill="none"
            stroke={cssColor(props.color)}
            strokeWidth={stroke}
            strokeLinecap="butt"
          />
        ) : null}
      </svg>
      <span className="gl-sr-arc-middle" style={{ inset }}>
        {props.iconAsset === null ? (
          <ScaleDownBox>
            <span className="gl-sr-arc-letter" style={{ color: content }}>
              {props.letter}
            </span>
          </ScaleDownBox>
        ) : (
          <AppIcon name={props.iconAsset} size={iconSize} color={content} />
        )}
      </span>
      {props.caption === '' ? null : (
        <span
          className="gl-sr-arc-caption"
          style={{
            top: captionTop,
            fontSize,
            lineHeight: captionLineHeight,
            color: content,
          }}
        >
          {`${props.caption}  ${(props.safetyRating * t).toFixed(2)}`}
        </span>
      )}
    </div>
  );
}
