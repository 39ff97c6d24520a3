/*
 * Checks that a photo key alone decides the picture drawn for it, and that malformed keys get
 * none. Pictures are read back with a strict XML parser, so a test sees the real root, size and
 * text and not just matching substrings. Random keys start from those in a seeded catalogue and
 * have at most one part changed, which keeps them close to what the shop really asks for. The last
 * tests follow a key through its full and small addresses and back to the picture.
 */
import fc from 'fast-check';
import { SaxesParser } from 'saxes';
import {
  photoFile,
  photoKey,
  photoSvg,
  photoUrl,
  SHAPES,
  smallPhotoUrl,
  type PhotoShape,
  type PhotoSize,
} from './photos';
import { seedCatalogue } from './seed/catalogue';

/** Strict XML reading: fails on any fault; gives the root's attributes and each element's text. */
function readSvg(svg: string): { root: Record<string, string>; texts: Map<string, string[]> } {
  // With xmlns on, the parser resolves namespaces, so the root can be checked by its namespace
  // address and not only by the name "svg".
  const parser = new SaxesParser({ xmlns: true });
  // Faults are gathered by the handler and compared with an empty list at the end, so a failure
  // shows the messages themselves.
  const errors: string[] = [];
  let root: Record<string, string> | null = null;
  let rootName = '';
  const open: string[] = [];
  const texts = new Map<string, string[]>();
  parser.on('error', (error) => errors.push(error.message));
  parser.on('opentag', (tag) => {
    open.push(tag.local);
    // The first tag opened is the root; later tags still go on the stack above, because the text
    // handler needs to know the innermost open element.
    if (root) return;
    rootName = `${tag.uri} ${tag.local}`;
    root = Object.fromEntries(Object.values(tag.attributes).map((a) => [a.name, a.value]));
  });
  parser.on('closetag', () => open.pop());
  parser.on('text', (text) => {
    // Text belongs to the element on top of the stack; with nothing open it is filed under an
    // empty name.
    const at = open[open.length - 1] ?? '';
    texts.set(at, [...(texts.get(at) ?? []), text]);
  });
  // Closing matters as much as writing: an element left open is only known to be a fault once the
  // input ends.
  parser.write(svg).close();
  expect(errors).toEqual([]);
  expect(rootName).toBe('http://www.w3.org/2000/svg svg');
  return { root: root!, texts };
}

const svgRoot = (svg: string) => readSvg(svg).root;

describe('photoSvg', () => {
  it.each(SHAPES.map((shape) => [shape]))('draws a well-formed %s in both sizes', (shape) => {
    const key = photoKey(shape, '#1F2A44', 'cp', 10050);
    expect(svgRoot(photoSvg(key)!)).toMatchObject({ width: '800', height: '800', viewBox: '0 0 800 800' });
    expect(svgRoot(photoSvg(key, 'small')!)).toMatchObject({
      width: '240',
      height: '240',
      viewBox: '0 0 240 240',
    });
    expect(photoSvg(key)!.length).toBeLessThan(8000);
  });

  it('gives the same picture for a key in a fresh service, whatever the clock and chance say', () => {
    // Photos are served as never changing: nothing but the key may go into the picture.
    const key = 'sharee-c8102e-js-10020';
    const first = [photoSvg(key), photoSvg(key, 'small')];
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.987);
    jest.useFakeTimers({ now: Date.UTC(1999, 0, 1, 3, 17) });
    try {
      let again: (string | null)[] = [];
      // The isolated registry loads the module anew, so a picture remembered by the first copy
      // cannot make the comparison pass.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./photos')>('./photos');
        again = [fresh.photoSvg(key), fresh.photoSvg(key, 'small')];
      });
      expect(again).toEqual(first);
    } finally {
      // Restored even after a failure, or the fixed clock and the constant Math.random would leak
      // into later tests.
      jest.useRealTimers();
      random.mockRestore();
    }
    // Without this, a refused key would pass the test above, since null equals null.
    expect(first[0]).not.toBeNull();
    expect(first[0]).not.toBe(first[1]);
  });

  it('draws the colour of the key and its label in capitals', () => {
    const svg = photoSvg('bottle-d4a017-so-10230')!;
    expect(svg).toContain('fill="#d4a017"');
    expect(svg).toContain('>SO</text>');
  });

  it.each([
    ['colour', 'panjabi-1f2a44-cp-10050', 'panjabi-800000-cp-10050'],
    ['shape', 'panjabi-1f2a44-cp-10050', 'kurti-1f2a44-cp-10050'],
    ['label', 'sack-e9dcc0-mr-10010', 'sack-e9dcc0-nr-10010'],
    ['view', 'sack-e9dcc0-mr-10010', 'sack-e9dcc0-mr-10011'],
  ])('keys differing only in %s give different pictures', (_part, a, b) => {
    expect(photoSvg(a)).not.toBe(photoSvg(b));
  });

  // Most of these break the form of a key, but "rocket" is well formed and fails only because it
  // is not a known shape.
  it.each([
    ['empty', ''],
    ['unknown shape', 'rocket-1f2a44-cp-1'],
    ['short colour', 'shirt-1f2a4-cp-1'],
    ['capitals', 'shirt-1F2A44-cp-1'],
    ['long label', 'shirt-1f2a44-abcd-1'],
    ['no number', 'shirt-1f2a44-cp'],
    ['path climbing', '../shirt-1f2a44-cp-1'],
    ['markup', 'shirt-1f2a44-<b>-1'],
    ['too long', 'shirt-1f2a44-cp-' + '9'.repeat(60)],
  ])('refuses a key with %s', (_why, key) => {
    expect(photoSvg(key)).toBeNull();
  });

  // Keys as the catalogue makes them: each of its keys, and keys varied from them part by part.
  const catalogueKeys = seedCatalogue({ size: 400 }).products.flatMap((p) => p.photos);
  const keyParts = fc.record({
    from: fc.constantFrom(...catalogueKeys),
    shape: fc.constantFrom(...SHAPES),
    colour: fc.integer({ min: 0, max: 0xffffff }).map((n) => '#' + n.toString(16).padStart(6, '0')),
    label: fc.stringMatching(/^[a-z0-9]{1,3}$/),
    n: fc.integer({ min: 0, max: 999_999_999 }),
    vary: fc.constantFrom('nothing', 'shape', 'colour', 'label', 'number'),
  });
  // At most one part is replaced per run. From sack-e9dcc0-mr-10010, varying the label with "x1"
  // gives sack-e9dcc0-x1-10010. The "#" is put back because keys hold the colour without it, while
  // photoKey is handed it with one.
  const validKey = keyParts.map(({ from, shape, colour, label, n, vary }) => {
    const [s, c, l, k] = from.split('-') as [PhotoShape, string, string, string];
    return photoKey(
      vary === 'shape' ? shape : s,
      vary === 'colour' ? colour : `#${c}`,
      vary === 'label' ? label : l,
      vary === 'number' ? n : Number(k),
    );
  });

  it('draws every key the catalogue can make as a well-formed picture of its colour and label', () => {
    // Guards the sampling below: a nearly empty catalogue would let the property pass on a handful
    // of keys.
    expect(catalogueKeys.length).toBeGreaterThan(400);
    fc.assert(
      fc.property(validKey, fc.constantFrom('full', 'small') as fc.Arbitrary<PhotoSize>, (key, size) => {
        const svg = photoSvg(key, size);
        expect(svg).not.toBeNull();
        const px = size === 'small' ? '240' : '800';
        const { root, texts } = readSvg(svg!);
        expect(root).toMatchObject({ width: px, height: px, viewBox: `0 0 ${px} ${px}` });
        const [shape, colour, label] = key.split('-');
        expect(svg).toContain(`fill="#${colour!}"`);
        // The key is the only text: once as the description, and its label on the badge (banners have none).
        expect(texts.get('desc')).toEqual([key]);
        expect(texts.get('text') ?? []).toEqual(shape === 'banner' ? [] : [label!.toUpperCase()]);
        // Any other element holding text would show up here, even if that text were only white
        // space.
        expect([...texts.keys()].filter((k) => k !== 'desc' && k !== 'text')).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses any key changed by a character the keys never hold', () => {
    fc.assert(
      fc.property(
        validKey,
        fc.nat(),
        fc.constantFrom('<', '&', '"', '/', '.', ' ', 'A', '\u0000'),
        (key, at, c) => {
          // The extra 1 lets the character land after the last one too: for a key of 20
          // characters, 20 appends it and 21 wraps round to the front.
          const i = at % (key.length + 1);
          expect(photoSvg(key.slice(0, i) + c + key.slice(i))).toBeNull();
        },
      ),
    );
  });
});

describe('photoKey', () => {
  it('writes the colour without "#" in lower case', () => {
    expect(photoKey('shirt', '#AABBCC', 'OS', 7)).toBe('shirt-aabbcc-os-7');
  });

  // Each call is wrapped in a function so that it throws inside the expectation. Unlike photoSvg,
  // which answers a bad key with null, photoKey throws.
  it.each([
    ['a label with a space', () => photoKey('shirt', '#aabbcc', 'o s', 1)],
    ['a fraction', () => photoKey('shirt', '#aabbcc', 'os', 1.5)],
    ['a colour name', () => photoKey('shirt', 'navy', 'os', 1)],
  ])('refuses %s', (_why, make) => {
    expect(make).toThrow(RangeError);
  });
});

describe('media paths', () => {
  const key = 'jar-f2c14e-sh-10300';

  it('serves the addresses it hands out', () => {
    expect(photoUrl(key)).toBe(`/media/${key}.svg`);
    expect(smallPhotoUrl(key)).toBe(`/media/${key}.small.svg`);
    // photoFile takes the name without its folder, so the prefix is cut off before the address is
    // tried.
    expect(photoFile(photoUrl(key).slice('/media/'.length))).toBe(photoSvg(key));
    expect(photoFile(smallPhotoUrl(key).slice('/media/'.length))).toBe(photoSvg(key, 'small'));
  });

  // A name needs both a valid key and a known ending; "%00" stays as literal text here, so it
  // simply spoils the ending.
  it.each([
    `${key}.png`,
    `${key}`,
    `${key}.large.svg`,
    `x/${key}.svg`,
    `${key}.svg%00`,
    'rocket-1f2a44-cp-1.svg',
  ])('has no file %p', (name) => {
    expect(photoFile(name)).toBeNull();
  });
});
