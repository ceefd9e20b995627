// Resolves in a later task of the event loop, so the browser can paint and take input before the
// work goes on. A message rather than a timer: a hidden page runs chained timers once a second or
// less, and a message at once.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
