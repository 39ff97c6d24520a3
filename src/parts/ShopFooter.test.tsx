/*
 * Renders the footer from shop records built out of JSON fixtures, then checks which lines and
 * sections appear and which addresses the links open. Each case lays its own few fields over a
 * full or a bare fixture, so a difference on screen comes from those fields. Before each test
 * `Linking.openURL` is swapped for a recorder, so a press runs through the real contact and
 * address code and ends in `opened` instead of leaving the app.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { bareShopFixture, shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { ShopFooter } from './ShopFooter';

type Json = Record<string, unknown>;
/**
 * The overrides are spread last, so `{ phoneTel: null }` replaces the fixture's number. `as never`
 * lets the loose record past the parameter type of `fromJson`.
 */
const fullShop = (over: Json = {}) => ShopInfo.fromJson({ ...shopFixture(), ...over } as never);
const bareShop = (over: Json = {}) => ShopInfo.fromJson({ ...bareShopFixture(), ...over } as never);

/**
 * Shared by the recorder and the tests; it has to be emptied before each test, or presses from an
 * earlier one would show up in the next exact comparison.
 */
let opened: string[] = [];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Link texts of one section, in drawing order. Headings stay out because their role is `header`.
 * The cast holds only while a link wraps a single plain string, and a section without links makes
 * `getAllByRole` throw.
 */
const linksIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('link')
    .map((link) => within(link).getByText(/./).props.children as string);

describe('ShopFooter', () => {
  it('lists "All products" and only the first 6 of 9 menu lines', () => {
    const menu = Array.from({ length: 9 }, (_, i) => ({
      label: 'Line ' + (i + 1),
      categorySlug: 'c' + i,
      children: [],
    }));
    render(<ShopFooter shop={fullShop({ menu })} platformName="Kavra" />);
    expect(linksIn('footer-shop-links')).toEqual([
      'All products',
      'Line 1',
      'Line 2',
      'Line 3',
      'Line 4',
      'Line 5',
      'Line 6',
    ]);
  });

  it.each([
    [{}, ['My orders', 'Call us', 'WhatsApp us']],
    [{ whatsappUrl: null }, ['My orders', 'Call us']],
    [{ phoneTel: null }, ['My orders', 'WhatsApp us']],
    [{ phoneTel: null, whatsappUrl: null }, ['My orders']],
  ])('HELP for %j', (over, links) => {
    render(<ShopFooter shop={fullShop(over)} platformName="Kavra" />);
    expect(linksIn('footer-help-links')).toEqual(links);
  });

  it('a shop that sends only what is required shows no optional section', () => {
    render(<ShopFooter shop={bareShop()} platformName="Kavra" />);
    for (const id of ['footer-contact', 'footer-we-accept', 'footer-social', 'footer-notice']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('Clothes made in Dhaka')).toBeNull();
    // Drawn without any condition, so finding it shows that the footer did render and the absences
    // above mean something.
    expect(screen.getByText('Privacy policy')).toBeTruthy();
  });

  it('a full shop shows its contact lines, payment chips, social links and the notice', () => {
    render(<ShopFooter shop={fullShop()} platformName="Kavra" />);
    const contact = within(screen.getByTestId('footer-contact'));
    expect(contact.getByText('01711-000000')).toBeTruthy();
    expect(contact.getByText('WhatsApp 01711-000001')).toBeTruthy();
    expect(contact.getByText('House 4, Road 7, Dhanmondi, Dhaka')).toBeTruthy();
    expect(contact.getByText('10am–8pm')).toBeTruthy();
    expect(within(screen.getByTestId('footer-we-accept')).getByText('bKash')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'facebook' })).toBeTruthy();
    expect(
      screen.getByText('This website is built with Kavra. Want an ecommerce website for your business?'),
    ).toBeTruthy();
  });

  it('the rights line follows the clock on every redraw', () => {
    let year = 2031;
    // Reads `year` at call time, so the same function gives 2031 and later 2032; a year remembered
    // from the first drawing would fail the second check.
    const now = () => new Date(year, 5, 1);
    const shop = fullShop();
    const { rerender } = render(<ShopFooter shop={shop} now={now} platformName="Kavra" />);
    expect(screen.getByTestId('footer-rights').props.children).toBe('© 2031 Tobrin. All rights reserved.');
    year = 2032;
    rerender(<ShopFooter shop={shop} now={now} platformName="Kavra" />);
    expect(screen.getByTestId('footer-rights').props.children).toBe('© 2032 Tobrin. All rights reserved.');
  });

  it('social, sign-up, call and privacy links open their addresses; unsafe ones open nothing', () => {
    const shop = fullShop({
      socialLinks: [
        { platform: 'facebook', url: 'https://facebook.com/tobrin' },
        { platform: 'mastodon', url: 'javascript:alert(1)' },
      ],
    });
    render(<ShopFooter shop={shop} platformName="Kavra" />);
    fireEvent.press(screen.getByRole('link', { name: 'facebook' }));
    fireEvent.press(screen.getByRole('link', { name: 'mastodon' }));
    fireEvent.press(screen.getByText('Sign up free'));
    fireEvent.press(screen.getByText('Call us'));
    fireEvent.press(screen.getByText('Privacy policy'));
    // Five presses give four entries, in press order: the `javascript:` address never reaches
    // `Linking.openURL`. Nothing is awaited before this check, so the address has to be handed
    // over within the press itself.
    expect(opened).toEqual([
      'https://facebook.com/tobrin',
      'https://kavra.example/sign-up',
      'tel:+8801711000000',
      'https://tobrin.example/privacy',
    ]);
  });

  // The button depends on `showsKavraNotice`, not on the address, so the press does pass null on
  // to `openAddress`.
  it('a shop without a sign-up address still shows the button, which does nothing', () => {
    render(<ShopFooter shop={fullShop({ kavraSignUpUrl: null })} platformName="Kavra" />);
    fireEvent.press(screen.getByText('Sign up free'));
    expect(opened).toEqual([]);
  });
});
