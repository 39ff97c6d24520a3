/*
 * Checks the words, the two buttons and the text colour of the page shown to an outdated app.
 * `Linking.openURL` is replaced by a recorder, so a press adds its address to `opened` and leaves
 * the test. The colour cases call `readableOnPage` directly and measure the contrast with their
 * own arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { AppUpdateInfo } from '../models/appUpdateInfo';
import { KavraColour } from '../models/colour';
import type { JsonObject } from '../models/json';
import { ShopInfo } from '../models/shopInfo';
import { appUpdateFixture, shopFixture } from '../testing/fixtures';
import { readableOnPage, UpdateRequiredScreen } from './UpdateRequiredScreen';

/**
 * `over` comes last, so a case can replace the version set here as well as any field of the
 * fixture.
 */
const advice = (over: Record<string, unknown> = {}) =>
  AppUpdateInfo.fromJson({ ...appUpdateFixture(), latestVersion: '0.2.0', ...over });

/**
 * A press starts promises that the test holds no handle to. Five zero-delay timers in a row let
 * such chains run on, and `act` applies the state changes they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let opened: string[] = [];
// A fresh list for each case, or addresses from an earlier one would break the exact comparisons.
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('UpdateRequiredScreen', () => {
  const shop = (over: JsonObject = {}) => ShopInfo.fromJson({ ...shopFixture(), ...over });

  it('names the shop, says what is new, downloads and calls', async () => {
    render(<UpdateRequiredScreen shop={shop()} advice={advice({ required: true, whatsNew: 'Dark mode' })} />);
    expect(
      screen.getByText(
        'This version of Tobrin is too old to take orders. The new one takes a minute to download.',
      ),
    ).toBeTruthy();
    expect(screen.getByText("What's new: Dark mode")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Or call to order: 01711-000000' }));
    await settle();
    // The order counts: the download was pressed first. The call dials the international form,
    // though the button shows the local one.
    expect(opened).toEqual([advice().downloadUrl, 'tel:+8801711000000']);
  });

  it("opens a download address of the phone's app store, the way forward from this page", async () => {
    const store = 'market://details?id=com.tobrin.pelmora';
    render(<UpdateRequiredScreen shop={shop()} advice={advice({ required: true, downloadUrl: store })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(opened).toEqual([store]);
  });

  it('without anything new and without a number: neither line', () => {
    // Only the number to dial is removed. The fixture's display number stays, so this shows that
    // `phoneTel` alone decides whether the call line appears.
    render(<UpdateRequiredScreen shop={shop({ phoneTel: null })} advice={advice({ whatsNew: null })} />);
    expect(screen.queryByText(/^What's new/)).toBeNull();
    expect(screen.queryByText(/call/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  // Against the page colour the first has a contrast of about 4.8:1 and is kept; the second, at
  // about 3.9:1, and yellow, at about 1:1, must be darkened.
  it.each([
    ['#C2410C', true],
    ['#D4500F', false],
    ['#FFFF00', false],
  ])('writes the shop colour %s on the page readably (kept as it is: %s)', (hex, kept) => {
    const colour = KavraColour.rgb(parseInt(hex.slice(1), 16));
    const shown = readableOnPage(colour);
    expect(shown === hex).toBe(kept);
    // Reads the pairs at 1, 3 and 5 of `#RRGGBB`, so it relies on `readableOnPage` returning
    // six-digit hex.
    const lum = (h: string) => {
      const c = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
      const l = c.map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * l[0]! + 0.7152 * l[1]! + 0.0722 * l[2]!;
    };
    // The page colour is written out here, not taken from the palette, so a new page colour has to
    // be changed here too.
    expect((lum('#FAF6EE') + 0.05) / (lum(shown) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
