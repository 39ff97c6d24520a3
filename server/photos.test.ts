import fc from 'fast-check';
import { SaxesParser } from 'saxes';
import { photoFile, photoKey, photoSvg, photoUrl, SHAPES, smallPhotoUrl } from './photos';

/** Strict XML reading: fails on any fault; gives the root element's attributes. */
function svgRoot(svg: string): Record<string, string> {
  const parser = new SaxesParser({ xmlns: true });
  const errors: string[] = [];
  let root: Record<string, string> | null = null;
  let rootName = '';
  parser.on('error', (error) => errors.push(error.message));
  parser.on('opentag', (tag) => {
    if (root) return;
    rootName = `${tag.uri} ${tag.local}`;
    root = Object.fromEntries(Object.values(tag.attributes).map((a) => [a.name, a.value]));
  });
  parser.write(svg).close();
  expect(errors).toEqual([]);
  expect(rootName).toBe('http://www.w3.org/2000/svg svg');
  return root!;
}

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

  it('gives the same picture for the same key every time', () => {
    const key = 'sharee-c8102e-js-10020';
    expect(photoSvg(key)).toBe(photoSvg(key));
    expect(photoSvg(key, 'small')).toBe(photoSvg(key, 'small'));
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

  it('only ever emits the key itself into the picture, whatever it is given', () => {
    fc.assert(
      fc.property(fc.string(), (key) => {
        const svg = photoSvg(key);
        if (svg !== null) expect(key).toMatch(/^[a-z0-9-]+$/);
      }),
    );
  });
});

describe('photoKey', () => {
  it('writes the colour without "#" in lower case', () => {
    expect(photoKey('shirt', '#AABBCC', 'OS', 7)).toBe('shirt-aabbcc-os-7');
  });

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
    expect(photoFile(photoUrl(key).slice('/media/'.length))).toBe(photoSvg(key));
    expect(photoFile(smallPhotoUrl(key).slice('/media/'.length))).toBe(photoSvg(key, 'small'));
  });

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
