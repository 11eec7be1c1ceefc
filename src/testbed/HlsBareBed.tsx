import { hlsOptions } from '../platform/video_player.ts';

// The baseline of the player benchmark: a button that plays one stream on a bare video element and
// nothing else; `technique=hlsjs` plays it through hls.js (with the app's player's options), else the
// browser plays the address itself.
export function HlsBareBed() {
  const q = new URLSearchParams(location.search);
  const src = q.get('src') ?? '';
  const start = async () => {
    const video = document.createElement('video');
    video.muted = true;
    video.style.width = '100%';
    document.body.append(video);
    if (q.get('technique') === 'native') video.src = src;
    else {
      const { default: Hls } = await import('hls.js');
      const hls = new Hls(hlsOptions);
      hls.loadSource(src);
      hls.attachMedia(video);
    }
    void video.play().catch(() => {});
  };
  return (
    <button type="button" onClick={() => void start()}>
      play bare
    </button>
  );
}
