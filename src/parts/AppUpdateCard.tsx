import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { checkHidden, download, putOff } from '../api/appUpdateHidden';
import { DOWNLOAD_ADDRESSES } from '../api/addressRules';
import { openAddress } from '../api/openAddress';
import { preferenceStore, type PreferenceStore } from '../api/preferenceStore';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { kavraStroke } from '../design/kavraStroke';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { AppUpdateInfo } from '../models/appUpdateInfo';
import { PressableIcon } from './PressableIcon';

type Props = {
  advice: AppUpdateInfo;
  /** Where "Later" is remembered; the app's store unless a test hands its own. */
  store?: Pick<PreferenceStore, 'getText' | 'setText'>;
  /** Where it stands on the page (its margins): kept only while it shows, so a hidden card takes no room. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Advice to update, near the top of the home page. Hidden until the store says it was not put
 * off, so a card put off a moment ago never flashes up; "Later" puts it off for a day, for this
 * version only.
 */
export function AppUpdateCard({ advice, store = preferenceStore, style }: Props) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    setShown(false);
    void checkHidden(store, advice).then((putOffNow) => {
      if (live) setShown(!putOffNow);
    });
    return () => {
      live = false;
    };
  }, [advice, store]);

  if (!shown) return null;

  const close = () => {
    setShown(false);
    void putOff(store, advice);
  };

  return (
    <View style={[styles.card, style]} testID="app-update-card">
      <Icon name="circleArrowDown" size={24} colour={palette.green} />
      <View style={styles.words}>
        <BnText style={KavraText.bn(600, palette.green, 12)}>নতুন ভার্সন এসেছে</BnText>
        <EnText style={KavraText.en(700, palette.ink, 14)}>A new version of the app is ready</EnText>
        {advice.whatsNew ? (
          <EnText style={KavraText.en(400, palette.muted, 12)} numberOfLines={2} ellipsizeMode="tail">
            {advice.whatsNew}
          </EnText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => AppUpdateCard.download(advice)}
        style={({ pressed }) => [styles.update, pressed && styles.pressed]}
        testID="app-update-download"
      >
        <EnText style={KavraText.en(700, palette.white, 13)}>Update</EnText>
      </Pressable>
      <PressableIcon
        tooltip="Later"
        semanticLabel="Later"
        onTap={close}
        background="transparent"
        pressedBackground={palette.line}
        iconBuilder={() => <Icon name="close" size={18} colour={palette.muted} />}
        size={48}
        testID="app-update-later"
      />
    </View>
  );
}

/** Opens the advice's download address outside the app; what the system does with it is its own. */
AppUpdateCard.download = (advice: Pick<AppUpdateInfo, 'downloadUrl'>): void => {
  download(advice, (address) => openAddress(address, DOWNLOAD_ADDRESSES));
};

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.paleGreen,
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 14,
  },
  words: { flex: 1, gap: 2 },
  update: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
