// Picture-in-picture of a video element, where the browser offers it.
import { serviceSlot } from './service_slot.ts';

export interface PictureInPicture {
  isSupported(): boolean;
  enter(video: HTMLVideoElement | undefined): Promise<void>;
}

export const browserPictureInPicture: PictureInPicture = {
  isSupported: () =>
    typeof document !== 'undefined' &&
    (document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled === true,
  async enter(video) {
    if (video === undefined || typeof video.requestPictureInPicture !== 'function') return;
    try {
      await video.requestPictureInPicture();
    } catch {
      // Refused (no gesture, no metadata yet): the video stays where it is.
    }
  },
};

export const pictureInPicture = serviceSlot<PictureInPicture>(() => browserPictureInPicture);
