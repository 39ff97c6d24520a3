/**
 * What the search page redraws as the shopper types: React Profiler counts for the list and its
 * product lines, for each keystroke and for each answer (a first page of 20 results, then a
 * further page). Goal: a keystroke redraws only the search bar, and an answer draws the list
 * once (a further page twice: its spinner, then its lines). Printed, not asserted.
 *
 *   npx jest --config bench/jest.renders.config.js bench/searchRenders.bench.tsx
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { appNavigator } from '../src/appNavigator';
import { ShopInfo } from '../src/models/shopInfo';
import { openSearch } from '../src/pages/open';
import { TYPING_PAUSE_MS } from '../src/screens/search/searchSession';
import { settings } from '../src/settings';
import { bareSuggestionFixture, cartFixture, searchFixture, shopFixture } from '../src/testing/fixtures';
import { advance, fakePageTimers, until as untilTurned } from '../src/testing/pageTurns';
import { PageStage } from '../src/testing/pageStage';
import { reachAt } from '../src/testing/reachableSettings';
import {
  json,
  registered,
  SHOP_PATH,
  ScriptedServer,
  type Recorded,
  type Reply,
} from '../src/testing/testServer';

jest.mock('../src/settings', () =>
  jest
    .requireActual<typeof import('../src/testing/reachableSettings')>('../src/testing/reachableSettings')
    .reachableSettings(),
);

/**
 * Block name → how many times it was drawn since the last reset. The list's own layout passes
 * (FlashList measuring what was just drawn, a nested update of the same commit) count apart.
 */
const mockRenders = new Map<string, number>();
function mockCounted(name: string, children: ReactNode) {
  return (
    <Profiler
      id={name}
      onRender={(_, phase) => {
        const key = phase === 'nested-update' ? name + ' layout' : name;
        mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
      }}
    >
      {children}
    </Profiler>
  );
}

/** Wraps a module's memoised component so each of its commits is counted under `name`. */
function mockCountedModule<P extends object>(path: string, exportName: string, name: string) {
  const real = jest.requireActual<Record<string, ComponentType<P>>>(path);
  const Real = real[exportName] as ComponentType<P>;
  return { ...real, [exportName]: memo((props: P) => mockCounted(name, <Real {...props} />)) };
}

jest.mock('../src/screens/search/SearchList', () =>
  mockCountedModule('../src/screens/search/SearchList', 'SearchList', 'list'),
);
jest.mock('../src/screens/search/SearchLine', () =>
  mockCountedModule('../src/screens/search/SearchLine', 'SearchLine', 'lines'),
);
jest.mock('../src/screens/search/SearchBar', () =>
  mockCountedModule('../src/screens/search/SearchBar', 'SearchBar', 'search bar'),
);

const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...bareSuggestionFixture(from + i, 'p-' + (from + i)) }));

function answerOf(query: URLSearchParams) {
  const words = query.get('q') ?? '';
  const page = Number(query.get('page'));
  if (words === '')
    return { ...searchFixture(), state: 'start', words, products: [], popular: products(900, 8) };
  return {
    ...searchFixture(),
    words,
    total: 40,
    products: products(page * 100, 20),
    nextPage: page < 2 ? page + 1 : null,
  };
}

function report(label: string): void {
  const counts = ['search bar', 'list', 'list layout', 'lines'].map(
    (name) => `${name} ×${mockRenders.get(name) ?? 0}`,
  );
  console.log(`${label}: ${counts.join(', ')}`);
}

test('typing three letters, their answer, and a further page', async () => {
  fakePageTimers();
  const server = await ScriptedServer.start((request: Recorded): Reply => {
    const path = request.url.slice(SHOP_PATH.length);
    if (path === '/devices') return registered('tok');
    if (path === '/cart') return json(200, { data: cartFixture() });
    if (path.startsWith('/search?')) return json(200, answerOf(new URLSearchParams(path.slice(8))));
    return { status: 599 };
  });
  reachAt(settings, server.baseUrl);
  const shop = ShopInfo.fromJson({ ...shopFixture(), modulesOn: [] });
  render(<PageStage root={() => <View />} />);
  await untilTurned(() => appNavigator.isReady(), 'the navigator');
  act(() => void openSearch(appNavigator, shop));
  await untilTurned(
    () => screen.queryAllByTestId('search-line-popular').length === 8,
    'the popular products',
  );
  await advance(1000);

  const box = () => screen.getByTestId('search-input');
  for (const text of ['r', 'ri', 'ric']) {
    mockRenders.clear();
    fireEvent.changeText(box(), text);
    report(`keystroke "${text}"`);
  }

  mockRenders.clear();
  await advance(TYPING_PAUSE_MS);
  await untilTurned(() => screen.queryAllByTestId('search-line-result').length === 20, 'the answer');
  report('the answer (20 results)');

  mockRenders.clear();
  const list = screen.getByTestId('search-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: 1500 },
      contentSize: { height: 2000, width: 412 },
      layoutMeasurement: { height: 800, width: 412 },
    },
  });
  await untilTurned(() => screen.queryAllByTestId('search-line-result').length === 40, 'the further page');
  await untilTurned(() => screen.queryByTestId('search-loading-more') === null, 'the spinner gone');
  // It could measure what it set out to.
  expect(screen.queryAllByTestId('search-line-result')).toHaveLength(40);
  report('a further page (20 more, with its spinner on and off)');

  await server.close();
  jest.useRealTimers();
});
