/**
 * Runs `run` once the next frame has been drawn: work that must not hold back the screen a
 * change brings (a request, a hidden tab's re-read) waits for it. Returns a cancel.
 */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is drawn; the timer they set runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
