// App callbacks run inside the socket's frame handling; one that throws must not
// break the client's state, yet the fault should still surface as uncaught.
export function safeCall<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (err) {
    setTimeout(() => {
      throw err;
    }, 0);
  }
}
