import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { appNavigator } from './appNavigator';
import { KavraShopperApp } from './KavraShopperApp';
import { KavraToast } from './parts/KavraToast';
import { plainScreen, pushPlain, stackPages } from './testing/pageStage';
import { phoneMotionSetting } from './parts/testing/phoneMotion';
import { settings } from './settings';
import { json, ScriptedServer } from './testing/testServer';

// The home page's client talks to a local service that turns every call down, so its first load
// ends at once, in the test, with the could-not-load page.
jest.mock('./settings', () => {
  const actual = jest.requireActual<typeof import('./settings')>('./settings');
  return { settings: { ...actual.settings } };
});
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start(() => json(503, {}));
  (settings as { baseUrl: string }).baseUrl = server.baseUrl;
});
afterAll(() => server.close());

const setReducedMotion = phoneMotionSetting();
// Pages come and go at once, so no transition is still running when a test ends.
beforeEach(() => setReducedMotion(true));

/** The app, drawn until its home page has given up loading. */
async function renderApp() {
  render(<KavraShopperApp extraScreens={plainScreen} />);
  expect(await screen.findByTestId('home-failed')).toBeTruthy();
}

afterEach(() => act(() => KavraToast.hide()));

it('draws toasts in one layer above every page, and that layer lets touches through', async () => {
  await renderApp();
  await act(async () => pushPlain(() => <View testID="pushed-page" />));
  // Even at once, the navigator ends the push when its (test) animation module calls back, a
  // timer of 16 ms later: let that come inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 32)));
  act(() => KavraToast.say('Over the pushed page'));

  const layer = screen.getByTestId('top-layer');
  expect(layer.props.pointerEvents).toBe('box-none');
  expect(screen.getByText('Over the pushed page')).toBeTruthy();
  // The layer comes after the navigator, so it is drawn over every page it holds.
  let host = layer;
  while (host.parent && host.parent.children.length === 1) host = host.parent;
  const siblings = host.parent?.children ?? [];
  expect(siblings.length).toBeGreaterThan(1);
  expect(siblings.at(-1)).toBe(host);
  expect(
    siblings
      .slice(0, -1)
      .some(
        (page) =>
          typeof page !== 'string' && page.findAll((n) => n.props.testID === 'pushed-page').length > 0,
      ),
  ).toBe(true);
  expect(screen.getByTestId('pushed-page')).toBeTruthy();
});

it('does not contain the pieces page unless the build asks for it', async () => {
  await renderApp();
  expect(screen.queryByTestId('showcase-screen')).toBeNull();
});

describe('an address that names nothing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['an unknown address', 'notFound', { path: '/no/such/page' }],
    // What a damaged history entry or a hand-made link could hold.
    ['a product route without its slug', 'product', {}],
    ['an order route with a number that is not one', 'order', { number: 'twelve' }],
  ])('shows the not-found page with a way home for %s', async (_case, name, params) => {
    await renderApp();

    await act(async () => appNavigator.dispatch(StackActions.push(name, params)));
    expect(await screen.findByTestId('not-found')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go to the home page' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stackPages()).toEqual(['home']);
    expect(screen.queryByTestId('not-found')).toBeNull();
  });
});
