// Draws the player's video element. One element can be shown in one place: the newest view holding it
// wins (the full-screen page over the inline player), and it goes back when that view goes away.
import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from '../../platform/video_player.ts';

const hosts = new WeakMap<HTMLVideoElement, HTMLElement[]>();

function attach(video: HTMLVideoElement, host: HTMLElement): () => void {
  const list = hosts.get(video) ?? [];
  hosts.set(video, list);
  list.push(host);
  host.appendChild(video);
  return () => {
    list.splice(list.indexOf(host), 1);
    if (video.parentElement !== host) return;
    const previous = list[list.length - 1];
    if (previous !== undefined) previous.appendChild(video);
    else video.remove();
  };
}

export function VideoView({ controller }: { controller: VideoPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const video = controller.element;
    const host = box.current;
    if (video === undefined || host === null) return;
    return attach(video, host);
  }, [controller]);
  return <div ref={box} data-testid="video" style={{ width: '100%', height: '100%', background: '#000' }} />;
}
