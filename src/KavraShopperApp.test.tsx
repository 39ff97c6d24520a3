import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appNavigator } from './appNavigator';
import { PAGE_SCREEN } from './design/kavraPageRoute';
import { KavraShopperApp } from './KavraShopperApp';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a page the app no longer holds', () => {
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
