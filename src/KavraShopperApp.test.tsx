import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { appNavigator } from './appNavigator';
import { PAGE_SCREEN, pushPageRoute } from './design/kavraPageRoute';
import { KavraShopperApp } from './KavraShopperApp';
import { makePageRoute } from './openPages';
import { KavraToast } from './parts/KavraToast';

afterEach(() => act(() => KavraToast.hide()));

it('draws toasts in one layer above every page, and that layer lets touches through', async () => {
  render(<KavraShopperApp />);
  await screen.findByTestId('home-screen');
  await act(async () => {
    void pushPageRoute(
      appNavigator,
      makePageRoute(() => <View testID="pushed-page" />, 'plain'),
    );
  });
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
  render(<KavraShopperApp />);
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  expect(screen.queryByTestId('showcase-screen')).toBeNull();
});

describe('a page the app no longer holds', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows a failure page with a way home instead of a blank screen', async () => {
    render(<KavraShopperApp />);
    await screen.findByTestId('home-screen');

    // What a reloaded web page or a stale link leaves: a page route id nobody registered.
    await act(async () => appNavigator.navigate(PAGE_SCREEN, { routeId: 'search-999' }));
    expect(await screen.findByTestId('missing-page')).toBeTruthy();
    expect(screen.getByText('This page could not be opened')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go to the home page' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(appNavigator.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']);
    expect(screen.queryByTestId('missing-page')).toBeNull();
  });
});
