/*
 * Fires each kind of toast from a button and reports which toast action was last run. The toasts
 * are shown through KavraToast's own calls, not rendered here, so this section's sole state is the
 * name of that action. A sample product supplies the photo and title where a toast takes them.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { KavraToast } from '../../parts/KavraToast';
import type { ShowcaseSectionProps } from './sections';
import { DemoButton, Example, showcaseStyles } from './ShowcaseParts';

/** The three kinds of toast, with and without a photo, and what their buttons run. */
export function ToastSection({ products }: ShowcaseSectionProps) {
  // Set from inside a toast's action, so merely showing a toast does not change it. Hiding a toast
  // does not reset it either: the last name stays until another action runs.
  const [ran, setRan] = useState<string | null>(null);
  // Prefers a product with a photo, then takes the first of the list, and is undefined when the
  // list is empty.
  const product = products.find((p) => p.thumbnailUrl !== null) ?? products[0];
  const photo = product?.thumbnailUrl ?? null;
  // The fallback title keeps the photo examples usable before the products arrive; they then show
  // this name with a null photo.
  const title = product?.titleName ?? 'Miniket rice 5 kg';

  return (
    <>
      <Example label="Show a toast (it rises from the bottom of the screen)">
        <View style={showcaseStyles.row}>
          <DemoButton
            testID="toast-say"
            label="Notice"
            onPress={() => KavraToast.say('Your address was saved')}
          />
          <DemoButton
            testID="toast-added"
            label="Added, with photo"
            onPress={() =>
              KavraToast.added('Added to your cart', photo, title, { onViewCart: () => setRan('View cart') })
            }
          />
          <DemoButton
            testID="toast-added-plain"
            label="Added, no photo"
            onPress={() => KavraToast.added('Added to your cart', null, null)}
          />
          <DemoButton
            testID="toast-saved"
            label="Saved, with photo"
            onPress={() => KavraToast.saved(() => setRan('See list'), photo, title)}
          />
          <DemoButton
            testID="toast-saved-plain"
            label="Saved, no photo"
            onPress={() => KavraToast.saved(() => setRan('See list'))}
          />
          <DemoButton
            testID="toast-menu-gap"
            label="Over a bottom menu"
            onPress={() => KavraToast.say('Lifted 64 above the bottom menu', { bottomGap: 64 })}
          />
          <DemoButton testID="toast-hide" label="Hide" onPress={KavraToast.hide} />
        </View>
      </Example>
      <Example label="Last action run">
        <EnText testID="toast-action-ran" style={KavraText.en(600, palette.ink, 14)}>
          {ran === null ? 'None yet' : `${ran} ran`}
        </EnText>
      </Example>
    </>
  );
}
