import { bnFamily, enFamily, iconFamily, kavraFonts, weightOfFamily } from './fonts';

describe('enFamily', () => {
  it.each([
    [100, 'PlusJakartaSans_200ExtraLight'],
    [200, 'PlusJakartaSans_200ExtraLight'],
    [300, 'PlusJakartaSans_300Light'],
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

describe('bnFamily', () => {
  it.each([
    [100, 'HindSiliguri_300Light'],
    [200, 'HindSiliguri_300Light'],
    [300, 'HindSiliguri_300Light'],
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

it.each([
  [NaN, 'PlusJakartaSans_400Regular'],
  [649, 'PlusJakartaSans_600SemiBold'],
  [-5, 'PlusJakartaSans_200ExtraLight'],
  [5000, 'PlusJakartaSans_800ExtraBold'],
])('an odd weight %d still gets a file of the face (%s)', (weight, family) => {
  expect(enFamily(weight)).toBe(family);
});

it('loads every weight file of both faces and the icon font, under the names styles use', () => {
  const weights = [100, 200, 300, 400, 500, 600, 700, 800, 900];
  const used = new Set([...weights.map(enFamily), ...weights.map(bnFamily), iconFamily]);
  expect(new Set(Object.keys(kavraFonts))).toEqual(used);
  expect(Object.keys(kavraFonts)).toHaveLength(7 + 5 + 1);
  for (const source of Object.values(kavraFonts)) expect(source).toBeTruthy();
});

it('knows the weight behind each family of the faces, and none for others', () => {
  expect(weightOfFamily('PlusJakartaSans_700Bold')).toBe(700);
  expect(weightOfFamily('HindSiliguri_300Light')).toBe(300);
  expect(weightOfFamily(iconFamily)).toBeUndefined();
  expect(weightOfFamily(undefined)).toBeUndefined();
});
