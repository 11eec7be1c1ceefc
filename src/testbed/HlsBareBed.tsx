// The baseline of the player benchmark: a button that plays one HLS stream with hls.js on a bare video
// element and nothing else.
export function HlsBareBed() {
  const src = new URLSearchParams(location.search).get('src') ?? '';
  const start = async () => {
    const video = document.createElement('video');
    video.muted = true;
    video.style.width = '100%';
    document.body.append(video);
    const { default: Hls } = await import('hls.js');
    const hls = new Hls({ enableWorker: false });
    hls.loadSource(src);
    hls.attachMedia(video);
    void video.play().catch(() => {});
  };
  return (
    <button type="button" onClick={() => void start()}>
      play bare
    </button>
  );
}
