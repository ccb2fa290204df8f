/*
 * Builds the detail screen for the product passed in the route arguments and keeps two things of
 * its own: one ProductDetailState and which full-screen viewer is open. The state is opened when
 * the page mounts and closed when it unmounts. Several sections get it as a prop and read its
 * observable values, so a countdown tick or upload progress redraws the observer that reads it.
 * Tapping the advert sets the viewer, which is drawn beside the scrolling content.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { ProductController } from '@/controller/product_controller';
import { appNavigator } from '@/core/navigator';
import { useController, useRouteArgs } from '@/core/screen_context';
import { mediaPicker, videoPlayer } from '@/platform/ports';
import { useSystemBars } from '@/platform/use_system_bars';
import {
  Countdown,
  Description,
  RewardTag,
  ScreenshotRing,
  VerifyBox,
} from '@/screens/user/products/product_detail_sections';
import { ProductDetailState } from '@/screens/user/products/product_detail_state';
import { AdvertFrame, ImageViewer, VideoViewer } from '@/screens/user/products/product_media';
import { BackButton } from '@/widgets/back_button';
import { Badges } from '@/widgets/badges';
import './product_detail.css';

/** One available or in-progress product: the advert, its download, the countdown and the proof upload. */
export const ProductDetailPage = observer(function ProductDetailPage() {
  const { product } = useRouteArgs('ProductDetailPage');
  const controller = useController(ProductController);
  useSystemBars('dark');
  // The initializer runs for the first render, so redraws keep the same state with its picked
  // image, player and timer.
  const [state] = useState(() => new ProductDetailState(product, { controller, mediaPicker, videoPlayer }));
  const [viewer, setViewer] = useState<'image' | 'video' | null>(null);
  const closeViewer = useCallback(() => setViewer(null), []);

  // close can be returned without a wrapper because the state binds its methods. Each open is
  // paired with a close, so the timer, player and preview do not outlive the page.
  useEffect(() => {
    state.open();
    return state.close;
  }, [state]);

  const count = state.screenshotCount;
  return (
    <IonPage className="detail-page" data-testid="product-detail-page">
      <IonContent className="detail-page__content">
        <div className="detail-page__body">
          <BackButton className="detail-page__back" onClick={() => appNavigator.pop()} />
          <div className="detail-fade detail-frame">
            <AdvertFrame state={state} onOpen={() => setViewer(product.isVideo ? 'video' : 'image')} />
          </div>
          <div className="detail-page__sections">
            <RewardTag reward={product.reward} />
            <Badges badges={product.badge} className="detail-badges" />
            <Countdown state={state} />
            {count !== 0 && <ScreenshotRing count={count} />}
            <Description text={product.description} />
            <VerifyBox state={state} />
          </div>
        </div>
      </IonContent>
      {viewer === 'image' && <ImageViewer url={product.imageUrl} onClose={closeViewer} />}
      {viewer === 'video' && <VideoViewer player={state._videoPlayer} onClose={closeViewer} />}
    </IonPage>
  );
});
