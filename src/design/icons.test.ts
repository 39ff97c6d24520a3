/*
 * Holds the icon table to two separate sources: a hand-written list of code points and the glyph
 * data shipped in lucide-static. The list pins the character each app name draws, and the package
 * data pins the Lucide name to the same code point. The names in the list and the table must match
 * exactly, so adding or dropping an icon means editing both.
 */
import info from 'lucide-static/font/info.json';
import { iconGlyph, icons, type IconName } from './icons';

type Entry = { encodedCode: string };
const lucide = info as Record<string, Entry>;
/**
 * The code is parsed as hex once its backslash is dropped, so '\e048' gives 57416. An unknown name
 * gives undefined, which fails the comparison below instead of throwing.
 */
const codeOf = (name: string) => {
  const entry = lucide[name];
  return entry === undefined ? undefined : parseInt(entry.encodedCode.replace('\\', ''), 16);
};

// Every glyph the pages draw, at the code point they name it by.
const drawn: [IconName, string][] = [
  ['back', 'E048'],
  ['arrowRight', 'E049'],
  ['banknote', 'E052'],
  ['bell', 'E059'],
  ['bellOff', 'E05A'],
  ['check', 'E06C'],
  ['chevronDown', 'E06D'],
  ['chevronRight', 'E06F'],
  ['circleArrowDown', 'E078'],
  ['heart', 'E0F2'],
  ['house', 'E0F5'],
  ['missingPhoto', 'E0F6'],
  ['info', 'E0F9'],
  ['layoutGrid', 'E0FF'],
  ['lock', 'E10B'],
  ['mapPin', 'E111'],
  ['menu', 'E115'],
  ['whatsApp', 'E116'],
  ['minus', 'E11C'],
  ['package', 'E129'],
  ['phone', 'E133'],
  ['plus', 'E13D'],
  ['refresh', 'E144'],
  ['orderAgain', 'E148'],
  ['search', 'E151'],
  ['cart', 'E15B'],
  ['addToCart', 'E15C'],
  ['trash', 'E18E'],
  ['warning', 'E193'],
  ['truck', 'E194'],
  ['offline', 'E1AF'],
  ['close', 'E1B2'],
  ['shieldCheck', 'E1FF'],
  ['bellRing', 'E224'],
  ['circleCheck', 'E226'],
  ['clock', 'E250'],
  ['store', 'E3E4'],
  ['noResults', 'E4AD'],
];

it.each(drawn)('%s is drawn with the character U+%s', (name, code) => {
  expect(iconGlyph(name)).toBe(String.fromCodePoint(parseInt(code, 16)));
});

it('draws nothing the pages do not name', () => {
  expect(Object.keys(icons).sort()).toEqual(drawn.map(([name]) => name).sort());
});

it.each(Object.entries(icons))(
  '%s names the Lucide glyph that sits at its code point',
  (_name, { lucide: name, code }) => {
    expect(codeOf(name)).toBe(code);
  },
);

// A Set drops repeats, so two names sharing a code point would leave it smaller than the list.
it('names each glyph once', () => {
  const codes = Object.values(icons).map((icon) => icon.code);
  expect(new Set(codes).size).toBe(codes.length);
});
