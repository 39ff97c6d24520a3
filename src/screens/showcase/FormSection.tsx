/*
 * Shows the checkout form's pieces, each in several states, fed by the demo shop's checkout. That
 * checkout is loaded once on mount; districts, speeds and times are worked out from it at each
 * render, and each has a built-in list to stand in while it is missing. The text and picks live in
 * separate state values, so no field here affects another. Nothing is submitted.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KavraApi } from '../../api/kavraApi';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import type { CheckoutInfo } from '../../models/checkoutInfo';
import { Chips, type ChipEntry } from '../../parts/Chips';
import { DropDownField, type DropDownEntry } from '../../parts/DropDownField';
import { FieldError } from '../../parts/FieldError';
import { SectionHeading } from '../../parts/SectionHeading';
import { TextBox } from '../../parts/TextBox';
import { Example } from './ShowcaseParts';

// Without the demo service the pieces still show, with a short list.
const fewDistricts: readonly DropDownEntry[] = [
  { value: 'bagerhat', label: 'Bagerhat' },
  { value: 'chattogram', label: 'Chattogram' },
  { value: 'dhaka', label: 'Dhaka' },
  { value: 'sylhet', label: 'Sylhet' },
];

/**
 * Picks the first zone with more than one option, since a single chip would show no choice. With
 * zones of one and three options, the second zone's three become the chips.
 */
function speedChips(checkout: CheckoutInfo | null): ChipEntry[] {
  const zone = checkout?.zones.find((z) => z.options.length > 1);
  // Reached both when the checkout has not loaded and when no zone offers a choice.
  if (!zone) {
    return [
      { key: '1', label: 'Regular · 2–3 days · ৳60' },
      { key: '2', label: 'Express · same day · ৳120' },
    ];
  }
  // The transit part is dropped together with its separator when empty: a name "Express" with
  // delivery "৳120" gives "Express · ৳120". The id is made a string because it is later compared
  // with the picked key, which is held as a string.
  return zone.options.map((o) => ({
    key: String(o.id),
    label: o.name + (o.transit ? ' · ' + o.transit : '') + ' · ' + o.delivery,
  }));
}

/**
 * Uses the first zone that has delivery times at all. The built-in pair stands in only when no
 * zone has them; a zone whose list of choices is empty gives no chips.
 */
function timeChips(checkout: CheckoutInfo | null): ChipEntry[] {
  const times = checkout?.zones.find((z) => z.deliveryTimes !== null)?.deliveryTimes;
  if (!times) {
    return [
      { key: 'am', label: 'Today, Morning · 9am–12pm' },
      { key: 'pm', label: 'Today, Evening · 5pm–9pm · +৳20' },
    ];
  }
  // The extra is added with its own separator only when there is one, so a time without it ends at
  // the hours.
  return times.choices.map((t) => ({
    key: t.key,
    label: `${t.day}, ${t.title} · ${t.hours}` + (t.extra ? ' · ' + t.extra : ''),
  }));
}

/** The checkout form's pieces in their states, with the demo shop's own districts and speeds. */
export function FormSection() {
  const [checkout, setCheckout] = useState<CheckoutInfo | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('01711-000000');
  const [address, setAddress] = useState('House 4, Road 7, Dhanmondi, Dhaka');
  const [trx, setTrx] = useState('');
  // The error is there from the start so that the box can be seen in that state. The first edit
  // clears it and nothing sets it again.
  const [trxError, setTrxError] = useState<string | null>(
    'Enter the bKash transaction ID you received by SMS.',
  );
  // Two District fields share one list but keep separate picks. This one starts empty; for the one
  // below, null means that the default entry is shown.
  const [district, setDistrict] = useState<string | null>(null);
  const [pickedDistrict, setPickedDistrict] = useState<string | null>(null);
  // Null is read differently by the two chip rows: with no speed picked the first chip is shown
  // selected, while with no time picked none is, and the field error stays up until one is chosen.
  const [speed, setSpeed] = useState<string | null>(null);
  const [time, setTime] = useState<string | null>(null);

  // Runs once. A failed load is swallowed and leaves `checkout` null, so the built-in lists stay
  // on show.
  useEffect(() => {
    let live = true;
    new KavraApi().loadCheckout().then(
      (c) => {
        // `live` is false once the section has unmounted, and a late answer is then ignored.
        if (live) setCheckout(c);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // A checkout with an empty district list counts as none, so the list is never empty.
  const districts: readonly DropDownEntry[] =
    checkout && checkout.districtOptions.length > 0 ? checkout.districtOptions : fewDistricts;
  const speeds = speedChips(checkout);
  const times = timeChips(checkout);
  // Until a pick is made, the third entry is shown, or the first when there are fewer than three.
  // With the built-in list that is "dhaka"; when the loaded districts replace it, the default
  // moves to their third entry.
  const shownPicked = pickedDistrict ?? districts[districts.length > 2 ? 2 : 0]?.value ?? null;

  return (
    <>
      <Example label="SectionHeading: the Bengali line right above the title">
        <SectionHeading bangla="আপনার তথ্য" title="Your details" testID="demo-heading" />
      </Example>
      <Example label="TextBox: empty (tap it to see it focused), filled, three lines, with an error">
        <View style={styles.column}>
          <TextBox label="Your name" value={name} onChangeText={setName} kind="name" testID="demo-name" />
          <TextBox
            label="Mobile number"
            value={phone}
            onChangeText={setPhone}
            kind="phone"
            testID="demo-phone"
          />
          <TextBox
            label="Full address: house, road, area"
            value={address}
            onChangeText={setAddress}
            kind="address"
            multiline
            testID="demo-address"
          />
          <TextBox
            label="bKash TrxID"
            value={trx}
            onChangeText={(text) => {
              setTrx(text);
              // Typing anything takes the error away; the text itself is not checked.
              setTrxError(null);
            }}
            error={trxError}
            testID="demo-trx"
          />
        </View>
      </Example>
      <Example
        label={`DropDownField: ${districts.length} districts, searchable; empty, picked with an error`}
      >
        <View style={styles.column}>
          <DropDownField
            label="District"
            entries={districts}
            value={district}
            onPick={setDistrict}
            testID="demo-district"
          />
          <EnText style={styles.caption} testID="demo-district-picked">
            {`Picked: ${district ?? 'none'}`}
          </EnText>
          <DropDownField
            label="District"
            entries={districts}
            value={shownPicked}
            onPick={setPickedDistrict}
            error="We do not deliver to this district yet."
            testID="demo-district-error"
          />
        </View>
      </Example>
      <Example label="Chips: delivery speeds, one selected">
        <Chips
          chips={speeds}
          selected={speed ?? speeds[0]?.key ?? null}
          onPick={setSpeed}
          label="Delivery speed"
          testID="demo-speed"
        />
      </Example>
      <Example label="Chips: delivery times, none selected yet, with the field error under them">
        <Chips chips={times} selected={time} onPick={setTime} label="Delivery time" testID="demo-time" />
        <FieldError message={time === null ? 'Choose a delivery time.' : null} testID="demo-time-error" />
      </Example>
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  caption: KavraText.en(500, palette.muted, 13),
});
