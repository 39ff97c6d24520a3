/**
 * Drawn product photos for the demo shop: small SVGs made on request from the photo key alone,
 * so the service needs no image files and every key always gives the same picture.
 *
 * A key reads `<shape>-<rrggbb>-<label>-<n>`: a silhouette, its colour, up to three letters or
 * digits shown on a badge, and a number that varies the backdrop (product id × 10 + view).
 * Example: "panjabi-1f2a44-cp-10054".
 */

export const SHAPES = [
  'tshirt',
  'shirt',
  'panjabi',
  'kurti',
  'frock',
  'kids',
  'trousers',
  'vest',
  'scarf',
  'sharee',
  'lungi',
  'sack',
  'pouch',
  'bottle',
  'jar',
  'box',
  'packet',
  'cup',
  'banner',
  'logo',
] as const;

/**
 * Derived from the list, so a shape added there is accepted by the type at once, and SILHOUETTES
 * stops compiling until it has a drawing for it.
 */
export type PhotoShape = (typeof SHAPES)[number];

export type PhotoSize = 'full' | 'small';

/**
 * More than an output size: the silhouettes, backdrop and badge use fixed coordinates on an 800 by
 * 800 grid. Changing this number alone would leave the drawing at its old size inside a different
 * viewBox.
 */
const FULL = 800;
const SMALL = 240;

/**
 * Hyphens separate the parts and none of the parts may contain one, so a key splits in just one
 * way. What passes consists of lower-case letters, digits and hyphens, which is why the key and
 * label can go into the SVG text without escaping. Loosening this pattern would call for escaping
 * there.
 */
const KEY_PATTERN = /^([a-z]+)-([0-9a-f]{6})-([a-z0-9]{1,3})-(\d{1,9})$/;
/**
 * The key part admits no dot, so ".small" can't be swallowed by it and ends up in the second
 * group. That group is undefined for a full-size name.
 */
const FILE_PATTERN = /^([a-z0-9-]{1,64})(\.small)?\.svg$/;

/** A photo key; throws on parts that could not be served back. */
export function photoKey(shape: PhotoShape, hex: string, label: string, n: number): string {
  // Brings the parts into the one spelling the pattern accepts: 'box', '#1F2A44', 'CP' and 10054
  // give "box-1f2a44-cp-10054".
  const key = `${shape}-${hex.replace(/^#/, '').toLowerCase()}-${label.toLowerCase()}-${n}`;
  // Uses the same parser that serves the picture, so making and serving can't disagree. A
  // four-letter label, a negative or fractional number, or one of ten digits ends here.
  if (parseKey(key) === null) throw new RangeError(`Not a photo key: ${key}`);
  return key;
}

/**
 * Does not check the key; one made by photoKey fits the address as it is.
 */
export function photoUrl(key: string): string {
  return `/media/${key}.svg`;
}

export function smallPhotoUrl(key: string): string {
  return `/media/${key}.small.svg`;
}

/** The SVG for a file name under /media ("<key>.svg" or "<key>.small.svg"), or null. */
export function photoFile(fileName: string): string | null {
  // For "jar-aa5500-hn-31.small.svg" the groups are "jar-aa5500-hn-31" and ".small". A name can
  // fit this pattern and still give null, because photoSvg then checks the key itself.
  const match = FILE_PATTERN.exec(fileName);
  if (!match) return null;
  return photoSvg(match[1]!, match[2] ? 'small' : 'full');
}

/**
 * The label is held in upper case here, unlike in the key, because this is the form that gets
 * drawn.
 */
interface ParsedKey {
  shape: PhotoShape;
  rgb: Rgb;
  label: string;
  n: number;
}

function parseKey(key: string): ParsedKey | null {
  // The type check covers callers that are not type-checked. The length limit turns long input
  // away before the pattern runs; with the present shapes a valid key has at most 29 characters.
  if (typeof key !== 'string' || key.length > 64) return null;
  const match = KEY_PATTERN.exec(key);
  if (!match) return null;
  const shape = match[1] as PhotoShape;
  // The pattern lets through any lower-case word, so the cast above becomes true only once this
  // check has passed. Without it, drawing would look up a silhouette that does not exist.
  if (!(SHAPES as readonly string[]).includes(shape)) return null;
  // At most nine digits means the number is exact. Leading zeros are dropped, so "-007" and "-7"
  // both give 7, yet they remain different keys with different hashes.
  return { shape, rgb: rgbOf(match[2]!), label: match[3]!.toUpperCase(), n: Number(match[4]) };
}

/** The picture for a key, 800×800 or 240×240; null for a key that is not a photo key. */
export function photoSvg(key: string, size: PhotoSize = 'full'): string | null {
  const parsed = parseKey(key);
  if (!parsed) return null;
  const px = size === 'small' ? SMALL : FULL;
  const body = drawing(parsed, key);
  // The small picture is the same drawing shrunk, not a second layout: 240 / 800 gives a scale of
  // 0.3, which moves the badge centre from 112 to 33.6.
  const scaled = px === FULL ? body : `<g transform="scale(${px / FULL})">${body}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">` +
    `<desc>${key}</desc>${scaled}</svg>`
  );
}

// ---- colour ----

type Rgb = [number, number, number];

/**
 * Takes six hex digits without "#", as the key pattern guarantees. "1f2a44" becomes [31, 42, 68].
 */
function rgbOf(hex: string): Rgb {
  const value = parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Channels may be fractions after mixing, hence the rounding, and a small one needs the leading
 * zero: 5 must become "05", or the colour would be a digit short.
 */
function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/**
 * Moves each channel the share t of the way from a to b: 0 gives a, 1 gives b. Results are left
 * unrounded, so a mix can be mixed again without adding rounding errors. With t between 0 and 1
 * they stay within 0 to 255, which hexOf needs for two digits a channel.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The weights add up to 1, so the result runs from 0 for black to 1 for white. [31, 42, 68] gives
 * about 0.16.
 */
function luminance([r, g, b]: Rgb): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const CREAM: Rgb = [247, 242, 232];
/**
 * A string, unlike the colours above, because it is written straight into the SVG and not mixed.
 */
const GOLD = '#d4a017';

// ---- drawing ----

/** FNV-1a, so the backdrop follows the key and nothing else. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain multiplication could pass the range
    // of exact integers and lose them. The unsigned shift makes the result non-negative, so the
    // remainders taken in drawing can't be negative.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Colours ready to be written as SVG attributes, worked out once per picture from the key's colour
 * and handed to the silhouette.
 */
interface Paint {
  main: string;
  shade: string;
  light: string;
  /** Outline, so white and cream goods still stand out from the backdrop. */
  edge: string;
}

/**
 * Builds the picture as SVG text on the 800 grid. The colour decides the paints and backdrop, the
 * hash of the whole key places the two spots, and n sets the tilt.
 */
function drawing({ shape, rgb, label, n }: ParsedKey, key: string): string {
  // Very light goods get their own treatment below: a darker backdrop, a softer outline and a
  // darker badge. The usual mixes would leave them pale on pale.
  const light = luminance(rgb) > 0.8;
  const paint: Paint = {
    main: hexOf(rgb),
    shade: hexOf(mix(rgb, BLACK, 0.28)),
    light: hexOf(mix(rgb, WHITE, 0.35)),
    edge: hexOf(mix(rgb, BLACK, light ? 0.3 : 0.45)),
  };
  // Ordinary colours go 84% of the way to cream, so the backdrop is a faint tint of the goods:
  // [31, 42, 68] gives about [212, 210, 206].
  const back = light ? mix(CREAM, BLACK, 0.08) : mix(rgb, CREAM, 0.84);
  const h = hash(key);
  const spot = hexOf(mix(back, light ? BLACK : rgb, 0.08));
  // Each value reads the hash from a different bit offset, so one number yields six that vary
  // differently. The first spot's centre stays in the upper part (y 120 to 419) and the second's
  // in the lower (y 480 to 699).
  const cx1 = 150 + (h % 500);
  const cy1 = 120 + ((h >>> 9) % 300);
  const r1 = 140 + ((h >>> 18) % 160);
  const cx2 = 120 + ((h >>> 5) % 560);
  const cy2 = 480 + ((h >>> 13) % 220);
  const r2 = 90 + ((h >>> 22) % 120);
  // Between -6 and 6 degrees in steps of 2. For n = 10054 the remainder by 7 is 2, so the tilt is
  // (2 - 3) * 2 = -2.
  const tilt = ((n % 7) - 3) * 2;
  // The badge text is white, so a light colour has to be darkened further for the letters to show.
  const badgeFill = hexOf(mix(rgb, BLACK, light ? 0.6 : 0.4));
  // The logo leaves early: it gets a plain cream ground and large centred text, without spots,
  // shadow, tilt, outline group or badge.
  if (shape === 'logo') {
    return (
      `<rect width="800" height="800" fill="${hexOf(CREAM)}"/>` +
      SILHOUETTES.logo(paint, n) +
      `<text x="400" y="400" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" ` +
      `font-size="${label.length > 1 ? 220 : 340}" fill="#fff">${label}</text>`
    );
  }
  // Slides carry their words on the left, so a banner has no badge to hide behind them.
  const badge =
    shape === 'banner'
      ? ''
      : `<circle cx="112" cy="112" r="62" fill="${badgeFill}"/>` +
        `<text x="112" y="112" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" ` +
        `font-size="${label.length > 2 ? 38 : 48}" fill="#fff">${label}</text>`;
  // SVG paints in document order, so the goods cover the shadow and the badge covers the goods.
  // The badge stays outside the rotated group to keep its text level. Shapes inside the group
  // inherit its outline unless they set their own stroke or "none".
  return (
    `<rect width="800" height="800" fill="${hexOf(back)}"/>` +
    `<circle cx="${cx1}" cy="${cy1}" r="${r1}" fill="${spot}"/>` +
    `<circle cx="${cx2}" cy="${cy2}" r="${r2}" fill="${spot}"/>` +
    `<ellipse cx="400" cy="705" rx="230" ry="26" fill="#000" fill-opacity="0.08"/>` +
    `<g transform="rotate(${tilt} 400 420)" stroke="${paint.edge}" stroke-width="4" stroke-linejoin="round">` +
    SILHOUETTES[shape](paint, n) +
    `</g>` +
    badge
  );
}

/**
 * Shared by the adult and the children's shirt; an edit changes both.
 */
const tshirtPath =
  'M300 190L250 205L170 280L225 350L270 315L270 620L530 620L530 315L575 350L630 280L550 205L500 190Q400 250 300 190Z';

/**
 * Each entry returns SVG elements in 800-grid coordinates, without a wrapper. Within an entry,
 * later elements cover earlier ones, so details such as buttons and trims follow the body they sit
 * on.
 */
const SILHOUETTES: Record<PhotoShape, (p: Paint, n: number) => string> = {
  tshirt: (p) =>
    `<path d="${tshirtPath}" fill="${p.main}"/>` +
    `<path d="M300 190Q400 250 500 190" fill="none" stroke="${p.shade}" stroke-width="10"/>`,
  // Shrinks around (400, 420), the same point the tilt turns around, so the smaller shirt stays
  // centred. The outline shrinks with it.
  kids: (p) =>
    `<g transform="translate(400 420) scale(0.78) translate(-400 -420)">` +
    `<path d="${tshirtPath}" fill="${p.main}"/>` +
    `<circle cx="400" cy="420" r="46" fill="${p.light}" stroke="none"/></g>`,
  shirt: (p) =>
    `<path d="M310 185L240 210L180 330L175 560L235 565L255 360L265 360L265 630L535 630L535 360L545 360L565 565` +
    `L625 560L620 330L560 210L490 185L400 235Z" fill="${p.main}"/>` +
    `<path d="M310 185L400 235L360 280ZM490 185L400 235L440 280Z" fill="${p.shade}"/>` +
    `<path d="M400 240V630" fill="none"/>` +
    [300, 370, 440, 510, 580].map((y) => `<circle cx="400" cy="${y}" r="7" fill="${p.light}"/>`).join(''),
  panjabi: (p) =>
    `<path d="M330 170L250 200L190 330L180 560L240 565L262 370L262 690L538 690L538 370L560 565L620 560L610 330` +
    `L550 200L470 170Q400 200 330 170Z" fill="${p.main}"/>` +
    `<rect x="386" y="180" width="28" height="180" fill="${p.shade}"/>` +
    [220, 265, 310].map((y) => `<circle cx="400" cy="${y}" r="7" fill="${GOLD}" stroke="none"/>`).join('') +
    `<path d="M262 600L285 690M538 600L515 690" fill="none"/>`,
  kurti: (p) =>
    `<path d="M335 170L260 195L200 300L230 430L275 405L245 690L555 690L525 405L570 430L600 300L540 195L465 170` +
    `Q400 235 335 170Z" fill="${p.main}"/>` +
    `<path d="M335 170Q400 235 465 170" fill="none" stroke="${GOLD}" stroke-width="12"/>` +
    `<path d="M250 660H550" fill="none" stroke="${GOLD}" stroke-width="10"/>`,
  frock: (p) =>
    `<path d="M340 200L300 210L270 290L320 305L330 360L220 620Q400 660 580 620L470 360L480 305L530 290L500 210` +
    `L460 200Q400 240 340 200Z" fill="${p.main}"/>` +
    `<path d="M330 360H470" fill="none" stroke="${p.shade}" stroke-width="16"/>` +
    `<path d="M235 590Q400 630 565 590" fill="none" stroke="${p.light}" stroke-width="12"/>`,
  trousers: (p) =>
    `<path d="M290 190L510 190L545 670L420 670L400 360L380 670L255 670Z" fill="${p.main}"/>` +
    `<rect x="288" y="190" width="224" height="30" fill="${p.shade}"/>`,
  vest: (p) =>
    `<path d="M330 190L270 230L265 640L390 665L400 360L410 665L535 640L530 230L470 190L400 330Z" fill="${p.main}"/>` +
    [400, 470, 540].map((y) => `<circle cx="380" cy="${y}" r="8" fill="${GOLD}" stroke="none"/>`).join('') +
    `<path d="M300 470H350M450 470H500" fill="none" stroke="${p.shade}" stroke-width="8"/>`,
  // Folded into a triangle, as a scarf lies on the shop's table.
  scarf: (p) =>
    `<path d="M190 300L610 300L400 650Z" fill="${p.main}"/>` +
    `<path d="M190 300L610 300L590 250L210 250Z" fill="${p.shade}"/>` +
    `<path d="M250 340L550 340M300 420L500 420" fill="none" stroke="${p.light}" stroke-width="10"/>` +
    `<path d="M380 640L370 690M400 650V700M420 640L430 690" fill="none" stroke="${p.shade}" stroke-width="6"/>`,
  sharee: (p) =>
    `<path d="M320 200Q400 180 480 200L510 360L290 360Z" fill="${p.shade}"/>` +
    `<path d="M290 360L250 680L550 680L510 360Z" fill="${p.main}"/>` +
    `<path d="M460 190L520 200L330 680L250 680Z" fill="${p.light}"/>` +
    `<path d="M520 200L330 680M250 650H550" fill="none" stroke="${GOLD}" stroke-width="14"/>`,
  // The check lines stop 4 units inside the cloth's edges, and their own group replaces the
  // inherited outline with a wider, half-transparent stroke.
  lungi: (p) =>
    `<rect x="200" y="240" width="400" height="400" rx="22" fill="${p.main}"/>` +
    `<g stroke="${p.shade}" stroke-width="14" stroke-opacity="0.55">` +
    [290, 370, 450, 530].map((x) => `<path d="M${x} 244V636"/>`).join('') +
    [310, 400, 490, 580].map((y) => `<path d="M204 ${y}H596"/>`).join('') +
    `</g>` +
    `<path d="M200 300H600" fill="none" stroke="${p.light}" stroke-width="10"/>`,
  sack: (p) =>
    `<path d="M300 215L330 160L470 160L500 215Z" fill="${p.light}"/>` +
    `<path d="M250 260Q240 220 300 215L500 215Q560 220 550 260L585 600Q590 650 540 650L260 650Q210 650 215 600Z" ` +
    `fill="${p.main}"/>` +
    `<rect x="300" y="200" width="200" height="30" rx="12" fill="${p.shade}"/>` +
    label(290, 380, 220, 140, p),
  pouch: (p) =>
    `<path d="M260 230L540 230L560 640Q400 665 240 640Z" fill="${p.main}"/>` +
    `<path d="M262 275H538" fill="none" stroke="${p.shade}" stroke-width="10"/>` +
    `<ellipse cx="400" cy="520" rx="90" ry="70" fill="${p.light}"/>` +
    label(300, 320, 200, 110, p),
  bottle: (p) =>
    `<rect x="355" y="150" width="90" height="44" rx="10" fill="${p.shade}"/>` +
    `<rect x="368" y="190" width="64" height="50" fill="${p.light}"/>` +
    `<path d="M290 345Q300 250 370 235L430 235Q500 250 510 345Z" fill="${p.main}"/>` +
    `<rect x="290" y="330" width="220" height="320" rx="46" fill="${p.main}"/>` +
    label(310, 420, 180, 150, p),
  jar: (p) =>
    `<rect x="280" y="225" width="240" height="64" rx="14" fill="${p.shade}"/>` +
    `<rect x="260" y="285" width="280" height="360" rx="60" fill="${p.main}"/>` +
    label(290, 390, 220, 150, p),
  box: (p) =>
    `<path d="M240 300L320 240L600 240L520 300Z" fill="${p.light}"/>` +
    `<path d="M520 300L600 240L600 580L520 640Z" fill="${p.shade}"/>` +
    `<rect x="240" y="300" width="280" height="340" fill="${p.main}"/>` +
    label(265, 400, 230, 140, p),
  // The depths have opposite signs so that both torn edges point inwards: the upper teeth reach
  // down to 272, the lower ones up to 628.
  packet: (p) =>
    `<path d="M220 260L580 260L600 300Q620 450 600 600L580 640L220 640L200 600Q180 450 200 300Z" fill="${p.main}"/>` +
    `<path d="M220 260${zigzag(220, 580, 260, 12)}M220 640${zigzag(220, 580, 640, -12)}" fill="none" ` +
    `stroke="${p.shade}" stroke-width="8"/>` +
    `<ellipse cx="400" cy="450" rx="130" ry="95" fill="${p.light}"/>`,
  cup: (p) =>
    `<path d="M270 260L530 260L490 640L310 640Z" fill="${p.main}"/>` +
    `<ellipse cx="400" cy="260" rx="140" ry="30" fill="${p.light}"/>` +
    `<path d="M284 380H516L504 480H296Z" fill="${p.shade}"/>`,
  // The one silhouette that uses n: the disc's centre moves in steps of 12 from 560 to 608. The
  // bag starts at x = 450, leaving the left side to the slide's words.
  banner: (p, n) =>
    `<circle cx="${560 + (n % 5) * 12}" cy="330" r="190" fill="${p.light}" stroke="none"/>` +
    `<path d="M470 330H690L710 640H450Z" fill="${p.main}"/>` +
    `<path d="M520 330Q520 250 580 250Q640 250 640 330" fill="none" stroke="${p.shade}" stroke-width="18"/>`,
  // Drawn outside the outlined group, so the filled disc has no edge of its own.
  logo: (p) =>
    `<circle cx="400" cy="400" r="300" fill="${p.main}"/>` +
    `<circle cx="400" cy="400" r="250" fill="none" stroke="${GOLD}" stroke-width="12"/>`,
};

/**
 * A pale panel with a bar in the goods' colour across its middle. For (290, 380, 220, 140) the bar
 * starts at (310, 440) and is 180 by 20. The width must be more than 40, or the bar has none.
 */
function label(x: number, y: number, w: number, h: number, p: Paint): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="#fff" fill-opacity="0.9"/>` +
    `<rect x="${x + 20}" y="${y + h / 2 - 10}" width="${w - 40}" height="20" rx="10" fill="${p.main}" stroke="none"/>`
  );
}

/**
 * Continues a path whose pen already stands at (x0, y). From 220 to 580 at y 260 and depth 12 it
 * gives "L240 272L260 260" and so on. The span should be a multiple of 40, so that the last point
 * is back on the base line at x1.
 */
function zigzag(x0: number, x1: number, y: number, depth: number): string {
  let d = '';
  for (let x = x0 + 20; x <= x1; x += 20) d += `L${x} ${(x - x0) % 40 === 0 ? y : y + depth}`;
  return d;
}
