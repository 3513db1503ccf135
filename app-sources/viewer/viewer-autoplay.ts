/**
 * The viewer's autoplay: the video that comes to rest starts by itself, with sound, in
 * up to five spaced attempts. Cancelling a video's timers from outside (a new arming,
 * the strip moving, the viewer closing) ends its arming, so a late refusal schedules
 * nothing.
 */
/** The first attempt waits this long; each refused one waits the next gap; then the arming ends. */
const AUTOPLAY_FIRST_MS = 1000;
const AUTOPLAY_RETRY_GAPS_MS = [1000, 1000, 2000, 2000];

type ArmedVideo = HTMLVideoElement & { _mvAutoplayTimers?: ReturnType<typeof setTimeout>[]; _mvAutoplayArm?: number };

function slideAt(root: ParentNode, index: number): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.media-viewer-slide[data-index="${index}"]`);
}

export function clearMvSlideAutoplayTimers(video: HTMLVideoElement): void {
  const v = video as ArmedVideo;
  for (const timer of v._mvAutoplayTimers ?? []) clearTimeout(timer);
  v._mvAutoplayTimers = [];
  v._mvAutoplayArm = (v._mvAutoplayArm ?? 0) + 1;
}

/** Starts the video of the slide at the index by itself, with sound, in up to five attempts. */
export function armMvViewerSlideAutoplay(root: ParentNode, activeIndex: number): void {
  const video = slideAt(root, activeIndex)?.querySelector<HTMLVideoElement>("video") as ArmedVideo | null | undefined;
  if (!video || !video.isConnected) return;
  clearMvSlideAutoplayTimers(video);
  const arm = video._mvAutoplayArm;
  const live = () => video._mvAutoplayArm === arm && video.isConnected;
  const end = () => {
    if (video._mvAutoplayArm === arm) clearMvSlideAutoplayTimers(video);
  };
  video.preload = "auto";
  try {
    video.load();
  } catch {
    /* a refused restart leaves the loading as it was */
  }
  const schedule = (ms: number, attempt: number) => {
    video._mvAutoplayTimers = [...(video._mvAutoplayTimers ?? []), setTimeout(() => tryPlay(attempt), ms)];
  };
  const tryPlay = (attempt: number) => {
    if (!live()) return;
    if (!video.paused && !video.ended) return end();
    video.muted = false;
    const onPlaying = () => end();
    video.addEventListener("playing", onPlaying, { once: true });
    let played: Promise<void> | undefined;
    try {
      played = video.play();
    } catch (err) {
      played = Promise.reject(err);
    }
    Promise.resolve(played).then(end, () => {
      video.removeEventListener("playing", onPlaying);
      if (!live()) return;
      const gap = AUTOPLAY_RETRY_GAPS_MS[attempt];
      if (gap === undefined) end();
      else schedule(gap, attempt + 1);
    });
  };
  schedule(AUTOPLAY_FIRST_MS, 0);
}
