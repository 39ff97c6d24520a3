import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { firstLoadFailedMessage } from '../api/failureMessage';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { NoticeButton } from './NoticeButton';
import { noticeStyles } from './noticeStyles';
import { PageFrame } from './PageFrame';
import { registerPreload } from './pagePreloads';
import { usePageContext } from './usePageContext';

/**
 * A page whose code is fetched when it is first needed (on the web its own file, out of the
 * first download). `preload` fetches it ahead; once it has arrived the page draws at once, with
 * no stand-in frame. Until then `fallback` stands in: the page's own loading skeleton, so the
 * shopper sees the page begin either way. A fetch that fails (the phone went offline) shows a
 * page that says so and tries again on a tap.
 */
export type LazyPage<P extends object> = {
  Page: ComponentType<P>;
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
): LazyPage<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        ready = component;
        return component;
      },
      (error: unknown) => {
        // Not kept: the next try fetches again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'waiting' | 'arrived' | 'failed'>('waiting');
    useEffect(() => {
      if (ready) return;
      let live = true;
      fetchOnce().then(
        () => live && setState('arrived'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    if (state === 'failed') {
      return (
        <PageNotFetched
          onRetry={() => {
            setState('waiting');
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return fallback(props);
  }

  const page: LazyPage<P> = {
    Page,
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
  registerPreload(page.preload);
  return page;
}

function PageNotFetched({ onRetry }: { onRetry: () => void }) {
  const context = usePageContext();
  return (
    <PageFrame testID="page-not-fetched">
      <View style={noticeStyles.body}>
        <EnText style={[KavraText.en(500, palette.ink, 15), noticeStyles.centred]}>
          {firstLoadFailedMessage}
        </EnText>
        <NoticeButton label="Try again" onPress={onRetry} testID="page-retry" />
        {context ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => context.dispatch(StackActions.pop())}
            style={styles.secondary}
            hitSlop={8}
          >
            <EnText style={KavraText.en(700, palette.green, 14)}>Go back</EnText>
          </Pressable>
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  secondary: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 },
});
