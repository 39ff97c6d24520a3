/*
 * Checks the pill twice for each status code: as drawn, through its flattened styles, and through
 * the colour function it draws from. The hex values are written out here instead of read from the
 * palette, so a changed palette colour fails the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OrderStatusPill, pillColours } from './OrderStatusPill';

describe('the status pill', () => {
  it.each([
    ['confirmed', '#E7F0E8', '#1F5130'],
    ['shipped', '#FFF1E8', '#C2410C'],
    ['delivered', '#E7F0E8', '#15803D'],
    ['cancelled', '#FEECEC', '#DC2626'],
    ['returned', '#FEECEC', '#DC2626'],
    // Anything else, however close, is neutral: the codes are compared exactly.
    ['placed', '#F3EDE0', '#6B6656'],
    ['Shipped', '#F3EDE0', '#6B6656'],
    [' delivered', '#F3EDE0', '#6B6656'],
    ['', '#F3EDE0', '#6B6656'],
    ['constructor', '#F3EDE0', '#6B6656'],
    ['__proto__', '#F3EDE0', '#6B6656'],
  ])('for %p is %s with %s text', (status, background, text) => {
    render(<OrderStatusPill status={status} statusText="Some words" />);
    const pill = screen.getByTestId('order-status-pill');
    // The style is a list, so it is flattened first; only the named properties are compared and
    // padding may change freely.
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      backgroundColor: background,
      borderRadius: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Some words').props.style)).toMatchObject({
      color: text,
      fontSize: 12,
    });
    expect(pillColours(status)).toEqual({ background, text });
  });
});
