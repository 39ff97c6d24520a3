import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { firstLoadFailedMessage } from '../api/failureMessage';
import { KavraApi, KavraApiException } from '../api/kavraApi';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { NoticeButton } from '../parts/NoticeButton';
import { noticeStyles } from '../parts/noticeStyles';
import { PageFrame } from '../parts/PageFrame';
import { NotFoundScreen } from '../screens/NotFoundScreen';

type Props<T> = {
  /** What the page needs before it can be drawn, fetched with the page's own client. */
  load: (api: KavraApi) => Promise<T>;
  /** Drawn while it loads: the page's own skeleton. */
  fallback: ReactNode;
  children: (value: T, api: KavraApi) => ReactNode;
};

type State<T> = { kind: 'loading' } | { kind: 'failed'; missing: boolean } | { kind: 'loaded'; value: T };

/**
 * A page opened from its address alone has nobody to hand it the shop: it loads what it needs
 * first. A 404 means the address names something the shop does not have, which is the not-found
 * page; any other failure offers "Try again", and the failure stays on screen while it runs.
 */
export function Loaded<T>({ load, fallback, children }: Props<T>) {
  const [api] = useState(() => new KavraApi());
  const [state, setState] = useState<State<T>>({ kind: 'loading' });
  const loads = useRef(0);
  const run = useCallback(() => {
    const ticket = ++loads.current;
    load(api).then(
      (value) => {
        if (ticket === loads.current) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        if (ticket !== loads.current) return;
        setState({ kind: 'failed', missing: error instanceof KavraApiException && error.statusCode === 404 });
      },
    );
  }, [api, load]);
  useEffect(() => {
    run();
    // An answer after the page has gone changes nothing.
    return () => {
      loads.current += 1;
    };
  }, [run]);

  switch (state.kind) {
    case 'loading':
      return fallback;
    case 'failed':
      return state.missing ? (
        <NotFoundScreen />
      ) : (
        <PageFrame testID="page-load-failed">
          <View style={noticeStyles.body}>
            <EnText style={[KavraText.en(500, palette.ink, 15), noticeStyles.centred]}>
              {firstLoadFailedMessage}
            </EnText>
            <NoticeButton label="Try again" onPress={run} testID="page-load-retry" />
          </View>
        </PageFrame>
      );
    case 'loaded':
      return children(state.value, api);
  }
}
