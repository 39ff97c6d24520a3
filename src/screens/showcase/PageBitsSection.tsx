/*
 * Shows two top bars and two load failure notices in bordered frames, and proves that their
 * buttons work by counting presses. Both back buttons raise one counter and the retry button
 * raises another. Each count is printed in a caption with its own test id, so a press shows up on
 * screen without any navigation or loading taking place. The search action does nothing when
 * tapped.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { Icon } from '../../design/Icon';
import { LoadFailedNotice } from '../../parts/LoadFailedNotice';
import { PressableIcon } from '../../parts/PressableIcon';
import { TopBar } from '../../parts/TopBar';
import { Example } from './ShowcaseParts';

/** A page's top bars and the could-not-load notice, each in a frame cut to size. */
export function PageBitsSection() {
  // Shared by both top bars, so a back press in the second example also raises the caption under
  // the first.
  const [backs, setBacks] = useState(0);
  // The updater form adds to the latest value, so two presses handled before a render give 2, not
  // 1.
  const [tries, setTries] = useState(0);

  return (
    <>
      <Example label="TopBar: title and shop name (the checkout's); its back runs onBack here">
        <Frame>
          <TopBar
            title="Checkout"
            subtitle="Tobrin"
            onBack={() => setBacks((n) => n + 1)}
            testID="demo-top-bar"
          />
        </Frame>
        <EnText style={styles.caption} testID="demo-top-bar-backs">
          {`Back pressed ${backs} times`}
        </EnText>
      </Example>
      <Example label="TopBar: one line, with an action at the right">
        <Frame>
          <TopBar
            title="My wishlist"
            onBack={() => setBacks((n) => n + 1)}
            actions={
              <PressableIcon
                tooltip="Search"
                semanticLabel="Search"
                onTap={() => undefined}
                background={palette.page}
                pressedBackground={palette.line}
                size={40}
                iconBuilder={() => <Icon name="search" size={22} colour={palette.ink} />}
              />
            }
            testID="demo-top-bar-actions"
          />
        </Frame>
      </Example>
      <Example label="LoadFailedNotice with Try again">
        <Frame height={220}>
          <LoadFailedNotice
            onRetry={() => setTries((n) => n + 1)}
            testID="demo-load-failed"
            retryTestID="demo-load-failed-retry"
          />
        </Frame>
        <EnText style={styles.caption} testID="demo-load-failed-tries">
          {`Tried again ${tries} times`}
        </EnText>
      </Example>
      <Example label="LoadFailedNotice without a retry, heavier (the checkout's)">
        <Frame height={160}>
          <LoadFailedNotice
            message="The shop could not be reached. Check your internet."
            weight={600}
            testID="demo-load-failed-final"
          />
        </Frame>
      </Example>
    </>
  );
}

function Frame({ height, children }: { height?: number; children: ReactNode }) {
  // With no height the null entry is ignored and the frame grows with its content. A given height,
  // such as 220, is applied after the frame style. The test is against undefined, so a height of 0
  // would still count as given.
  return <View style={[styles.frame, height !== undefined ? { height } : null]}>{children}</View>;
}

/**
 * Clipping in the frame keeps the square corners of a bar or notice from showing outside the
 * rounded border.
 */
const styles = StyleSheet.create({
  frame: {
    ...kavraStroke(palette.line, 1, { radius: 12 }),
    backgroundColor: palette.page,
    overflow: 'hidden',
  },
  caption: KavraText.en(500, palette.muted, 13),
});
