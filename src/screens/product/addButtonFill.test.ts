/*
 * Checks that the button fill gives white text a contrast of at least 4.5 and is no darker than
 * that needs. Fixed colours cover both outcomes, kept and darkened; random opaque colours then
 * test the same rule across the whole RGB range.
 */
import fc from 'fast-check';
import { KavraColour } from '../../models/colour';
import { contrastWithWhite, readableContrast, whiteTextFill } from './addButtonFill';

const hex = (value: number) => KavraColour.rgb(value);

describe('whiteTextFill', () => {
  it.each([
    ['the default action colour', 0xc2410c],
    ['the platform green', 0x1f5130],
    ['black', 0x000000],
  ])('keeps %s, on which white already reads well', (_name, value) => {
    expect(whiteTextFill(hex(value)).toHex()).toBe(hex(value).toHex());
  });

  it.each([
    ['the demo shop orange', 0xd4500f],
    ['yellow', 0xffff00],
    ['white', 0xffffff],
  ])('darkens %s just enough for white words', (_name, value) => {
    const fill = whiteTextFill(hex(value));
    expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(readableContrast);
    // Darkened by t; one step (2 %) less would not do.
    const t = 1 - Math.max(fill.r, fill.g, fill.b) / Math.max(hex(value).r, hex(value).g, hex(value).b);
    expect(t).toBeGreaterThan(0);
    // Rebuilds the fill one step earlier. White, for example, stops at t = 0.54, where channels of
    // 0.46 give about 4.59; at 0.52, channels of 0.48 give only about 4.27.
    const lighter = new KavraColour(1, 0, 0, 0).blendFrom(hex(value), t - 0.02);
    expect(contrastWithWhite(lighter)).toBeLessThan(readableContrast);
  });

  it('reads a translucent colour as it shows on white', () => {
    // Alpha comes first. Over white the red channel becomes 0.3 × 0.12 + 0.7, about 0.74, so this
    // dark green shows too pale and has to be darkened.
    const translucent = new KavraColour(0.3, 0x1f / 255, 0x51 / 255, 0x30 / 255);
    const fill = whiteTextFill(translucent);
    expect(fill.a).toBe(1);
    expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(readableContrast);
  });

  it('always gives white words enough contrast, and leaves a readable colour alone', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (value) => {
        const colour = hex(value);
        const fill = whiteTextFill(colour);
        expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(readableContrast);
        // The very same object comes back, not an equal copy.
        if (contrastWithWhite(colour) >= readableContrast) expect(fill).toBe(colour);
        else expect(fill.r <= colour.r && fill.g <= colour.g && fill.b <= colour.b).toBe(true);
      }),
    );
  });
});
