import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KavraApi, KavraApiException } from '../api/kavraApi';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { PageFrame } from '../parts/PageFrame';
import { TopBar } from '../parts/TopBar';
import { NotFoundScreen } from '../screens/NotFoundScreen';

type Props<T> = {
  /** The page's name, for the bar over a failed load. */
  title: string;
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
export function Loaded<T>({ title, load, fallback, children }: Props<T>) {
  const [api] = useState(() => new KavraApi());
  const [state, setState] = useState<State<T>>({ kind: 'loading' });
  const [retrying, setRetrying] = useState(false);
  const loads = useRef(0);
  const run = useCallback(() => {
    const ticket = ++loads.current;
    setRetrying(true);
    load(api)
      .then(
        (value) => {
          if (ticket === loads.current) setState({ kind: 'loaded', value });
        },
        (error: unknown) => {
          if (ticket !== loads.current) return;
          setState({
            kind: 'failed',
            missing: error instanceof KavraApiException && error.statusCode === 404,
          });
        },
      )
      .finally(() => {
        if (ticket === loads.current) setRetrying(false);
      });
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
          {/* The page's own bar is not drawn yet; this one still leads back. */}
          <TopBar title={title} />
          <LoadFailedNotice onRetry={run} retrying={retrying} retryTestID="page-load-retry" />
        </PageFrame>
      );
    case 'loaded':
      return children(state.value, api);
  }
}
