/*
 * Renders the details of a placed order and checks the items, sums, payment line and delivery text
 * a shopper reads. Each order is the shared fixture with a few fields replaced, parsed by the
 * model as a server answer would be. Lookups are confined to one section by its test id, so the
 * same words elsewhere cannot satisfy them.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { JsonValue } from '../models/json';
import { PlacedOrderInfo } from '../models/orderInfo';
import { placedOrderFixture } from '../testing/fixtures';
import { OrderDetails } from './OrderDetails';

/**
 * The overrides are spread last and win, and a null stands for a field the order does not have.
 */
const orderWith = (over: Record<string, JsonValue>) =>
  PlacedOrderInfo.fromJson({ ...placedOrderFixture(), ...over });

describe('the order details', () => {
  it('list every item with its total, then products, delivery and the total', () => {
    render(<OrderDetails order={orderWith({})} />);
    const items = within(screen.getByTestId('order-details-items'));
    expect(items.getByText('Order TB-1042')).toBeTruthy();
    expect(items.getByText('Cotton panjabi · M / Green × 2')).toBeTruthy();
    // An item without a variant has no middle dot.
    expect(items.getByText('Plain mug × 1')).toBeTruthy();
    expect(items.queryByText(/Plain mug ·/)).toBeNull();
    expect(items.getByText('৳2,500')).toBeTruthy();
    expect(items.getByText('Products')).toBeTruthy();
    // The sums agree with each other: 2,850 for products and 60 for delivery make the total of
    // 2,910.
    expect(items.getByText('৳2,850')).toBeTruthy();
    expect(items.getByText('Delivery')).toBeTruthy();
    expect(items.getByText('৳60')).toBeTruthy();
    expect(items.getByText('Total')).toBeTruthy();
    expect(items.getByText('৳2,910').props.style).toMatchObject({ fontSize: 17 });
  });

  it.each([
    ['in cash', null, 'Pay ৳2,910 in cash when the parcel arrives.'],
    [
      'by wallet',
      'bKash (TrxID TX12345678)',
      'Paid by bKash (TrxID TX12345678). The shop checks it before sending.',
    ],
  ])('paid %s read as the shopper pays', (_how, wallet, line) => {
    // A null wallet selects the cash sentence with the total in it; otherwise the wallet text is
    // placed word for word after "Paid by".
    render(<OrderDetails order={orderWith({ shopperPaymentWallet: wallet })} />);
    expect(screen.getByTestId('order-payment-line')).toHaveTextContent(line);
  });

  it('deliver to the name and address, with the zone and time when the order has them', () => {
    const { rerender } = render(<OrderDetails order={orderWith({})} />);
    const delivery = () => within(screen.getByTestId('order-details-delivery'));
    // Exactly these lines, breaks and all.
    const exactly = { normalizer: (text: string) => text };
    // The default normalizer trims text and collapses line breaks into spaces, so without the
    // override a lost break would go unnoticed.
    expect(
      delivery().getByText(
        'Rahim Uddin\nHouse 9, Road 2, Mirpur, Dhaka\nInside Dhaka\nTomorrow, Evening · 5–9pm',
        exactly,
      ),
    ).toBeTruthy();
    rerender(<OrderDetails order={orderWith({ deliveryZoneName: null, deliveryTimeText: null })} />);
    // Zone and time must vanish together with their line breaks, taking the text from four lines
    // to two with no blank ones left.
    expect(delivery().getByText('Rahim Uddin\nHouse 9, Road 2, Mirpur, Dhaka', exactly)).toBeTruthy();
  });
});
