/*
 * Drives a search session through typing, overlapping searches, further pages, recent searches and
 * closing. Each search stays open until the test answers or fails it, and fake timers move the
 * typing pause, so the order of answers and the passing of time are set separately. `asked` lists
 * the searches in the order they were sent, so an index picks one out whatever order they are
 * answered in. Assertions read the session's `view`, `text` and `loading`, along with the jumps
 * and addresses it reports.
 */
import { CartInfo } from '../../models/cartInfo';
import { SearchInfo } from '../../models/searchInfo';
import { bareSuggestionFixture, cartFixture, searchFixture } from '../../testing/fixtures';
import { type RecentStore, SearchSession, TYPING_PAUSE_MS } from './searchSession';

/**
 * One search the session has sent, with the handles that finish it. Both handles resolve only
 * after the session has had time to react, so a test should await them before it reads the view.
 */
type Asked = {
  words: string;
  category: string | null;
  page: number;
  answer(json: object): Promise<void>;
  fail(): Promise<void>;
};

/** Lets answered promises run their continuations. */
const settle = async () => {
  // Promise continuations don't depend on the faked clock, so a few awaited turns are enough. Five
  // is a margin: a longer chain of awaits in the session would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The total of 99 differs from the totals that later pages send, so a test can tell which page's
 * value was kept.
 */
function answerJson(words: string, ids: number[], over: object = {}): object {
  return {
    ...searchFixture(),
    words,
    total: 99,
    products: ids.map((id) => bareSuggestionFixture(id, 'p-' + id)),
    ...over,
  };
}

/** A session whose searches the test answers one by one, on fake timers. */
function setUp({ words = '', category = null as string | null, stored = [] as string[] } = {}) {
  // Every list is made anew per call, so no test sees another's searches.
  const asked: Asked[] = [];
  const jumps: number[] = [];
  const addresses: [string, string | null][] = [];
  let recentList = [...stored];
  // Keeps the newest words first and each only once: remembering `oil` over `rice, oil` gives
  // `oil, rice`. Every change builds a new array, so one handed out earlier stays as it was.
  const recent: RecentStore = {
    load: async () => recentList,
    remember: async (w) => (recentList = [w, ...recentList.filter((e) => e !== w)]),
    forget: async (w) => (recentList = recentList.filter((e) => e !== w)),
  };
  const session = new SearchSession(
    {
      // A promise's executor runs at once, so the search is in `asked` as soon as the session
      // calls this, with no await needed.
      search: (w, c, { page = 1 } = {}) =>
        new Promise<SearchInfo>((resolve, reject) => {
          asked.push({
            words: w,
            category: c ?? null,
            page,
            answer: async (json) => {
              resolve(SearchInfo.fromJson(json as never));
              await settle();
            },
            fail: async () => {
              // React Native's own `fetch` rejects with this error when the network fails.
              reject(new TypeError('Network request failed'));
              await settle();
            },
          });
        }),
      loadCart: async () => CartInfo.fromJson({ ...cartFixture(), itemCount: 3 }),
    },
    {
      // Each entry is the number of searches sent by the time of the jump; the length tells how
      // often the list jumped.
      jumpToTop: () => jumps.push(asked.length),
      searching: (w, c) => addresses.push([w, c]),
    },
    { words, category },
    recent,
  );
  const ids = () => session.view.get().answer?.products.map((p) => p.id) ?? [];
  // `stored` is a function because `recentList` is reassigned, and a plain property would keep the
  // first array.
  return { session, asked, jumps, addresses, ids, stored: () => recentList };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  it('three quick letters send one search, 300 ms after the last of them', async () => {
    const t = setUp();
    for (const text of ['r', 'ri', 'ric']) {
      t.session.typed(text);
      jest.advanceTimersByTime(120);
    }
    expect(t.asked).toHaveLength(0);
    // The last letter is already 120 ms old, so this step brings it to one millisecond short of
    // the pause: 120 + 179 = 299 of 300. The single millisecond after it sends the search.
    jest.advanceTimersByTime(TYPING_PAUSE_MS - 121);
    expect(t.asked).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(t.asked.map((a) => a.words)).toEqual(['ric']);
  });

  it('drops the category at once, so the next search covers every category', async () => {
    const t = setUp({ words: 'rice', category: 'grocery' });
    t.session.start();
    expect(t.asked[0]).toMatchObject({ words: 'rice', category: 'grocery' });
    t.session.typed('rice 5');
    // Read before the clock moves, so the category must go with the keystroke itself and not with
    // the search that follows.
    expect(t.session.view.get().category).toBeNull();
    jest.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(t.asked[1]).toMatchObject({ words: 'rice 5', category: null });
  });

  it('searches every text, one letter and the empty text included, trimmed', () => {
    const t = setUp();
    // The full pause passes after each text, so none replaces the one before it. The earlier
    // searches are still unanswered, and that does not hold back the next.
    for (const text of ['a', '', '  oil  ']) {
      t.session.typed(text);
      jest.advanceTimersByTime(TYPING_PAUSE_MS);
    }
    expect(t.asked.map((a) => a.words)).toEqual(['a', '', 'oil']);
    expect(t.addresses).toEqual([
      ['a', null],
      ['', null],
      ['oil', null],
    ]);
  });
});

describe('searches that overlap', () => {
  it('a recent search is searched at once, without the pause, in every category', () => {
    const t = setUp({ category: 'grocery' });
    t.session.typed('ri');
    // The pause started by `ri` is still running here. It has to be cancelled, or a second search
    // would follow the chosen words.
    t.session.useWords('rice');
    expect(t.asked.map((a) => [a.words, a.category])).toEqual([['rice', null]]);
    expect(t.session.text.get()).toBe('rice');
    // The typing that came before is forgotten.
    jest.advanceTimersByTime(TYPING_PAUSE_MS * 2);
    expect(t.asked).toHaveLength(1);
  });

  it('a slow answer to an older search that comes after a newer one is ignored', async () => {
    const t = setUp();
    t.session.useWords('oil');
    t.session.useWords('rice');
    const [older, newer] = t.asked;
    await newer!.answer(answerJson('rice', [2]));
    // The older answer arrives last. Taking it would put the products for `oil` under the word
    // `rice`.
    await older!.answer(answerJson('oil', [1]));
    expect(t.ids()).toEqual([2]);
    expect(t.session.loading.get()).toBe(false);
  });

  it('an older failure is ignored too; the newest failure shows over what was there', async () => {
    const t = setUp();
    t.session.useWords('oil');
    await t.asked[0]!.answer(answerJson('oil', [1]));
    t.session.useWords('rice');
    t.session.useWords('dal');
    // `rice` fails while `dal` is still open, so neither the notice nor the end of loading may
    // show yet.
    await t.asked[1]!.fail();
    expect(t.session.view.get().failed).toBe(false);
    expect(t.session.loading.get()).toBe(true);
    await t.asked[2]!.fail();
    expect(t.session.view.get()).toMatchObject({ failed: true });
    expect(t.ids()).toEqual([1]);
    expect(t.session.loading.get()).toBe(false);
    // The next search takes the notice away as it starts.
    t.session.narrowTo('grocery');
    expect(t.session.view.get().failed).toBe(false);
  });

  it('narrowing searches the words in the box at once', () => {
    const t = setUp();
    t.session.typed('panjabi');
    // The typed words have not been searched yet, so narrowing must read the box, and it must also
    // cancel the pending pause to leave just one search.
    t.session.narrowTo('men');
    expect(t.asked.map((a) => [a.words, a.category])).toEqual([['panjabi', 'men']]);
    t.session.narrowTo(null);
    expect(t.asked[1]).toMatchObject({ words: 'panjabi', category: null });
  });

  it('clearing searches the empty words', () => {
    const t = setUp({ words: 'rice' });
    t.session.clear();
    expect(t.session.text.get()).toBe('');
    expect(t.asked.map((a) => a.words)).toEqual(['']);
  });
});

describe('further pages', () => {
  // The words sent are `ric` and the echoed ones `rice`. The difference shows which of the two a
  // further page is asked with.
  async function withFirstPage(over: object = {}) {
    const t = setUp();
    t.session.useWords('ric');
    await t.asked[0]!.answer(answerJson('rice', [1, 2], { nextPage: 2, ...over }));
    return t;
  }

  it('the list jumps to its top on a new answer, not when a further page is appended', async () => {
    const t = await withFirstPage();
    expect(t.jumps).toHaveLength(1);
    // Not awaited, because the page is still open at this point and the test itself answers it on
    // the next line.
    void t.session.loadMoreNearTheEnd(100);
    await t.asked[1]!.answer(answerJson('rice', [3], { nextPage: 3, total: 1, foundIn: [] }));
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.jumps).toHaveLength(1);
  });

  it('asks for the next page of the words the service echoed, keeping every other field of the first page', async () => {
    const t = await withFirstPage();
    const first = t.session.view.get().answer!;
    // 600 is the farthest distance that still counts as near the end; another test shows that 601
    // asks for nothing.
    void t.session.loadMoreNearTheEnd(600);
    expect(t.asked[1]).toMatchObject({ words: 'rice', page: 2, category: null });
    await t.asked[1]!.answer(
      answerJson('rice', [3], { nextPage: null, total: 5, foundIn: [], correctedWords: null, popular: [] }),
    );
    const grown = t.session.view.get().answer!;
    expect(grown.nextPage).toBeNull();
    expect(grown.total).toBe(first.total);
    // `toBe` compares identity, so the first page's own list must be carried over, not an equal
    // copy.
    expect(grown.foundIn).toBe(first.foundIn);
    expect(grown.correctedWords).toBe(first.correctedWords);
    expect(grown.popular).toBe(first.popular);
  });

  it('one page at a time, and only near the end', async () => {
    const t = await withFirstPage();
    void t.session.loadMoreNearTheEnd(601);
    expect(t.asked).toHaveLength(1);
    void t.session.loadMoreNearTheEnd(10);
    // The first page request is still open, so this second call must send nothing.
    void t.session.loadMoreNearTheEnd(10);
    expect(t.asked).toHaveLength(2);
    expect(t.session.view.get().loadingMore).toBe(true);
  });

  it('a page that arrives after new typing has been searched is dropped', async () => {
    const t = await withFirstPage();
    void t.session.loadMoreNearTheEnd(0);
    t.session.typed('oil');
    jest.advanceTimersByTime(TYPING_PAUSE_MS);
    // Index 1 is the page of `rice`; the search for `oil` is index 2 and stays unanswered, which
    // is why the first two products are still shown.
    await t.asked[1]!.answer(answerJson('rice', [3]));
    expect(t.ids()).toEqual([1, 2]);
    expect(t.session.view.get().loadingMore).toBe(false);
  });

  it('a failed page says nothing, and the next movement tries again', async () => {
    const t = await withFirstPage();
    void t.session.loadMoreNearTheEnd(0);
    await t.asked[1]!.fail();
    // Unlike a failed first page, this one shows no notice. The next page number is kept too, so
    // the following call asks for page 2 again.
    expect(t.session.view.get()).toMatchObject({ failed: false, loadingMore: false });
    void t.session.loadMoreNearTheEnd(0);
    expect(t.asked[2]).toMatchObject({ page: 2 });
  });

  it('an answer without a next page loads nothing more', async () => {
    const t = await withFirstPage({ nextPage: null });
    void t.session.loadMoreNearTheEnd(0);
    expect(t.asked).toHaveLength(1);
  });
});

describe('recent searches', () => {
  // Words are kept from two characters up, counted after trimming. The Bengali sample is a
  // consonant and a vowel sign, two characters in a string though drawn as one syllable.
  it.each([
    ['one letter', 'r', []],
    ['one letter between spaces', '  r ', []],
    ['two letters', 'ri', ['ri']],
    ['two Bengali letters', 'চা', ['চা']],
  ])('%s (%j) and the search key: stored %j', async (_, text, expected) => {
    const t = setUp();
    t.session.typed(text);
    await t.session.rememberWords();
    expect(t.stored()).toEqual(expected);
    expect(t.session.view.get().recent).toEqual(expected);
  });

  it('are read when the page opens, and a forgotten one leaves the list shown', async () => {
    const t = setUp({ stored: ['rice', 'oil'] });
    t.session.start();
    // The store answers through a promise, so the words are not in the view until its
    // continuations have run.
    await settle();
    expect(t.session.view.get().recent).toEqual(['rice', 'oil']);
    await t.session.forget('rice');
    expect(t.session.view.get().recent).toEqual(['oil']);
  });
});

describe('the page closing', () => {
  it('cancels the pending search and drops answers on their way', async () => {
    const t = setUp();
    t.session.start();
    t.session.typed('rice');
    // Two things are under way here: the opening search for the empty words, already sent, and the
    // pause for `rice`. Closing must stop the second from being sent and keep the answer to the
    // first from changing the view or moving the list.
    t.session.close();
    jest.advanceTimersByTime(TYPING_PAUSE_MS);
    await t.asked[0]!.answer(answerJson('', [1]));
    expect(t.asked).toHaveLength(1);
    expect(t.session.view.get().answer).toBeNull();
    expect(t.jumps).toEqual([]);
  });
});
