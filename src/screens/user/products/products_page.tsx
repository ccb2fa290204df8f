/*
 * Draws the three product lists as tabs above a swipeable pager. `ProductsPage` creates one pager
 * and one `ProductsPageState` on it; tab clicks, arrow keys and page changes all go through that
 * state, which sets the current index and asks the controller for the list. Each `ProductTabPage`
 * reads its rows and flags from the controller during render and shows either a single state view
 * or its cards. Only the current panel hands its scroller to the paging hook, so hidden lists do
 * not load further pages.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { checkmarkCircleOutline, cubeOutline, hourglassOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { ProductController, type ProductStatus } from '@/controller/product_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import type { MessageId } from '@/locales/message_ids';
import { useController } from '@/core/screen_context';
import type { ProductDatum } from '@/model/product_model';
import { useSystemBars } from '@/platform/use_system_bars';
import { ProfileHeader } from '@/screens/user/profile_header';
import { AvailableCard, CompletedCard, OngoingCard } from '@/screens/user/products/product_cards';
import { PRODUCT_TABS, ProductsPageState } from '@/screens/user/products/products_state';
import { PageController } from '@/widgets/pager';
import { PagerView } from '@/widgets/pager_view';
import { loadFailedText, StateView } from '@/widgets/state_view';
import { useNextPage, type EndThreshold } from '@/widgets/use_next_page';
import './products_page.css';

/**
 * Icon and message ids for each status when there are no cards to show. It holds ids and not
 * finished text, so `t` looks the words up at each render and follows the language in use.
 */
const EMPTY: Record<ProductStatus, { icon: string; text: MessageId; failed: MessageId }> = {
  available: {
    icon: cubeOutline,
    text: 'user.products.noAvailable',
    failed: 'user.products.availableFailed',
  },
  ongoing: {
    icon: hourglassOutline,
    text: 'user.products.noOngoing',
    failed: 'user.products.ongoingFailed',
  },
  completed: {
    icon: checkmarkCircleOutline,
    text: 'user.products.noCompleted',
    failed: 'user.products.completedFailed',
  },
};

/**
 * Maps a status to its own pair of controller fields. It is called while `ProductTabPage` renders,
 * so mobx can track the fields read here. The switch has no default: a further `ProductStatus`
 * would make the result possibly undefined, and the destructuring in the caller would stop
 * compiling.
 */
function shown(products: ProductController, status: ProductStatus) {
  switch (status) {
    case 'available':
      return { rows: products.availableProducts, loading: products.isLoadingAvailable };
    case 'ongoing':
      return { rows: products.ongoingProducts, loading: products.isLoadingProgress };
    case 'completed':
      return { rows: products.completedProducts, loading: products.isLoadingCompleted };
  }
}

/**
 * A completed product opens its analytics; available and ongoing ones share the detail page. The
 * result of the push is dropped on purpose with `void`, as nothing here waits for it.
 */
function openProduct(status: ProductStatus, product: ProductDatum): void {
  if (status === 'completed') void appNavigator.push('ProductAnalyticsPage', { product });
  else void appNavigator.push('ProductDetailPage', { product });
}

/**
 * Card component by status. All three must accept `product`, `onOpen` and `waiting`, because the
 * list below renders whichever one it picks with the same props.
 */
const CARDS = { available: AvailableCard, ongoing: OngoingCard, completed: CompletedCard } as const;

// How far before the end of the list the next page is asked for.
const AHEAD: EndThreshold = { px: 400 };

/**
 * `current` is true for one panel at a time, the one at the state's current index, and decides
 * whether this list may page on.
 */
interface TabPageProps {
  products: ProductController;
  status: ProductStatus;
  current: boolean;
}

/** One tab's list: the indicator while it loads, its cards, why it could not load, or its empty view. */
const ProductTabPage = observer(function ProductTabPage({ products, status, current }: TabPageProps) {
  const { rows, loading } = shown(products, status);
  const list = products.listOf(status);
  const queue = products.proofQueue;
  // Held in state and not in a plain ref, because the paging hook has to run again with the
  // element once the list is mounted. React calls the setter with null when the cards give way to
  // a state view, which takes the old scroller from the hook.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Only the current tab pages on; one that becomes current checks its end at once.
  useNextPage(current ? scroller : null, {
    threshold: AHEAD,
    // Both checks are needed: `hasMore` stops at the last page, and `isLoadingMore` keeps a scroll
    // near the end from asking for the same page twice.
    canLoad: () => list.hasMore && !list.isLoadingMore,
    load: () => void list.loadMore(),
    // Counts the rows at the moment of the call. The `rows` variable above belongs to the render
    // that made this closure and could be out of date by then.
    landed: () => list.rows.length,
    checkAtStart: true,
  });
  // Loading wins over rows already held, so a reload that sets the flag replaces the cards with
  // the indicator.
  if (loading || rows.length === 0) {
    const texts = EMPTY[status];
    let view;
    if (loading) {
      view = (
        <StateView
          state="loading"
          tone="dark"
          indicator="animated"
          color={cssColor(AppColors.productsAccent)}
          size={60}
          label={t('user.products.loading')}
        />
      );
    } else if (products.loadFailed(status)) {
      // Reached only with no rows and no load under way. A failure while rows are still held
      // leaves the cards on screen instead. Retrying asks for this tab's status alone.
      view = (
        <StateView
          state="error"
          tone="dark"
          title={t(texts.failed)}
          text={loadFailedText()}
          onRetry={() => void products.fetchProductsByFilter(status)}
        />
      );
    } else {
      view = <StateView state="empty" tone="dark" icon={texts.icon} title={t(texts.text)} />;
    }
    return <div className="products-tab products-tab--centred">{view}</div>;
  }
  const Card = CARDS[status];
  return (
    <div className="products-tab" ref={setScroller}>
      <ul className="product-list">
        {rows.map((product, index) => (
          <li key={product.id ?? `row-${index}`} className="product-list__item">
            <Card
              product={product}
              onOpen={(chosen) => openProduct(status, chosen)}
              waiting={queue.isWaiting(product.id)}
            />
          </li>
        ))}
      </ul>
      {list.isLoadingMore && (
        <p className="products-tab__more" role="status">
          {t('user.products.loadingMore')}
        </p>
      )}
    </div>
  );
});

/** The "Campaigns" tab of the user's main screen: available, ongoing and completed products. */
export const ProductsPage = observer(function ProductsPage() {
  useSystemBars('dark');
  const products = useController(ProductController);
  // The pager and the state are made once by lazy initialisers and kept for the life of the page.
  // The state holds this very pager, so both must stay the same objects that `PagerView` receives
  // below.
  const [pager] = useState(() => new PageController());
  const [state] = useState(() => new ProductsPageState({ products, pager }));
  useEffect(() => state.open(), [state]);

  // Arrow keys move along the tabs and wrap at both ends. Adding the length before the modulo
  // keeps the result from going negative: left from the first of three tabs gives (0 - 1 + 3) % 3
  // = 2, the last one. Other keys are left alone.
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const next = (state._currentIndex + step + PRODUCT_TABS.length) % PRODUCT_TABS.length;
    state._onCategoryChanged(next);
    // Focus has to be moved by hand, since only the selected tab is in the Tab order. The target
    // can take focus even before the next render, because a `tabIndex` of -1 still allows it from
    // script.
    document.getElementById(`products-tab-${next}`)?.focus();
  };

  return (
    <IonPage className="products-page" data-testid="products-page">
      <header className="products-app-bar">
        <ProfileHeader usernameLines={1} />
      </header>
      <main className="products-body">
        <div
          className="products-tabs"
          role="tablist"
          aria-label={t('user.products.lists')}
          onKeyDown={moveFocus}
        >
          {PRODUCT_TABS.map((tab, index) => {
            // Exactly one tab is selected, and it alone gets `tabIndex` 0, so the Tab key enters
            // the row of tabs once.
            const selected = index === state._currentIndex;
            return (
              <button
                key={tab.status}
                type="button"
                role="tab"
                id={`products-tab-${index}`}
                aria-selected={selected}
                aria-controls={`products-panel-${index}`}
                tabIndex={selected ? 0 : -1}
                className={`products-tabs__tab${selected ? ' products-tabs__tab--current' : ''}`}
                onClick={() => state._onCategoryChanged(index)}
              >
                {tab.label}
              </button>
            );
          })}
        </div>
        <PagerView
          pager={pager}
          className="products-pager"
          label={t('user.products.pager')}
          data-testid="products-pager"
          onPageChanged={state._onPageChanged}
          pageProps={(index) => ({
            role: 'tabpanel',
            id: `products-panel-${index}`,
            'aria-labelledby': `products-tab-${index}`,
          })}
        >
          {PRODUCT_TABS.map((tab, index) => (
            <ProductTabPage
              key={tab.status}
              products={products}
              status={tab.status}
              current={index === state._currentIndex}
            />
          ))}
        </PagerView>
      </main>
    </IonPage>
  );
});
