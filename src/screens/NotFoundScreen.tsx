import { View } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { NoticeButton } from '../parts/NoticeButton';
import { noticeStyles } from '../parts/noticeStyles';
import { PageFrame } from '../parts/PageFrame';
import { popToFirstPage } from '../pages/open';
import { usePageTitle } from '../pages/usePageTitle';
import { usePageContext } from '../parts/usePageContext';

/**
 * An address that names no page, or a product or order the shop does not know. Better a plain
 * way home than a blank screen.
 */
export const notFoundTitle = 'Page not found';

export function NotFoundScreen() {
  const context = usePageContext();
  // Also where another page stands in for it (a product the shop does not have).
  usePageTitle(notFoundTitle);
  return (
    <PageFrame testID="not-found">
      <View style={noticeStyles.body}>
        <EnText style={KavraText.en(800, palette.ink, 20)} accessibilityRole="header">
          This page could not be found
        </EnText>
        <EnText style={[KavraText.en(500, palette.muted, 14, { height: 1.45 }), noticeStyles.centred]}>
          The address may be mistyped, or what it named is no longer in the shop. The shop is still here.
        </EnText>
        <NoticeButton
          label="Go to the home page"
          onPress={() => popToFirstPage(context)}
          testID="not-found-home"
        />
      </View>
    </PageFrame>
  );
}
