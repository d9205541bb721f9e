// Yielding the main thread between steps of long work, so that a frame, a tap or the
// arrival of a file can be served in between.

/**
 * Resolves in a task of its own, after what the page already has queued. A message
 * port is used rather than a timer: it is not delayed by timer clamping, and it runs
 * while a test holds the clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
