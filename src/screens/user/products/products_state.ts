import { makeAutoObservable } from 'mobx';
import type { ProductController, ProductStatus } from '@/controller/product_controller';
import { t } from '@/core/i18n';
import type { PageController } from '@/widgets/pager';

export interface ProductTab {
  readonly label: string;
  readonly status: ProductStatus;
}

/** The three tabs, in pager order; a label reads the shown language each time it is drawn. */
export const PRODUCT_TABS: readonly ProductTab[] = [
  {
    get label() {
      return t('user.products.available');
    },
    status: 'available',
  },
  {
    get label() {
      return t('user.products.ongoing');
    },
    status: 'ongoing',
  },
  {
    get label() {
      return t('user.products.completed');
    },
    status: 'completed',
  },
];

export interface ProductsDeps {
  products: Pick<ProductController, 'fetchProductsByFilter'>;
  pager: Pick<PageController, 'animateTo' | 'slidingTo'>;
}

/** The products screen's current tab, kept in step with its pager; a tab's list loads when it becomes current. */
export class ProductsPageState {
  _currentIndex = 0;
  readonly _tabs = PRODUCT_TABS;

  constructor(private readonly deps: ProductsDeps) {
    makeAutoObservable<ProductsPageState, 'deps'>(this, { deps: false, _tabs: false }, { autoBind: true });
  }

  get currentTab(): ProductTab {
    return PRODUCT_TABS[this._currentIndex] ?? PRODUCT_TABS[0]!;
  }

  /** Opening the screen loads the first tab only; the others load when they become current. */
  open(): void {
    this.fetch(this._currentIndex);
  }

  /** A tab label was tapped: that tab, a slide of the pager to it, and its list. */
  _onCategoryChanged(index: number): void {
    if (!PRODUCT_TABS[index]) return;
    this._currentIndex = index;
    this.deps.pager.animateTo(index);
    this.fetch(index);
  }

  /** The pager reached another page, by a swipe or while sliding past it. */
  _onPageChanged(index: number): void {
    if (!PRODUCT_TABS[index]) return;
    this._currentIndex = index;
    // The tapped page was fetched at the tap; arriving there needs no second request.
    if (this.deps.pager.slidingTo === index) return;
    this.fetch(index);
  }

  private fetch(index: number): void {
    const tab = PRODUCT_TABS[index];
    // The controller reports its own failures as toasts.
    if (tab) void this.deps.products.fetchProductsByFilter(tab.status);
  }
}
