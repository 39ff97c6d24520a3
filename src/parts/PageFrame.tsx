import { createContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../design/palette';
import { SkipLink } from './SkipLink';

type Props = {
  children: ReactNode;
  /** A bar pinned to the bottom of the page (the shop's bottom menu, a checkout bar). */
  bottomBar?: ReactNode;
  /** When set, a link of these words that keys reach first jumps to the bottom bar. */
  skipToBarLabel?: string;
  testID?: string;
};

/** True inside a page frame, which already keeps its content below the status bar. */
export const TopInsetCleared = createContext(false);

/** Every page's frame: the page background, the safe areas and the bottom bar slot. */
export function PageFrame({ children, bottomBar, skipToBarLabel, testID }: Props) {
  const bar = useRef<View>(null);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID={testID}>
      {skipToBarLabel !== undefined && bottomBar ? <SkipLink label={skipToBarLabel} target={bar} /> : null}
      <TopInsetCleared.Provider value={true}>
        <View style={styles.body}>{children}</View>
      </TopInsetCleared.Provider>
      {bottomBar ? <View ref={bar}>{bottomBar}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
