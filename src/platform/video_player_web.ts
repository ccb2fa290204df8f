/*
 * Opens each URL as a new ElementVideoPlayer, leaving the element settings at their no-op default.
 */
import { ElementVideoPlayer, type VideoPlayer, type VideoPlayerPort } from '@/platform/video_player';

/** The browser's own <video> element. */
export class WebVideoPlayer implements VideoPlayerPort {
  open(url: string, onError?: (error: unknown) => void): VideoPlayer {
    return new ElementVideoPlayer(url, onError);
  }
}
