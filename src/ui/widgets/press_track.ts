import {
  cssBlur,
  lookAt,
  RAISED_GEOMETRY,
  SUNKEN_GEOMETRY,
  withOpacity,
  type ShadowColors,
} from '@/core/neumorphic_shadow';

/** The middle of the track, where the raised shadows are gone and the sunken ones start. */
const PIVOT = 1;

/** One straight run along the track, from `from` to `to`, over `ms`. */
export interface Leg {
  from: number;
  to: number;
  ms: number;
}

/**
 * The button's look as a position on the track from raised (0) through no shadow (1) to sunken
 * (2), moved linearly: the whole way takes `duration`. A move that crosses the middle is two legs,
 * since the shadows change kind there; a move that is interrupted turns back from where it is.
 */
export class PressTrack {
  private legs: (Leg & { startsAt: number })[] = [];
  private rest: number;

  constructor(
    private readonly duration: number,
    position = 0,
  ) {
    this.rest = position;
  }

  /** Where the look stands at `now` (milliseconds, any clock). */
  positionAt(now: number): number {
    for (const leg of this.legs) {
      if (now < leg.startsAt + leg.ms) {
        const t = leg.ms > 0 ? Math.max(0, now - leg.startsAt) / leg.ms : 1;
        return leg.from + (leg.to - leg.from) * t;
      }
    }
    return this.legs.length > 0 ? this.legs[this.legs.length - 1]!.to : this.rest;
  }

  /** Starts the move to `target` from wherever the look is at `now`; returns its legs in order. */
  moveTo(target: number, now: number): Leg[] {
    const from = this.positionAt(now);
    this.rest = from;
    const msPerUnit = this.duration / 2;
    const crosses = (from < PIVOT && target > PIVOT) || (from > PIVOT && target < PIVOT);
    const stops = crosses ? [PIVOT, target] : [target];
    const legs: Leg[] = [];
    let at = from;
    for (const stop of stops) {
      if (stop === at) continue;
      legs.push({ from: at, to: stop, ms: Math.abs(stop - at) * msPerUnit });
      at = stop;
    }
    let startsAt = now;
    this.legs = legs.map((leg) => {
      const timed = { ...leg, startsAt };
      startsAt += leg.ms;
      return timed;
    });
    if (legs.length === 0) this.rest = target;
    return legs;
  }
}

/**
 * The CSS box-shadow of a track position, with both kinds always listed (one of them at zero),
 * so the browser can run a transition between any two positions of one leg.
 */
export function cssShadowAt(position: number, colors: ShadowColors): string {
  const look = lookAt(position);
  const outer = look.inset ? 0 : look.scale;
  const inner = look.inset ? look.scale : 0;
  const pair = (
    scale: number,
    geometry: { distance: number; blurRadius: number },
    inset: boolean,
  ) => {
    // `|| 0` keeps a vanished offset at 0 rather than -0.
    const d = geometry.distance * scale || 0;
    const blur = cssBlur(geometry.blurRadius * scale);
    const kind = inset ? 'inset ' : '';
    // CSS paints its first shadow on top: the dark one is listed first, as in `boxShadowOf`.
    return [
      `${kind}${d}px ${d}px ${blur}px 0px ${withOpacity(colors.shadowDark, scale)}`,
      `${kind}${-d || 0}px ${-d || 0}px ${blur}px 0px ${withOpacity(colors.shadowLight, scale)}`,
    ];
  };
  return [...pair(outer, RAISED_GEOMETRY, false), ...pair(inner, SUNKEN_GEOMETRY, true)].join(', ');
}
