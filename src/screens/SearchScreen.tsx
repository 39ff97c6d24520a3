import { NavigationContext } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { startTransition, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { haptics } from '../design/haptics';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import { openCart, openCategoryList, openProduct, type PageContext, popPage } from '../pages/open';
import { FlyToCart } from '../parts/FlyToCart';
import { KavraToast } from '../parts/KavraToast';
import { PageFrame } from '../parts/PageFrame';
import { ShopContact } from '../parts/ShopContact';
import { usePageContext } from '../parts/usePageContext';
import { CartAdd, cardAddAction } from './cartAdd';
import { ProgressStrip } from './search/ProgressStrip';
import { SearchBar } from './search/SearchBar';
import { callsToAsk, type ListSource, type SearchItem } from './search/searchItems';
import { SearchList, type SearchListActions } from './search/SearchList';
import { SearchSession } from './search/searchSession';

type Props = {
  shop: ShopInfo;
  /** The words the page opens with (from its address); none to start from an empty field. */
  words?: string;
  /** The category the results are narrowed to, when the address names one. */
  category?: string | null;
  /** The page's service client; a new one unless the page table or a test hands one. */
  api?: KavraApi;
};

type Navigation = {
  setParams(params: object): void;
  addListener(event: 'beforeRemove', run: () => void): () => void;
};

/** The page's long-lived pieces: made once with the page, closed when it leaves the stack. */
class SearchPage {
  readonly session: SearchSession;
  readonly list: { current: FlashListRef<SearchItem> | null } = { current: null };
  readonly input: { current: TextInput | null } = { current: null };
  navigation: Navigation | null = null;
  private readonly photoKeys = new Map<string, string>();
  private readonly adds = new Map<string, CartAdd>();
  private shown: { words: string; category: string | null };
  closed = false;

  constructor(
    readonly api: KavraApi,
    readonly shop: ShopInfo,
    private readonly pageId: string,
    opening: { words: string; category: string | null },
  ) {
    this.shown = opening;
    this.session = new SearchSession(
      api,
      {
        jumpToTop: () => this.list.current?.scrollToOffset({ offset: 0, animated: false }),
        searching: (words, category) => this.follow(words, category),
      },
      opening,
    );
  }

  readonly cartKey = (): string => 'search-cart-' + this.pageId;

  photoKeyOf(product: SuggestionInfo, source: ListSource): string {
    const own = source + '-' + product.slug;
    let key = this.photoKeys.get(own);
    if (key === undefined) {
      key = 'search-photo-' + this.pageId + '-' + own;
      this.photoKeys.set(own, key);
    }
    return key;
  }

  /** The adds of one product from one list, which fly from that list's photo. */
  addsOf(product: SuggestionInfo, source: ListSource, onViewCart: () => void): CartAdd {
    const key = this.photoKeyOf(product, source);
    let adds = this.adds.get(key);
    if (adds === undefined) {
      adds = new CartAdd(
        {
          tap: () => haptics.lightImpact(),
          fly: (url) => FlyToCart.fly(key, url, this.cartKey()),
          added: (cart, message) => {
            if (this.closed) return;
            this.session.takeCount(cart.itemCount);
            KavraToast.added(message, product.thumbnailUrl, product.titleName, { onViewCart });
          },
          say: (text) => {
            if (!this.closed) KavraToast.say(text);
          },
          unanswered: () => void this.session.readCart(),
        },
        false,
      );
      this.adds.set(key, adds);
    }
    return adds;
  }

  /** The page's address follows what is searched, so a reload or a shared link shows it again. */
  private follow(words: string, category: string | null): void {
    if (this.closed || (words === this.shown.words && category === this.shown.category)) return;
    this.shown = { words, category };
    const navigation = this.navigation;
    startTransition(() => navigation?.setParams({ words, category }));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.session.close();
    for (const adds of this.adds.values()) adds.close();
  }
}

/** Searching the shop's catalogue. */
export function SearchScreen({ shop, words = '', category = null, api: given }: Props) {
  const pageId = useId();
  const context = usePageContext();
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const [page] = useState(() => new SearchPage(given ?? new KavraApi(), shop, pageId, { words, category }));
  const contextRef = useRef<PageContext | null>(context);
  const [actions] = useState(() => pageActions(page, () => contextRef.current));

  useLayoutEffect(() => {
    contextRef.current = context;
    page.navigation = navigation ?? null;
  });

  useEffect(() => {
    page.session.start();
    return () => page.close();
  }, [page]);

  // The page counts as closed once it leaves the stack, not when its slide out ends: a search
  // still pending then must not write the address of the page below.
  useEffect(() => navigation?.addListener('beforeRemove', () => page.close()), [navigation, page]);

  return (
    <View style={styles.pinned}>
      <PageFrame testID="search-screen">
        <SearchBar
          session={page.session}
          shopName={shop.name}
          cartKey={page.cartKey()}
          onBack={actions.back}
          onCart={actions.openCart}
          onClear={actions.clear}
          inputRef={page.input}
        />
        <ProgressStrip session={page.session} />
        <View style={styles.body}>
          <SearchList session={page.session} shop={shop} actions={actions} listRef={page.list} />
        </View>
      </PageFrame>
    </View>
  );
}

/** The page's actions, made once: handed to memoised pieces, they keep one identity. */
function pageActions(page: SearchPage, context: () => PageContext | null) {
  const { session, api, shop } = page;

  const readCart = () => void session.readCart();

  const openTheProduct = (product: SuggestionInfo) => {
    page.input.current?.blur();
    KavraToast.hide();
    void session.rememberWords();
    const at = context();
    if (!at) return;
    void openProduct(at, api, shop, product, {
      cartCount: session.cartCount.get(),
      photoTag: null,
      thumbnailUrl: product.thumbnailUrl,
    }).then(readCart);
  };

  const openTheCart = () => {
    page.input.current?.blur();
    const at = context();
    if (!at) return;
    void openCart(at, api).then(readCart);
  };

  const add = (product: SuggestionInfo, source: ListSource) => {
    if (cardAddAction(product) === 'open') {
      openTheProduct(product);
      return;
    }
    void session.rememberWords();
    void page.addsOf(product, source, openTheCart).add(
      () => api.addToCart(product.id),
      () => product.thumbnailUrl,
    );
  };

  const lineTap = (product: SuggestionInfo, source: ListSource) => {
    if (callsToAsk(product, shop)) void ShopContact.call(shop);
    else add(product, source);
  };

  const actions: SearchListActions & { back: () => void; openCart: () => void; clear: () => void } = {
    openProduct: openTheProduct,
    lineTap: {
      result: (product) => lineTap(product, 'result'),
      popular: (product) => lineTap(product, 'popular'),
    },
    addAgain: (product) => add(product, 'again'),
    photoKeyOf: (product, source) => page.photoKeyOf(product, source),
    useWords: (words) => session.useWords(words),
    forget: (words) => void session.forget(words),
    narrowTo: (category) => session.narrowTo(category),
    openCategory: (line: MenuLine) => {
      const at = context();
      if (!at) return;
      KavraToast.hide();
      openCategoryList(at, line);
    },
    back: () => popPage(context()),
    openCart: openTheCart,
    clear: () => {
      session.clear();
      page.input.current?.focus();
    },
  };
  return actions;
}

const styles = StyleSheet.create({
  // Pinned to its card: in the browser the stack lets a page grow with what it holds, and the
  // list would then never scroll, nor know how near its end the shopper is.
  pinned: { ...StyleSheet.absoluteFill },
  body: { flex: 1 },
});
