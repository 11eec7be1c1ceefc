/*
 * Checks, from recorded DOM mutations, that two setup calls insert a single video without a source
 * and take it out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpVideoStyles } from './video_player.ts';

describe('setting up the video styles ahead of a tap', () => {
  it('lays out one video with no address, leaves nothing in the page, and does so once per document', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    // The callback stays empty because takeRecords collects the records synchronously, before they
    // are delivered; disconnecting first would discard them.
    const watch = new MutationObserver(() => {});
    watch.observe(document.body, { childList: true, subtree: true });
    setUpVideoStyles();
    setUpVideoStyles();
    // The video arrives inside a wrapper, so descendants are searched too.
    const added = watch
      .takeRecords()
      .flatMap((r) => [...r.addedNodes])
      .flatMap((n) => (n instanceof Element ? [n, ...n.querySelectorAll('*')] : []));
    watch.disconnect();
    const videos = added.filter((n) => n instanceof HTMLVideoElement);
    expect(videos.map((v) => [v.getAttribute('src'), v.isConnected])).toEqual([[null, false]]);
    expect(document.querySelectorAll('video')).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });
});
