import { ElementVideoPlayer, type VideoPlayer, type VideoPlayerPort } from '@/platform/video_player';

// A video plugin only opens its own full-screen player; the web view plays inline in the media area.
function phoneSettings(element: HTMLVideoElement): void {
  element.disablePictureInPicture = true;
  element.disableRemotePlayback = true;
  element.removeAttribute('poster');
  // Older iOS web views read only the prefixed attribute.
  element.setAttribute('webkit-playsinline', '');
}

/** The web view's <video> element with the settings a phone needs to keep it inline. */
export class NativeVideoPlayer implements VideoPlayerPort {
  open(url: string, onError?: (error: unknown) => void): VideoPlayer {
    return new ElementVideoPlayer(url, onError, phoneSettings);
  }
}
