import { type JsonValue, Reader, readList } from './json';
import type { FieldsOf } from './record';

/** One slide of a slider block. */
export class SlideInfo {
  readonly photoUrl: string | null;
  readonly eyebrow: string | null;
  readonly title: string;
  readonly lineBn: string | null;
  readonly buttonText: string;
  /** The category the slide opens; null leads to the home page's own product grid. */
  readonly categorySlug: string | null;
  /** The category's name, for a category the shop's menu does not hold. */
  readonly categoryName: string | null;

  constructor(f: FieldsOf<SlideInfo>) {
    this.photoUrl = f.photoUrl;
    this.eyebrow = f.eyebrow;
    this.title = f.title;
    this.lineBn = f.lineBn;
    this.buttonText = f.buttonText;
    this.categorySlug = f.categorySlug;
    this.categoryName = f.categoryName;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SlideInfo'): SlideInfo {
    const r = Reader.of(v, path);
    return new SlideInfo({
      photoUrl: r.optText('photoUrl'),
      eyebrow: r.optText('eyebrow'),
      title: r.text('title'),
      lineBn: r.optText('lineBn'),
      buttonText: r.text('buttonText'),
      categorySlug: r.optText('categorySlug'),
      categoryName: r.optText('categoryName'),
    });
  }
}

/**
 * One block of the home page. The family has one member so far; blocks of types this app does
 * not know are skipped when reading, so the service can add new kinds without breaking old apps.
 */
export abstract class HomeBlockInfo {
  abstract readonly type: 'slider';

  /** Reads `homeBlocks`: absent reads as empty; unknown or missing types are skipped. */
  static listFromJson(v: JsonValue | undefined, path = 'homeBlocks'): readonly HomeBlockInfo[] {
    if (v == null) return Object.freeze([]);
    const read = readList(v, path, (e, p): HomeBlockInfo | null => {
      const r = Reader.of(e, p);
      return r.raw('type') === 'slider' ? SliderBlockInfo.fromJson(e, p) : null;
    });
    return Object.freeze(read.filter((b): b is HomeBlockInfo => b !== null));
  }
}

export class SliderBlockInfo extends HomeBlockInfo {
  readonly type = 'slider' as const;
  readonly slides: readonly SlideInfo[];

  constructor(slides: readonly SlideInfo[]) {
    super();
    this.slides = slides;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SliderBlockInfo'): SliderBlockInfo {
    return new SliderBlockInfo(Reader.of(v, path).list('slides', (e, p) => SlideInfo.fromJson(e, p)));
  }
}
