import { composite, contrastRatio, MIN_TEXT_CONTRAST } from '@/core/ui/contrast';

import { FIELD_ERROR, GRADIENT_COLORS, type Scheme } from './sign-in-theme';

// A message can sit anywhere on the gradient, so every stop must carry it.
const cases = (['light', 'dark'] as Scheme[]).flatMap((scheme) => GRADIENT_COLORS[scheme].map((stop) => [scheme, stop] as const));

describe('field error contrast', () => {
  it.each(cases)('%s scheme over the gradient stop %s reaches 4.5:1', (scheme, stop) => {
    const { text, backing } = FIELD_ERROR[scheme];
    const behind = backing ? composite(backing, stop) : stop;
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777', '#FFF', 4.48],
    // The red the messages had before, on the gradient's blue.
    ['#DC2626', '#3D7CF2', 1.23],
  ])('%s on %s is %f', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent colour over the one behind', () => {
    expect(composite('rgba(255, 255, 255, 0.5)', '#000000')).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
  });
});
