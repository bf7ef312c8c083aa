import { ROOT_TEXT, scaledSizes, textScaling } from './fontScaleRules';

// The sizes Android draws a text at under a font scale, for the web twin to draw the same.
describe('text sizes under the system font scale', () => {
  // A tab label's style: 11 points, lines of 16, letters 1 point apart.
  const STYLE = { fontSize: 11, lineHeight: 16, letterSpacing: 1 };

  test.each([
    ['no setting of its own', {}, 1.3, { fontSize: 14.3, lineHeight: 20.8, letterSpacing: 1.3 }],
    ['a cap above the scale', { maxFontSizeMultiplier: 1.5 }, 1.3, { fontSize: 14.3 }],
    [
      'a cap below the scale',
      { maxFontSizeMultiplier: 1.3 },
      2,
      { fontSize: 14.3, lineHeight: 32 },
    ],
    ['a cap of 0 (none)', { maxFontSizeMultiplier: 0 }, 2, { fontSize: 22 }],
    ['an invalid cap of 0.5 (ignored)', { maxFontSizeMultiplier: 0.5 }, 2, { fontSize: 22 }],
    ['scaling turned off', { allowFontScaling: false }, 2, { fontSize: 11, lineHeight: 16 }],
  ])('a text with %s', (_case, props, fontScale, expected) => {
    const sizes = scaledSizes(textScaling(ROOT_TEXT, props, STYLE), fontScale);
    for (const [key, value] of Object.entries(expected)) {
      expect(sizes[key as keyof typeof sizes]).toBeCloseTo(value, 5);
    }
  });

  test('a nested text takes what it does not set from its parent', () => {
    const label = textScaling(ROOT_TEXT, {}, STYLE);
    const capped = textScaling(label, { maxFontSizeMultiplier: 1.3 }, {});
    const nested = textScaling(capped, {}, { fontSize: 20 });
    expect(scaledSizes(nested, 2)).toEqual({ fontSize: 26, lineHeight: 32, letterSpacing: 2 });
    const unscaled = textScaling(textScaling(ROOT_TEXT, { allowFontScaling: false }, {}), {}, {});
    expect(scaledSizes(unscaled, 2)).toEqual({ fontSize: 14 });
  });
});
