import { Chart, type CartesianScaleOptions, type FontSpec, type ScriptableScaleContext } from 'chart.js';
import { toFont } from 'chart.js/helpers';

const HIDDEN = 'rgba(0, 0, 0, 0)';
/** Antialiased glyph edges reach a little past the text's box. */
const EDGE_PX = 1;

/**
 * How far a turned time label reaches left and right of its tick: the axis ends each label at its
 * tick and turns it by `degrees`, so the text runs down to the left and its height reaches a little
 * to the right. Generous by a fraction of the line height.
 */
export function labelReach(textWidth: number, lineHeight: number, degrees: number): { left: number; right: number } {
  const turn = (degrees * Math.PI) / 180;
  const rise = lineHeight * Math.sin(turn);
  return { left: textWidth * Math.cos(turn) + rise + EDGE_PX, right: rise + EDGE_PX };
}

/**
 * The colour of a time label, none for one the running axis would cut at the chart's left or right
 * edge (it draws inside the chart area only): a label is read whole or not at all.
 */
export function timeLabelColor(context: ScriptableScaleContext): string {
  const color = String(Chart.defaults.color);
  const { scale, tick } = context;
  const area = scale.chart.chartArea;
  if (!tick || !area) return color;
  // The axis's options come resolved: the font is a plain font record.
  const font = toFont((scale.options as Partial<CartesianScaleOptions>).ticks?.font as Partial<FontSpec>);
  const lines = Array.isArray(tick.label) ? tick.label : [tick.label ?? ''];
  const ctx = scale.ctx;
  ctx.save();
  ctx.font = font.string;
  const width = Math.max(...lines.map((line) => ctx.measureText(String(line)).width));
  ctx.restore();
  const { left, right } = labelReach(width, font.lineHeight * lines.length, scale.labelRotation ?? 0);
  const x = scale.getPixelForValue(tick.value);
  return x - left < area.left || x + right > area.right ? HIDDEN : color;
}
