/** Long enough for a phone to draw the first screen and start its pictures. */
const IDLE_AFTER_MS = 2000;

/**
 * Runs `task` once the page or app has been idle for a while after this call: a first drawing and
 * the pictures it asks for come first. Returns a way to call it off.
 */
export function whenIdle(task: () => void, settleMs = IDLE_AFTER_MS): () => void {
  let idleHandle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idleHandle = requestIdleCallback(task, { timeout: settleMs });
    } else {
      task();
    }
  }, settleMs);
  return () => {
    clearTimeout(timer);
    if (idleHandle !== undefined && typeof cancelIdleCallback === 'function') {
      cancelIdleCallback(idleHandle);
    }
  };
}
