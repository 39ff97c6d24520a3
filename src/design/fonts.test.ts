import { faceFiles, standIn, standInFamily } from './fontFiles';
import { bundledFonts } from './fontLoading.native';
import { laterFaces } from './fontLoading.web';
import { bnFamily, enFamily, iconFamily, weightOfFamily } from './fonts';
import { faceStack } from './fontStack.web';

// Weights under 400 draw with the 400 file and 900 with the 800 one, the nearest there is.
describe('enFamily', () => {
  it.each([
    [100, 'PlusJakartaSans_400Regular'],
    [300, 'PlusJakartaSans_400Regular'],
    [400, 'PlusJakartaSans_400Regular'],
    [500, 'PlusJakartaSans_500Medium'],
    [600, 'PlusJakartaSans_600SemiBold'],
    [700, 'PlusJakartaSans_700Bold'],
    [800, 'PlusJakartaSans_800ExtraBold'],
    [900, 'PlusJakartaSans_800ExtraBold'],
  ])('weight %i draws with %s', (weight, family) => {
    expect(enFamily(weight)).toBe(family);
  });
});

// Bengali stops at 700, so 800 and 900 both fall back to the bold file.
describe('bnFamily', () => {
  it.each([
    [100, 'HindSiliguri_400Regular'],
    [300, 'HindSiliguri_400Regular'],
    [400, 'HindSiliguri_400Regular'],
    [500, 'HindSiliguri_500Medium'],
    [600, 'HindSiliguri_600SemiBold'],
    [700, 'HindSiliguri_700Bold'],
    [800, 'HindSiliguri_700Bold'],
    [900, 'HindSiliguri_700Bold'],
  ])('weight %i draws with %s', (weight, family) => {
    expect(bnFamily(weight)).toBe(family);
  });
});

// The weight is rounded to a hundred before the nearest file is sought: 649 becomes 600, where 650
// would become 700. NaN is taken as 400, and numbers outside the range land on the lightest or
// heaviest file.
it.each([
  [NaN, 'PlusJakartaSans_400Regular'],
  [649, 'PlusJakartaSans_600SemiBold'],
  [-5, 'PlusJakartaSans_400Regular'],
  [5000, 'PlusJakartaSans_800ExtraBold'],
])('an odd weight %d still gets a file of the face (%s)', (weight, family) => {
  expect(enFamily(weight)).toBe(family);
});

it('bundles exactly the weight files the styles can name, and the icon font, on the phone', () => {
  const weights = [100, 200, 300, 400, 500, 600, 700, 800, 900];
  const used = new Set([...weights.map(enFamily), ...weights.map(bnFamily), iconFamily]);
  // Equal sets fail both ways: on a family a style can name but the phone lacks, and on a bundled
  // file no weight leads to.
  expect(new Set(Object.keys(bundledFonts))).toEqual(used);
  // The two light English weights and the light Bengali one are drawn by nobody.
  expect(Object.keys(bundledFonts)).toHaveLength(5 + 4 + 1);
  // A key whose import came out undefined would still pass the key checks above, so the values are
  // looked at too.
  for (const source of Object.values(bundledFonts)) expect(source).toBeTruthy();
});

it('knows the weight behind each family of the faces, and none for others', () => {
  expect(weightOfFamily('PlusJakartaSans_700Bold')).toBe(700);
  expect(weightOfFamily('HindSiliguri_500Medium')).toBe(500);
  expect(weightOfFamily(iconFamily)).toBeUndefined();
  expect(weightOfFamily(undefined)).toBeUndefined();
});

describe('the faces the browser gets first', () => {
  it('are the regular and bold English and the regular Bengali', () => {
    expect(faceFiles.filter((f) => f.early).map((f) => f.family)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_700Bold',
      'HindSiliguri_400Regular',
    ]);
  });

  // The nearest early weight wins: 600 is 200 from 400 but 100 from 700, so bold stands in.
  // Bengali has one early file, which serves even 700.
  it.each([
    ['PlusJakartaSans_500Medium', 'PlusJakartaSans_400Regular'],
    ['PlusJakartaSans_600SemiBold', 'PlusJakartaSans_700Bold'],
    ['PlusJakartaSans_800ExtraBold', 'PlusJakartaSans_700Bold'],
    ['HindSiliguri_700Bold', 'HindSiliguri_400Regular'],
  ])('stand in for a later one of the same face: %s by %s', (later, early) => {
    const file = faceFiles.find((f) => f.family === later)!;
    expect(standIn(file)?.family).toBe(early);
  });

  it('a style in the browser names the later face, then its stand-in; an early face alone', () => {
    const semiBold = faceFiles.find((f) => f.weight === 600 && f.face === 'en')!;
    expect(faceStack(semiBold.family, standInFamily(semiBold))).toBe(
      'PlusJakartaSans_600SemiBold, PlusJakartaSans_600SemiBold_standIn',
    );
    expect(faceStack('PlusJakartaSans_400Regular', undefined)).toBe('PlusJakartaSans_400Regular');
  });
});

describe('laterFaces reads the page head list', () => {
  // A valid entry for a later face; the bad entries below each change one field of it, so a
  // refusal can only come from that field. An address starting with two slashes also starts with
  // one, hence its own case.
  const good = { family: 'PlusJakartaSans_800ExtraBold', url: '/assets/fonts/x.woff2', range: 'U+20-7E' };
  it.each([
    ['the build list', JSON.stringify([good]), [good]],
    ['no list', null, []],
    ['not JSON', '[{', []],
    ['not a list', '{}', []],
    ['an unknown family', JSON.stringify([{ ...good, family: 'Comic' }]), []],
    ['an early family', JSON.stringify([{ ...good, family: 'PlusJakartaSans_400Regular' }]), []],
    ['a file elsewhere', JSON.stringify([{ ...good, url: '//evil.example/x.woff2' }]), []],
    ['an address with a scheme', JSON.stringify([{ ...good, url: 'https://evil.example/x.woff2' }]), []],
    ['a range of the wrong kind', JSON.stringify([{ ...good, range: 5 }]), []],
  ])('%s', (_name, content, faces) => {
    expect(laterFaces(content)).toEqual(faces);
  });
});
