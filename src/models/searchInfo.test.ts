/*
 * Pins down how `SearchInfo.fromJson` turns a search answer into a record, and which answers it
 * refuses. Cases start from the full fixture or from `searchWith`, which lays a few changed
 * members over it, so a failure can be traced to the change. Lenient readings (a category without
 * a slug, a missing `closeMatches`) are kept apart from members whose absence or wrong kind must
 * raise `KavraTypeError`.
 */
import { bareSuggestionFixture, searchFixture } from '../testing/fixtures';
import { type JsonObject, KavraTypeError } from './json';
import { FoundInInfo, SearchInfo } from './searchInfo';

/**
 * The merge is shallow: a changed `foundIn` or `buyAgain` replaces the fixture's whole list, and a
 * null overwrites the member without removing its key.
 */
function searchWith(changes: JsonObject): SearchInfo {
  return SearchInfo.fromJson({ ...searchFixture(), ...changes });
}

describe('SearchInfo.fromJson', () => {
  it('reads a full answer', () => {
    const s = SearchInfo.fromJson(searchFixture());
    expect(s).toMatchObject({
      state: 'results',
      words: 'panjabi',
      total: 12,
      nextPage: 2,
      closeMatches: true,
    });
    // The second category is built without a count, so this also holds a missing count to null.
    expect(s.foundIn).toEqual([
      new FoundInInfo('Panjabi', 'men-panjabi', 10),
      new FoundInInfo('Eid', 'men-panjabi-eid'),
    ]);
    expect(s.buyAgain[0]?.product.slug).toBe('tea-towel');
    expect(s.buyAgain[0]?.choiceName).toBe('Blue');
    expect(s.popular[0]?.id).toBe(42);
  });

  it('leaves out a category without a slug, keeping the order of the rest', () => {
    const s = searchWith({
      foundIn: [
        { label: 'A', categorySlug: 'a' },
        { label: 'No slug', count: 3 },
        { label: 'Null slug', categorySlug: null },
        { label: 'B', categorySlug: 'b' },
      ],
    });
    expect(s.foundIn.map((f) => f.categorySlug)).toEqual(['a', 'b']);
  });

  it('reads closeMatches as false when missing', () => {
    const answer = searchFixture();
    delete answer.closeMatches;
    expect(SearchInfo.fromJson(answer).closeMatches).toBe(false);
  });

  it('reads a buy-again product without its choice name', () => {
    expect(searchWith({ buyAgain: [bareSuggestionFixture()] }).buyAgain[0]?.choiceName).toBeNull();
  });

  // The generated "missing" rows send null, which the required readers must refuse just like an
  // absent member.
  it.each<[string, JsonObject]>([
    ...['products', 'foundIn', 'popular', 'buyAgain', 'state', 'words', 'total'].map(
      (key): [string, JsonObject] => [`${key} missing`, { [key]: null }],
    ),
    ['a found-in element that is not an object', { foundIn: ['men'] }],
    ['a found-in element with a slug but no label', { foundIn: [{ categorySlug: 'men' }] }],
    ['a found-in count that is a text', { foundIn: [{ label: 'A', categorySlug: 'a', count: '3' }] }],
    [
      'a buy-again choice name of another kind',
      { buyAgain: [{ ...bareSuggestionFixture(), choiceName: 1 }] },
    ],
    ['closeMatches that is a text', { closeMatches: 'yes' }],
  ])('fails on %s', (_, changes) => {
    expect(() => searchWith(changes)).toThrow(KavraTypeError);
  });
});
