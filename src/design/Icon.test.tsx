/*
 * Renders one icon per test and reads back the props of its text element: the square box and
 * glyph, the downward shift, and whether screen readers meet it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon } from './Icon';

it('draws the glyph from the icon font in a square of its size and colour', () => {
  render(<Icon testID="icon" name="cart" size={22} colour="#1C2419" />);
  // An icon without a label is hidden from accessibility, and the query passes over hidden
  // elements unless told to include them.
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon.props.children).toBe('\uE15B');
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: 'lucide',
    fontSize: 22,
    lineHeight: 22,
    width: 22,
    height: 22,
    color: '#1C2419',
  });
});

it('draws the glyph lower by the part of its size the font lifts it', () => {
  render(<Icon testID="icon" name="heart" size={40} colour="#000" />);
  const style = StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style);
  // At size 40 the shift is 6.6 pixels down, in proportion to the size.
  expect(style.transform).toEqual([{ translateY: 40 * 0.165 }]);
});

it('is hidden from screen readers unless it has a label', () => {
  render(<Icon testID="icon" name="heart" size={17} colour="#000" />);
  expect(screen.queryByTestId('icon')).toBeNull();
  // Finding it here shows that the null above means hidden, not missing.
  expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
});

it('is read by its label when it stands alone', () => {
  render(<Icon name="offline" size={32} colour="#6B6656" label="No connection" />);
  const icon = screen.getByLabelText('No connection');
  expect(icon.props.accessible).toBe(true);
  expect(icon.props.accessibilityRole).toBe('image');
});
