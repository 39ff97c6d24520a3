/*
 * Covers the logo circle in three states: no address, a picture still loading and a picture that
 * failed. ShopLogo switches between the initial and the Image, so the tests look for whichever of
 * the two must be there or absent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ShopLogo } from './ShopLogo';

describe('ShopLogo', () => {
  it('without a picture draws the initial at 0.45 of the diameter in its colour', () => {
    render(<ShopLogo initial="T" size={40} background="#1F5130" initialColour="#FFFFFF" />);
    const initial = screen.getByTestId('shop-logo-initial');
    expect(initial.props.children).toBe('T');
    // 40 × 0.45 = 18, which the rounding to two decimals leaves unchanged.
    expect(initial).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    expect(screen.getByTestId('shop-logo')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#1F5130',
    });
  });

  it('with a picture shows only the circle until it loads, then the picture', () => {
    render(
      <ShopLogo
        url="http://127.0.0.1:8080/media/logo.png"
        initial="T"
        size={34}
        background="#1F5130"
        initialColour="#FFF"
      />,
    );
    // No load event has fired yet, so the address alone already rules out the initial.
    expect(screen.queryByTestId('shop-logo-initial')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://127.0.0.1:8080/media/logo.png',
    });
  });

  it('a picture that cannot be loaded gives way to the initial', () => {
    render(
      <ShopLogo
        url="http://127.0.0.1:8080/media/gone.png"
        initial="T"
        size={36}
        background="#FFF"
        initialColour="#1F5130"
      />,
    );
    // onError stores the failed address in state; act applies that re-render before the checks.
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    expect(screen.getByTestId('shop-logo-initial').props.children).toBe('T');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
