/*
 * Pins down how a shop's colour text is read, including the odd inputs the lenient rule lets
 * through, and how colours are blended and written as hex.
 */
import { KavraColour, defaultActionColour, defaultBrandColour, shopColour } from './colour';

describe('shopColour', () => {
  // In `-00001` the number is -1, whose low 24 bits are all set, hence white. `-1F513` wraps the
  // same way to FE0AED.
  it.each<[string | null, string | null]>([
    ['#1F5130', '#1F5130'],
    ['1F5130', '#1F5130'],
    ['#1f5130', '#1F5130'],
    ['c2410C', '#C2410C'],
    // Only the first "#" is removed, wherever it stands.
    ['1F#5130', '#1F5130'],
    ['##1F5130', null],
    // The lenient integer reading: a sign and surrounding white space count among the six.
    ['+FFFFF', '#0FFFFF'],
    [' FFFFF', '#0FFFFF'],
    ['#ABCD \n', '#00ABCD'],
    ['-00001', '#FFFFFF'],
    ['-1F513', '#FE0AED'],
    ['#000000', '#000000'],
    ['#FFF', null],
    ['#1F5130FF', null],
    ['red', null],
    ['orange', null],
    ['GGGGGG', null],
    ['12 345', null],
    ['+-1234', null],
    ['0x1234', null],
    ['      ', null],
    ['', null],
    [null, null],
  ])('reads %j as %s', (text, hex) => {
    // Null means that the caller should fall back to a default colour; the optional call below
    // maps it to null for the comparison.
    const colour = shopColour(text);
    expect(colour?.toHex() ?? null).toBe(hex);
    // Every colour the rule gives is opaque.
    expect(colour === null || colour.a === 1).toBe(true);
  });

  it('gives channels as fractions of 255', () => {
    expect(shopColour('#1F5130')).toEqual(new KavraColour(1, 0x1f / 255, 0x51 / 255, 0x30 / 255));
  });
});

describe('KavraColour', () => {
  it('blends from white channel by channel', () => {
    // Compared to 12 decimals, not exactly, because the fractions of 255 are rounded in floating
    // point.
    const soft = defaultBrandColour.blendFrom(KavraColour.white, 0.1);
    expect(soft.a).toBe(1);
    expect(soft.r).toBeCloseTo(1 + 0.1 * (0x1f / 255 - 1), 12);
    expect(soft.g).toBeCloseTo(1 + 0.1 * (0x51 / 255 - 1), 12);
    expect(soft.b).toBeCloseTo(1 + 0.1 * (0x30 / 255 - 1), 12);
  });

  it('blends alpha too', () => {
    const clear = new KavraColour(0, 0, 0, 0);
    // Each channel goes a quarter of the way from 1 to 0: 1 + 0.25 × (0 - 1) = 0.75.
    expect(clear.blendFrom(KavraColour.white, 0.25)).toEqual(new KavraColour(0.75, 0.75, 0.75, 0.75));
  });

  // Alpha 0.5 is 127.5 of 255, which rounds to 128 and is written as 80. Opaque colours get no
  // alpha digits.
  it.each([
    [defaultBrandColour, '#1F5130'],
    [defaultActionColour, '#C2410C'],
    [new KavraColour(0.5, 1, 0, 0), '#FF000080'],
  ])('writes %o as %s', (colour, hex) => {
    expect(colour.toCss()).toBe(hex);
  });
});
