/*
 * Pins the pure echo rules with small literal inputs: family by name, read method and labels by
 * family, and curve building and comparison. No device or Angular setup is needed, because the
 * functions depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';

import { curveFromArrays, echoCurveChanged, echoMethodFor, isEmptyCurve, vegaEchoFamily, vegaSlotLabels } from './vega-echo-curves';

describe('Vega echo chart rules', () => {
  // The lower-case 'hn 960' proves that the name is upper-cased before matching, and the undefined
  // name that a missing one falls through to 'other'.
  it.each([
    ['QB210 HN', 'qb2'],
    ['VAVOZERE 61', 'guided'],
    ['hn 960', 'guided'],
    ['PRESSURE 40', 'other'],
    [undefined, 'other'],
  ])('%s belongs to the %s family', (name, family) => expect(vegaEchoFamily(name)).toBe(family));

  it('each family runs its own echo methods, and a family without them runs none', () => {
    expect(echoMethodFor('qb2', 'loadEchoProfile')).toEqual({ name: 'mthReadEchoCurve', args: [2, 0] });
    expect(echoMethodFor('qb2', 'loadAutoFalseSignal')).toEqual({ name: 'mthReadEchoCurve', args: [16, 0] });
    expect(echoMethodFor('qb2', 'loadTVT')).toEqual({ name: 'mthReadEchoCurve', args: [4, 0] });
    expect(echoMethodFor('guided', 'loadAutoFalseSignal')).toEqual({ name: 'mthReadFalseSignal' });
    expect(echoMethodFor('guided', 'loadTVT')).toEqual({ name: 'mthReadEcho0' });
    expect(echoMethodFor('other', 'loadEchoProfile')).toBeUndefined();
    expect(vegaSlotLabels('guided')[2]).toBe('TID_EchoProfileSetup');
    expect(vegaSlotLabels('qb2')[3]).toBe('TID_AFES');
  });

  it('pairs arrays by the x index; a short y leaves points without y', () => {
    expect(curveFromArrays([0, 0.5, 1], [10, 20])).toEqual([{ x: 0, y: 10 }, { x: 0.5, y: 20 }, { x: 1 }]);
    expect(curveFromArrays(undefined, [1])).toEqual([]);
  });

  it('a curve replaces the shown one only when some y changed', () => {
    const shown = curveFromArrays([0, 1], [5, 6]);
    expect(echoCurveChanged(undefined, shown)).toBe(true);
    // The first x moved from 0 to 0.01 but both y values are equal, so the shown curve stays.
    expect(echoCurveChanged(shown, curveFromArrays([0.01, 1], [5, 6]))).toBe(false);
    expect(echoCurveChanged(shown, curveFromArrays([0, 1], [5, 7]))).toBe(true);
  });

  it('points all at (0, 0) are no previous echo', () => {
    expect(isEmptyCurve([])).toBe(true);
    expect(isEmptyCurve([{ x: 0, y: 0 }, { x: 0, y: 0 }])).toBe(true);
    // The second point has y 0 but x 0.1, enough to count as a real echo.
    expect(isEmptyCurve([{ x: 0, y: 0 }, { x: 0.1, y: 0 }])).toBe(false);
  });
});
