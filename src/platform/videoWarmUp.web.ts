let warmed = false;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The first `<video controls>` a page lays out makes the browser style its media controls, and
 * each state they first show (no source, loading while paused, loading while playing), which
 * takes tens of milliseconds at phone CPU speed; a later player reuses that work. Taking one
 * unseen element through those states while the app is idle moves the one-time cost out of the
 * first screen that shows a player. The element is muted, its source is an empty media source
 * that downloads nothing, and it is gone a few frames later.
 */
export function warmUpVideoView(): void {
  if (warmed || typeof document === 'undefined' || !document.body) return;
  if (typeof MediaSource !== 'function' || typeof requestAnimationFrame !== 'function') return;
  warmed = true;
  const video = document.createElement('video');
  video.controls = true;
  video.muted = true;
  video.tabIndex = -1;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText =
    'position:fixed;left:0;top:0;width:320px;height:180px;opacity:0;pointer-events:none;z-index:-1';
  document.body.appendChild(video);
  // Reading its size lays it out now, controls included.
  video.getBoundingClientRect();
  const source = URL.createObjectURL(new MediaSource());
  void (async () => {
    await nextFrame();
    video.src = source;
    await nextFrame();
    await nextFrame();
    video.getBoundingClientRect();
    video.play().catch(() => {});
    await nextFrame();
    await nextFrame();
    video.getBoundingClientRect();
    video.remove();
    video.removeAttribute('src');
    URL.revokeObjectURL(source);
  })();
}
