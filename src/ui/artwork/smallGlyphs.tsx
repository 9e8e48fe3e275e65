/*
 * Draws small single-colour SVG icons, white for the menu bars and orange for the rest. Apart from
 * the location icon, whose numbers are written inline, the geometry comes from shapes.ts, so a
 * change there also reaches whatever else reads it. Area and size are equal in each component, so
 * at that size one path unit is one layout unit.
 */
import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { Drawing, useSvgId, type DrawingProps } from './drawing';
import { BACK_ARROW, CLOSE_CROSS, MENU_BARS, PAUSE_SIGN, PLUG, VIDEO_CAMERA } from './shapes';

const ORANGE = '#E36E31';

/** Three white bars: opens the menu. */
export function MenuGlyph(props: DrawingProps) {
  // The last row starts at 15.5 and is 2.5 high, so it ends at 18, the full height; a thicker bar
  // needs new rows or a taller area. A radius of half the bar, 1.25, makes the ends fully round.
  const { width, height, bar, rows } = MENU_BARS;
  return (
    <Drawing area={MENU_BARS} size={{ width, height }} label="Menu" props={props}>
      {rows.map((y) => (
        <Rect key={y} x={0} y={y} width={width} height={bar} rx={bar / 2} fill="#fff" />
      ))}
    </Drawing>
  );
}

/** Orange cross hairs over a dot: the walker's own position. */
export function LocationGlyph(props: DrawingProps) {
  // The ring's stroke covers radius 6 to 8. Each hair ends 5 units in, and its round cap adds 1,
  // so hair and ring overlap without a gap, while the outer caps just touch the edge of the area.
  return (
    <Drawing
      area={{ width: 24, height: 24 }}
      size={{ width: 24, height: 24 }}
      label="Location"
      props={props}
    >
      <Circle cx={12} cy={12} r={7} fill="none" stroke={ORANGE} strokeWidth={2} />
      <Circle cx={12} cy={12} r={3} fill={ORANGE} />
      <Path
        d="M12 1v4M12 19v4M1 12h4M19 12h4"
        stroke={ORANGE}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Drawing>
  );
}

/** Orange cross. */
export function CloseCross(props: DrawingProps) {
  const { size, d, strokeWidth } = CLOSE_CROSS;
  return (
    <Drawing
      area={{ width: size, height: size }}
      size={{ width: size, height: size }}
      label="Close"
      props={props}
    >
      <Path d={d} fill="none" stroke={ORANGE} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Drawing>
  );
}

/** Orange arrow pointing left. */
export function BackArrow(props: DrawingProps) {
  const { size, d, strokeWidth } = BACK_ARROW;
  return (
    <Drawing
      area={{ width: size, height: size }}
      size={{ width: size, height: size }}
      label="Back"
      props={props}
    >
      <Path
        d={d}
        fill="none"
        stroke={ORANGE}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Drawing>
  );
}

/** Orange video camera, clipped to 40 × 40. */
export function VideoCamera(props: DrawingProps) {
  // The id has to be the same in the ClipPath and in the url below. In a browser such ids are
  // looked up across the whole document.
  const clip = useSvgId('videoCamera');
  const { width, height } = VIDEO_CAMERA;
  return (
    <Drawing area={VIDEO_CAMERA} size={{ width, height }} label="Video camera" props={props}>
      <Defs>
        <ClipPath id={clip}>
          <Rect x={0} y={0} width={VIDEO_CAMERA.clip} height={VIDEO_CAMERA.clip} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`}>
        <Path d={VIDEO_CAMERA.body} fill={ORANGE} />
        <Path d={VIDEO_CAMERA.lens} fill={ORANGE} />
      </G>
    </Drawing>
  );
}

/** Orange outline of a mains plug. */
export function Plug(props: DrawingProps) {
  const { width, height } = PLUG;
  return (
    <Drawing area={PLUG} size={{ width, height }} label="Plug" props={props}>
      <Path
        d={PLUG.d}
        fill="none"
        stroke={ORANGE}
        strokeWidth={PLUG.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Drawing>
  );
}

/** Orange outline of two bars: the video is paused. */
export function PauseSign(props: DrawingProps) {
  // The outline adds 1 on each side, so the bars cover 10 to 18.5 and 22.5 to 31, centred on 20.5.
  // Their x values serve as keys and must differ.
  const { width, height } = PAUSE_SIGN;
  return (
    <Drawing area={PAUSE_SIGN} size={{ width, height }} label="Paused" props={props}>
      {PAUSE_SIGN.bars.map((bar) => (
        <Rect
          key={bar.x}
          {...bar}
          rx={2}
          fill="none"
          stroke={ORANGE}
          strokeWidth={PAUSE_SIGN.strokeWidth}
        />
      ))}
    </Drawing>
  );
}
