/**
 * Settles in a task of its own, after the browser had its chance to draw a frame: a long piece of work split at
 * these points never holds a frame back for its whole length. A message, not a timer: timers are clamped after a
 * few nested calls and slowed in the background.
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
