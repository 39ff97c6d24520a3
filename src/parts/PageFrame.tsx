import { createContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../design/palette';

type Props = {
  children: ReactNode;
  /** A bar pinned to the bottom of the page (the shop's bottom menu, a checkout bar). */
  bottomBar?: ReactNode;
  testID?: string;
};

/** True inside a page frame, which already keeps its content below the status bar. */
export const TopInsetCleared = createContext(false);

/** Every page's frame: the page background, the safe areas and the bottom bar slot. */
export function PageFrame({ children, bottomBar, testID }: Props) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID={testID}>
      <TopInsetCleared.Provider value={true}>
        <View style={styles.body}>{children}</View>
      </TopInsetCleared.Provider>
      {bottomBar}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
