/**
 * Runs `work` in a task of its own after the next frame has been drawn, so that what the frame
 * shows is not held back by it. Gives a function that cancels the run if it has not happened yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
