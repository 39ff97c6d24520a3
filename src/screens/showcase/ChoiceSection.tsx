/*
 * Shows choice buttons for one demo product and for a made-up "Fit" kind, then two delivery zones
 * as pick cards. The product is loaded once on mount, and until it arrives, or if loading fails,
 * only "Fit" is drawn. Taps are kept in local state by field name and laid over the product's
 * default pick, and both the caption and the buttons read the result the same way.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KavraApi } from '../../api/kavraApi';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { ChoiceKindInfo, ChoiceValueInfo, type ProductInfo } from '../../models/productInfo';
import { ChoiceButtons } from '../../parts/ChoiceButtons';
import { PickCard } from '../../parts/PickCard';
import { Example } from './ShowcaseParts';

// A kind with a long value, so one button widens and the rest wrap around it.
const long = new ChoiceKindInfo({
  field: 'fit',
  name: 'Fit',
  chooseMessage: 'Choose a fit',
  values: ['Slim', 'Regular fit, extra long sleeves', 'Loose', 'Tall', 'Short'].map(
    (value) => new ChoiceValueInfo({ value, priceText: null, isSoldOut: value === 'Tall', photoIndex: null }),
  ),
});

/**
 * The ids are what the `zone` state holds, so its starting value must be one of them for a card to
 * start out picked.
 */
const zones = [
  { id: 'inside', name: 'Inside Dhaka', bn: 'ঢাকার ভিতরে', fee: '৳ 60' },
  { id: 'outside', name: 'Outside Dhaka', bn: 'ঢাকার বাইরে', fee: '৳ 120' },
];

/** Choice buttons from a demo product (a sold-out size, dearer sizes), and pick cards. */
export function ChoiceSection() {
  const [product, setProduct] = useState<ProductInfo | null>(null);
  // Holds only what was tapped, keyed by the kind's field. A field missing here falls back to the
  // product's default pick, then to a dash in the caption and null in the buttons.
  const [picks, setPicks] = useState<Record<string, string>>({});
  const [zone, setZone] = useState('inside');
  useEffect(() => {
    // Turned off on unmount, so an answer that comes late does not set state on a section that has
    // gone.
    let live = true;
    new KavraApi().loadProduct('cotton-panjabi').then(
      (p) => {
        if (live) setProduct(p);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // "Fit" goes last and is there from the first render: a product with two kinds gives three
  // groups, no product gives one.
  const kinds = [...(product?.choiceKinds ?? []), long];
  return (
    <>
      <Example label="Choice buttons: four to a row at the least; sold-out values faded and inert">
        <EnText testID="choice-picked" style={styles.caption}>
          {`Picked: ${kinds.map((k) => `${k.name} ${picks[k.field] ?? product?.defaultPick[k.field] ?? '—'}`).join(', ')}`}
        </EnText>
      </Example>
      <View style={styles.kinds}>
        {kinds.map((kind) => (
          <ChoiceButtons
            key={kind.field}
            kind={kind}
            picked={picks[kind.field] ?? product?.defaultPick[kind.field] ?? null}
            onPick={(value) => setPicks((p) => ({ ...p, [kind.field]: value }))}
            testID={`demo-choice-${kind.field}`}
          />
        ))}
      </View>
      <Example label="Pick cards">
        {zones.map((z) => (
          <PickCard
            key={z.id}
            picked={zone === z.id}
            onTap={() => setZone(z.id)}
            testID={`demo-pick-${z.id}`}
          >
            <EnText style={styles.zone}>{z.name}</EnText>
            <BnText style={styles.zoneBn}>{`${z.bn} · ${z.fee}`}</BnText>
          </PickCard>
        ))}
      </Example>
    </>
  );
}

const styles = StyleSheet.create({
  kinds: { gap: 18 },
  caption: KavraText.en(500, palette.muted, 13),
  zone: KavraText.en(700, palette.ink, 14),
  zoneBn: KavraText.bn(400, palette.muted, 13),
});
