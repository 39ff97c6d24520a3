/*
 * Checks the rounding of line heights to whole pixels, then the English and Bengali text styles
 * built on it. Expected lines are size times height, rounded: 13 × 1.617 = 21.02 gives 21.
 */
import { KavraText } from './kavraText';
import { wholeLineHeight } from './lineHeights';

describe('wholeLineHeight', () => {
  it.each([
    ['en 13', 13, 1.26, 16],
    ['en 22', 22, 1.26, 28],
    ['bn 13', 13, 1.617, 21],
    ['bn 11', 11, 1.617, 18],
    ['bn 1.4 at 15', 15, 1.4, 21],
    ['a half rounds up', 10, 1.25, 13],
    ['a decimal half that floats below .5', 10, 1.15, 12],
    ['a negative half rounds away from zero', -10, 1.25, -13],
    ['zero', 0, 1.26, 0],
  ])('%s', (_case, size, height, lines) => {
    expect(wholeLineHeight(size, height)).toBe(lines);
  });
});

describe('KavraText.en', () => {
  it('gives the weight’s own English family, whole-pixel lines and the face’s own spacing', () => {
    expect(KavraText.en(700, '#1C2419', 22)).toEqual({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontWeight: 'normal',
      color: '#1C2419',
      fontSize: 22,
      lineHeight: 28,
    });
  });

  it('takes a height and a letter spacing', () => {
    // 22 × 1.45 = 31.9, hence lines of 32.
    const style = KavraText.en(800, '#000', 22, { height: 1.45, letterSpacing: -0.3 });
    expect(style).toMatchObject({ fontFamily: 'PlusJakartaSans_800ExtraBold', lineHeight: 32 });
    expect(style.letterSpacing).toBe(-0.3);
  });
});

describe('KavraText.bn', () => {
  // An undefined height counts as absent, so the face's default applies: 11 × 1.617 = 17.787 gives
  // 18.
  it.each([
    [13, undefined, 21],
    [11, undefined, 18],
    [15, 1.4, 21],
  ])('size %d, height %s gives lines of %d', (size, height, lines) => {
    expect(KavraText.bn(400, '#1C2419', size, { height }).lineHeight).toBe(lines);
  });

  // Weight 900 is drawn from the 700 file, the family's name carrying the weight.
  it('draws with the nearest Bengali weight and sets no letter spacing', () => {
    const style = KavraText.bn(900, '#C2410C', 13);
    expect(style).toMatchObject({
      fontFamily: 'HindSiliguri_700Bold',
      fontWeight: 'normal',
      color: '#C2410C',
    });
    expect(style).not.toHaveProperty('letterSpacing');
  });
});
