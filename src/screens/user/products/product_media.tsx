/*
 * Draws the advert in two places: framed on the detail screen with share and download buttons, and
 * enlarged in a full-screen viewer. For a video, both places take a VideoPlayer from outside and
 * bind their own video element to it through useAttach; until that player is ready a spinner takes
 * its place. Share and download call ProductDetailState, and the buttons follow its isDownloading,
 * isSharing and shareProgress values.
 */
import { useCallback, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { download, pause, play, shareSocial } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { VideoPlayer } from '@/platform/video_player';
import { ProductPicture } from '@/screens/user/products/product_picture';
import type { ProductDetailState } from '@/screens/user/products/product_detail_state';
import { FullScreenFrame, ZoomViewer } from '@/widgets/zoom_viewer';

/** A ref that binds its <video> to the player while the element is mounted. */
function useAttach(player: VideoPlayer): (element: HTMLVideoElement | null) => (() => void) | undefined {
  // The callback keeps its identity while the player is the same; a new function on each render
  // would make React unbind and bind the element again every time. What attach returns is the
  // cleanup that React runs on unmount or when the player changes.
  return useCallback(
    (element: HTMLVideoElement | null) => (element ? player.attach(element) : undefined),
    [player],
  );
}

/** Drawn inside observers, which pass its label already in the shown language. */
function Spinner({ label }: { label: string }) {
  return <span className="detail-spinner" role="status" aria-label={label} />;
}

/**
 * Hidden from assistive technology and without controls of its own, because AdvertFrame places it
 * inside a labelled button.
 */
const InlineVideo = observer(function InlineVideo({ player }: { player: VideoPlayer }) {
  const attach = useAttach(player);
  return (
    <>
      <video ref={attach} className="detail-media__video" aria-hidden="true" />
      <span className="detail-media__symbol" aria-hidden="true">
        <IonIcon icon={player.playing ? pause : play} />
      </span>
    </>
  );
});

/** The advert's file to the share sheet; while it downloads, how much has come. */
const ShareButton = observer(function ShareButton({ state }: { state: ProductDetailState }) {
  const busy = state.isSharing;
  // Rounded before it is tested below: 0.004 becomes 0 and only the spinner shows, while 0.25
  // shows 25%.
  const percent = Math.round(state.shareProgress * 100);
  return (
    <button
      type="button"
      className="detail-share"
      disabled={state.isDownloading}
      aria-busy={busy}
      onClick={() => void state.share()}
    >
      {busy ? (
        <span className="detail-spinner detail-spinner--small" aria-hidden="true" />
      ) : (
        <IonIcon icon={shareSocial} aria-hidden="true" />
      )}
      <span>{t('user.media.share')}</span>
      {busy && percent > 0 && <span className="detail-share__percent">{percent}%</span>}
    </button>
  );
});

/** The advert in its white frame: picture or video, the share and download controls and the video tag. */
export const AdvertFrame = observer(function AdvertFrame({
  state,
  onOpen,
}: {
  state: ProductDetailState;
  onOpen: () => void;
}) {
  const { product } = state;
  const player = state._videoPlayer;
  let media: ReactNode;
  // A picture needs no player. A video shows the spinner both before the player exists and while
  // it exists but is not ready.
  if (!product.isVideo) media = <ProductPicture url={product.imageUrl} className="detail-media__picture" />;
  else if (player && state._isVideoInitialized) media = <InlineVideo player={player} />;
  else media = <Spinner label={t('user.media.loadingVideo')} />;
  // Share and download are siblings of the media button, not children, so tapping them does not
  // also open the viewer. isDownloading disables both, but the download button spins only when the
  // running fetch is not the share's.
  return (
    <div className="detail-advert">
      <button
        type="button"
        className={product.isVideo ? 'detail-media detail-media--video' : 'detail-media'}
        aria-label={product.isVideo ? t('user.media.openVideo') : t('user.media.openPicture')}
        onClick={onOpen}
      >
        {media}
      </button>
      {product.isVideo && (
        <span className="detail-video-tag">
          <IonIcon icon={play} aria-hidden="true" />
          {t('user.media.videoTag')}
        </span>
      )}
      {state.canDownload && (
        <div className="detail-actions">
          <ShareButton state={state} />
          <button
            type="button"
            className="detail-download"
            aria-label={
              state.isDownloading && !state.isSharing ? t('user.media.downloading') : t('user.media.download')
            }
            disabled={state.isDownloading}
            onClick={() => void state.download()}
          >
            {state.isDownloading && !state.isSharing ? (
              <span className="detail-spinner detail-spinner--small" aria-hidden="true" />
            ) : (
              <IonIcon icon={download} aria-hidden="true" />
            )}
          </button>
        </div>
      )}
    </div>
  );
});

/** The advert picture fitted to the screen, with pan and zoom up to four times. */
export const ImageViewer = observer(function ImageViewer({
  url,
  onClose,
}: {
  url: string | undefined;
  onClose: () => void;
}) {
  return (
    <ZoomViewer
      url={url}
      label={t('user.media.advertPicture')}
      alt={t('user.media.advert')}
      backdrop="black"
      onClose={onClose}
    />
  );
});

/**
 * The button's icon and its name both tell what a tap will do: pause while playing, play
 * otherwise.
 */
const ViewerVideo = observer(function ViewerVideo({ player }: { player: VideoPlayer }) {
  const attach = useAttach(player);
  // An aspect ratio of 0 or NaN falls back to 1, which gives a square box.
  return (
    <>
      <video
        ref={attach}
        className="detail-viewer__video"
        style={{ aspectRatio: String(player.aspectRatio || 1) }}
        aria-label={t('user.media.advertVideo')}
      />
      <button
        type="button"
        className="detail-viewer__play"
        aria-label={player.playing ? t('user.media.pause') : t('user.media.play')}
        onClick={() => void player.toggle()}
      >
        <IonIcon icon={player.playing ? pause : play} aria-hidden="true" />
      </button>
    </>
  );
});

/** The advert video at its own aspect ratio with a play and pause button. */
export const VideoViewer = observer(function VideoViewer({
  player,
  onClose,
}: {
  /**
   * The page passes the state's player, which is undefined until the video has been opened and
   * again after close().
   */
  player: VideoPlayer | undefined;
  onClose: () => void;
}) {
  return (
    <FullScreenFrame label={t('user.media.advertVideo')} backdrop="black" onClose={onClose}>
      {player?.ready ? <ViewerVideo player={player} /> : <Spinner label={t('user.media.loadingVideo')} />}
    </FullScreenFrame>
  );
});
