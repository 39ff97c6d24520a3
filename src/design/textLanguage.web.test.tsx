/*
 * Draws the text components under the browser's language rule, as the phone's never names a
 * language, and reads the lang each text ends up with. Jest lifts the mock above the imports, so
 * the components load with that rule in place.
 */
import { render, screen } from '@testing-library/react-native';
import { BnText } from './BnText';
import { EnText } from './EnText';
import { KavraText } from './kavraText';

// The browser's rule, in place of the phone's, for the texts drawn here.
jest.mock('./textLanguage', () => jest.requireActual('./textLanguage.web'));

const style = KavraText.en(400, '#000', 14);

it('marks the Bengali runs of an English text as Bengali, and nothing else', () => {
  render(
    <EnText testID="mixed" style={style}>
      Rice চাল 5kg
    </EnText>,
  );
  expect(screen.getByTestId('mixed').props.lang).toBeUndefined();
  expect(screen.getByText('চাল').props.lang).toBe('bn');
});

it.each<[string, string, 'bn' | undefined]>([
  ['a Bengali text', 'সব পণ্য', 'bn'],
  ['an English title drawn in the Bengali face', 'Chanachur 300g', undefined],
  ['a price', '৳1,250', undefined],
])('a Bengali-face text says its language: %s', (_case, text, language) => {
  render(
    <BnText testID="text" style={KavraText.bn(400, '#000', 14)}>
      {text}
    </BnText>,
  );
  expect(screen.getByTestId('text').props.lang).toBe(language);
});

// The outer text's own strings hold four Bengali letters and no others. Were the five of the
// nested Total counted too, they would outnumber them and lang would be undefined.
it('tells a Bengali-face text by its own strings, among nested texts', () => {
  render(
    <BnText testID="text" style={KavraText.bn(400, '#000', 14)}>
      মোট <EnText>Total</EnText> {3} টাকা
    </BnText>,
  );
  expect(screen.getByTestId('text').props.lang).toBe('bn');
});
