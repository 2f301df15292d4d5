import { CircularProgress } from '../../core/widgets/circular_progress';
import { useTranslate } from '../../core/localization/localizations_context';
import { useShownText } from '../../core/widgets/custom_text';
import { cssColor } from '../../shared_widgets/account_figures/figure_texts';

/** One section of a ring: its share and colour (ARGB). */
export interface RingSection {
  readonly value: number;
  readonly color: number;
}

export interface RingArc {
  readonly color: string;
  /** Length along the ring's middle line, and where it starts, from the ring's first direction. */
  readonly length: number;
  readonly offset: number;
}

const TAU = Math.PI * 2;
const THICKNESS = 9;
const INNER_SPACE = 65;
const OUTER_SPACE = 80;
/** Turn of the inner ring and the gauge: they start just before 12 o'clock. */
const RING_TURN = 4.7;
/** Where the marks sit: the middle of a full-circle section turned by these (radians, clockwise). */
const STOP_OUT_TURN = 19.6;
const MARGIN_CALL_TURN = 17.28;
const NEGATIVE_FREE_MARGIN = 0xffef5b5b;
const GAUGE_REST = 0xffebebeb;

/**
 * The arcs of a ring drawn from 3 o'clock clockwise: sections of value 0 are left out, the others
 * share the circle in proportion to their values.
 */
export function ringArcs(sections: readonly RingSection[], radius: number): RingArc[] {
  const shown = sections.filter((section) => section.value > 0 && Number.isFinite(section.value));
  const total = shown.reduce((sum, section) => sum + section.value, 0);
  if (total <= 0) return [];
  const circumference = TAU * radius;
  let start = 0;
  return shown.map((section) => {
    const length = (section.value / total) * circumference;
    const arc = { color: cssColor(section.color), length, offset: start };
    start += length;
    return arc;
  });
}

/** The point at `angle` (radians clockwise from 3 o'clock) on a circle round (cx, cy). */
function pointAt(cx: number, cy: number, radius: number, angle: number): { x: number; y: number } {
  return { x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) };
}

export interface MarginRingsProps {
  /** The inner ring's sections in map order; none draws no inner ring. */
  readonly usage?: readonly RingSection[];
  /** A negative free margin turns the inner ring into one red section. */
  readonly freeMargin?: number;
  /** Gauge level 0..100 and its colour; undefined while there are no figures. */
  readonly gaugeLevel?: number;
  readonly gaugeColor?: number;
}

function Ring({
  arcs,
  radius,
  turn,
  testId,
}: {
  readonly arcs: RingArc[];
  readonly radius: number;
  readonly turn: number;
  readonly testId: string;
}) {
  const circumference = TAU * radius;
  return (
    <g transform={`rotate(${(turn * 180) / Math.PI})`} data-testid={testId}>
      {arcs.map((arc, i) => (
        <circle
          key={i}
          className="sv-rings__arc"
          r={radius}
          fill="none"
          stroke={arc.color}
          strokeWidth={THICKNESS}
          strokeDasharray={`${arc.length} ${circumference - arc.length}`}
          strokeDashoffset={-arc.offset}
          data-color={arc.color}
        />
      ))}
    </g>
  );
}

function Mark({
  turn,
  label,
  testId,
  align,
}: {
  readonly turn: number;
  readonly label: string;
  readonly testId: string;
  readonly align: 'start' | 'middle';
}) {
  const text = useShownText(label);
  // The middle of a full-circle section that starts at `turn`.
  const angle = (turn + Math.PI) % TAU;
  const onRing = pointAt(0, 0, OUTER_SPACE + THICKNESS / 2, angle);
  const labelAt = pointAt(0, 0, OUTER_SPACE + THICKNESS + 10, angle);
  const degrees = (angle * 180) / Math.PI;
  return (
    <g data-testid={testId}>
      <g transform={`translate(${onRing.x} ${onRing.y}) rotate(${degrees})`}>
        <rect x={-11.5} y={-3} width={23} height={6} fill="#FFFFFF" transform="rotate(90)" />
        <rect x={-11.5} y={-1} width={23} height={2} fill="#9F9EAD" transform="rotate(90)" />
      </g>
      <text
        x={labelAt.x}
        y={labelAt.y}
        textAnchor={align === 'middle' ? 'middle' : labelAt.x < 0 ? 'end' : 'start'}
        dominantBaseline={align === 'middle' ? 'hanging' : 'middle'}
        fontFamily="Roboto, sans-serif"
        fontSize={12}
        fill="#9F9EAD"
      >
        {text}
      </text>
    </g>
  );
}

/**
 * The side menu's double ring: the margin gauge outside, the margin use by product group inside,
 * with the margin-call mark at the gauge's half-way point and the stop-out mark near its end.
 */
export function MarginRings({ usage, freeMargin, gaugeLevel, gaugeColor }: MarginRingsProps) {
  const translate = useTranslate();
  const innerRadius = INNER_SPACE + THICKNESS / 2;
  const outerRadius = OUTER_SPACE + THICKNESS / 2;
  const inner: RingSection[] | undefined =
    usage === undefined
      ? undefined
      : (freeMargin ?? 0) >= 0
        ? [...usage].reverse()
        : [{ value: 100, color: NEGATIVE_FREE_MARGIN }];
  const size = 2 * (OUTER_SPACE + THICKNESS + 34);
  const half = size / 2;
  return (
    <div className="sv-rings" data-testid="side_menu.rings">
      <svg
        width={size}
        height={size}
        viewBox={`${-half} ${-half} ${size} ${size}`}
        role="img"
        aria-label={translate('PostionsListView_PositionsTile_Margin')}
      >
        {inner && (
          <Ring
            arcs={ringArcs(inner, innerRadius)}
            radius={innerRadius}
            turn={RING_TURN}
            testId="side_menu.rings.inner"
          />
        )}
        {gaugeLevel !== undefined && gaugeColor !== undefined && (
          <Ring
            arcs={ringArcs(
              [
                { value: gaugeLevel, color: gaugeColor },
                { value: 100 - gaugeLevel, color: GAUGE_REST },
              ],
              outerRadius,
            )}
            radius={outerRadius}
            turn={RING_TURN}
            testId="side_menu.rings.gauge"
          />
        )}
        <Mark
          turn={STOP_OUT_TURN}
          label="SideMenu_SideMenuConetnt_StopOut"
          testId="side_menu.rings.stop_out"
          align="start"
        />
        <Mark
          turn={MARGIN_CALL_TURN}
          label="SideMenu_SideMenuConetnt_MarginCall"
          testId="side_menu.rings.margin_call"
          align="middle"
        />
      </svg>
      {gaugeLevel === undefined && (
        <div className="sv-rings__progress">
          <CircularProgress color="#2AC294" strokeWidth={4} testId="side_menu.rings.progress" />
        </div>
      )}
    </div>
  );
}
