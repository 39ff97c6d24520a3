/*
 * Checks the cart's money summary and the checkout bar: their wording, which parts appear, their
 * taps and the fading of figures while a change is pending. Each summary test starts from one full
 * set of props and overrides what it needs. Fake timers move the dimming and the text cross-fade
 * to known points, and opacities are read from the animated styles.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CartSummary, type CartSummaryProps } from './CartSummary';
import { CheckoutBar } from './CheckoutBar';
import { DIM_MS, FADE_SWAP_MS } from './FadeSwap';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();

/**
 * The saving, the WhatsApp button and two marks are all present here, so a test for their absence
 * has to switch them off itself.
 */
const base: CartSummaryProps = {
  itemCount: 2,
  subtotalText: '৳2,500',
  savingText: '৳500',
  deliveryNote: 'Worked out at checkout',
  totalBeforeDeliveryText: '৳2,500',
  busy: false,
  showsWhatsApp: true,
  // Does nothing; tests that count taps pass their own mocks.
  onWhatsApp: () => undefined,
  trustMarks: [
    { icon: 'banknote', text: 'Cash on delivery' },
    { icon: 'refresh', text: '7-day returns' },
  ],
  onCheckout: () => undefined,
};

/**
 * Returns the wording in drawing order, so comparing it with a list checks the order too. The
 * pattern needs a Latin letter or digit, which each mark used here has.
 */
const trustTexts = () =>
  within(screen.getByTestId('summary-trust'))
    .getAllByText(/\w/)
    .map((node) => node.props.children as unknown);

beforeEach(() => {
  jest.useFakeTimers();
  setReducedMotion(false);
});
afterEach(() => jest.useRealTimers());

describe('CartSummary', () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, 'Subtotal (0 items)'],
    [1, 'Subtotal (1 item)'],
    [2, 'Subtotal (2 items)'],
  ])('an item count of %s reads "%s"', (itemCount, label) => {
    render(<CartSummary {...base} itemCount={itemCount} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows every line, both buttons and the marks in order, ending with "Safe order"', () => {
    const onCheckout = jest.fn();
    const onWhatsApp = jest.fn();
    render(<CartSummary {...base} onCheckout={onCheckout} onWhatsApp={onWhatsApp} />);
    expect(screen.getByText('You save')).toBeTruthy();
    expect(screen.getByText('Worked out at checkout')).toBeTruthy();
    expect(screen.getByText('Total before delivery')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send this cart on WhatsApp' }));
    // One call each shows that neither button sets off the other's handler.
    expect([onCheckout.mock.calls.length, onWhatsApp.mock.calls.length]).toEqual([1, 1]);
    // Two marks go in and three come out, the summary's own one last.
    expect(trustTexts()).toEqual(['Cash on delivery', '7-day returns', 'Safe order']);
  });

  it('without a saving, WhatsApp or marks of its own: no saving line, no button, "Safe order" alone', () => {
    render(<CartSummary {...base} savingText={null} showsWhatsApp={false} trustMarks={[]} />);
    expect(screen.queryByText('You save')).toBeNull();
    // The test id is checked as well as the label, so no empty figure is left behind.
    expect(screen.queryByTestId('summary-saving')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send this cart on WhatsApp' })).toBeNull();
    // The summary's own mark does not depend on the list it is given.
    expect(trustTexts()).toEqual(['Safe order']);
  });

  it('dims every figure while busy and cross-fades a new one in while still dimmed', () => {
    const view = render(<CartSummary {...base} />);
    const figures = ['summary-subtotal', 'summary-saving', 'summary-delivery', 'summary-total'];
    // A function, so that each call reads the opacities of that moment.
    const opacities = () => figures.map((id) => animatedStyleOf(screen.getByTestId(id)).opacity);
    expect(opacities()).toEqual([1, 1, 1, 1]);
    view.rerender(<CartSummary {...base} busy />);
    act(() => jest.advanceTimersByTime(DIM_MS));
    // Rounded to two places, since an animated value need not land on exactly 0.4.
    expect(opacities().map((o) => Math.round((o as number) * 100) / 100)).toEqual([0.4, 0.4, 0.4, 0.4]);

    view.rerender(<CartSummary {...base} busy totalBeforeDeliveryText="৳3,750" />);
    // Halfway through the swap the old amount must still be mounted. The next step goes to 1.5
    // times the swap's length, when only the new one may remain.
    act(() => jest.advanceTimersByTime(FADE_SWAP_MS / 2));
    expect(within(screen.getByTestId('summary-total')).getByText('৳2,500')).toBeTruthy();
    act(() => jest.advanceTimersByTime(FADE_SWAP_MS));
    expect(within(screen.getByTestId('summary-total')).queryByText('৳2,500')).toBeNull();
    expect(within(screen.getByTestId('summary-total')).getByText('৳3,750')).toBeTruthy();
    // The swap must not undo the dimming: busy is still set, so the new amount stays at 0.4.
    expect(animatedStyleOf(screen.getByTestId('summary-total')).opacity).toBeCloseTo(0.4, 3);
  });
});

describe('CheckoutBar', () => {
  it('shows the total and its note, runs checkout, and dims the total while busy', () => {
    const onCheckout = jest.fn();
    // Builds the same bar with only busy changed, so the rerender updates the mounted bar and its
    // fade can run.
    const bar = (busy: boolean) => (
      <CheckoutBar
        totalText="৳2,500"
        subline="2 items · plus delivery"
        busy={busy}
        totalKey="bar"
        onCheckout={onCheckout}
      />
    );
    const view = render(bar(false));
    expect(screen.getByText('৳2,500')).toBeTruthy();
    expect(screen.getByText('2 items · plus delivery')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(onCheckout).toHaveBeenCalledTimes(1);
    expect(animatedStyleOf(screen.getByTestId('bar-total')).opacity).toBe(1);
    view.rerender(bar(true));
    act(() => jest.advanceTimersByTime(DIM_MS));
    expect(animatedStyleOf(screen.getByTestId('bar-total')).opacity).toBeCloseTo(0.4, 3);
  });
});
