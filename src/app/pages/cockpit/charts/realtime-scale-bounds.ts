import { TimeScale } from 'chart.js';

/** The parts of the streaming plugin's time axis that its tick step reads. */
interface RealtimeAxis {
  options: { realtime?: { duration?: number; delay?: number } };
  chart: { options: { plugins?: { streaming?: { duration?: number; delay?: number } } } };
  $realtime: { head: number };
}

interface BoundsState {
  /** The bounds as last set. */
  boundsMin?: number;
  boundsMax?: number;
  /** While the library's tick step runs: the values its reads of min and max get, in turn. */
  boundsReads?: { min: (number | undefined)[]; max: (number | undefined)[] };
}

type AxisPrototype = object & { buildTicks: (this: RealtimeAxis & BoundsState) => unknown };

function setting(axis: RealtimeAxis, key: 'duration' | 'delay'): number {
  return (axis.options.realtime?.[key] ?? axis.chart.options.plugins?.streaming?.[key]) as number;
}

/**
 * The streaming time axis makes its ticks by hiding its bounds behind getters put on the axis for
 * one call of the library's tick step (so that every generated tick passes the range filter and the
 * unit is chosen from the real span) and deleting them afterwards. Deleting properties turns the axis
 * into a slow dictionary object, and every point's pixel is computed through it at each update. Here
 * the bounds are accessors of the axis class instead, which hand the tick step the same values in
 * the same order while the axis keeps its shape. Returns what puts the plugin's own step back.
 */
export function keepRealtimeBoundsFast(axisClass: { prototype: object }): () => void {
  const proto = axisClass.prototype as AxisPrototype;
  const original = proto.buildTicks;
  const accessors = (name: 'min' | 'max'): PropertyDescriptor => ({
    configurable: true,
    get(this: BoundsState) {
      const reads = this.boundsReads;
      if (reads) return reads[name].shift();
      return name === 'min' ? this.boundsMin : this.boundsMax;
    },
    set(this: BoundsState, value: number) {
      if (this.boundsReads) return;
      if (name === 'min') this.boundsMin = value;
      else this.boundsMax = value;
    },
  });
  Object.defineProperty(proto, 'min', accessors('min'));
  Object.defineProperty(proto, 'max', accessors('max'));
  proto.buildTicks = function buildTicks(this: RealtimeAxis & BoundsState) {
    const max = this.$realtime.head - setting(this, 'delay');
    const min = max - setting(this, 'duration');
    this.boundsReads = { min: [-1e15, min], max: [1e15, max] };
    let ticks: unknown;
    try {
      ticks = (TimeScale.prototype as unknown as AxisPrototype).buildTicks.call(this);
    } finally {
      this.boundsReads = undefined;
    }
    this.boundsMin = min;
    this.boundsMax = max;
    return ticks;
  };
  return () => {
    proto.buildTicks = original;
    delete (proto as { min?: unknown }).min;
    delete (proto as { max?: unknown }).max;
  };
}
