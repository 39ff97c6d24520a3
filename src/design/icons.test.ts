import info from 'lucide-static/font/info.json';
import { iconGlyph, icons } from './icons';

type Entry = { encodedCode: string };
const lucide = info as Record<string, Entry>;
const codeOf = (name: string) => {
  const entry = lucide[name];
  return entry === undefined ? undefined : parseInt(entry.encodedCode.replace('\\', ''), 16);
};

it.each(Object.entries(icons))('%s is Lucide’s glyph at its code point', (_name, { lucide: name, code }) => {
  expect(codeOf(name)).toBe(code);
});

it.each([
  ['E15B', 'shopping-bag'],
  ['E06C', 'check'],
  ['E0F2', 'heart'],
  ['E1B2', 'x'],
])('the font holds U+%s as %s', (code, name) => {
  expect(codeOf(name)).toBe(parseInt(code, 16));
});

it('draws the cart, check, heart and close from those points', () => {
  expect([iconGlyph('cart'), iconGlyph('check'), iconGlyph('heart'), iconGlyph('close')]).toEqual([
    '\uE15B',
    '\uE06C',
    '\uE0F2',
    '\uE1B2',
  ]);
});

it('names each glyph once', () => {
  const codes = Object.values(icons).map((icon) => icon.code);
  expect(new Set(codes).size).toBe(codes.length);
});
