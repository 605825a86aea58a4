/*
 * Exercises the in-memory screenshot port: how long a listener stays registered, what happens when
 * one throws, and how permission requests are answered. Each test creates its own port, so
 * subscriptions and counts never carry over. A simulated capture calls its listeners
 * synchronously, so results are checked right after it without waiting.
 */
import { createLocalScreenshots } from './screenshots';

describe('screenshot listeners', () => {
  it('calls the listeners registered at the moment of the capture, until they are removed', () => {
    const port = createLocalScreenshots();
    const heard: string[] = [];
    const first = port.addScreenshotListener(() => heard.push('first'));
    const second = port.addScreenshotListener(() => heard.push('second'));

    port.simulateScreenshot();
    first.remove();
    port.simulateScreenshot();
    port.removeScreenshotListener(second);
    port.simulateScreenshot();

    // The first capture reaches both listeners, the second only the remaining one, the third none.
    expect(heard).toEqual(['first', 'second', 'second']);
    expect(port.listenerCount()).toBe(0);
  });

  it('the same listener added twice is heard twice and removed one subscription at a time', () => {
    const port = createLocalScreenshots();
    const listener = jest.fn();
    const a = port.addScreenshotListener(listener);
    port.addScreenshotListener(listener);
    a.remove();
    // Subscriptions are keyed by their own object, not by the listener, so repeating this removal
    // leaves the other one in place.
    a.remove();
    port.simulateScreenshot();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failing listener does not keep the capture from the others', () => {
    const onListenerError = jest.fn();
    const port = createLocalScreenshots({ onListenerError });
    const after = jest.fn();
    // The thrower goes first because listeners run in registration order; added last, it could not
    // show that later ones still run.
    port.addScreenshotListener(() => {
      throw new Error('boom');
    });
    port.addScreenshotListener(after);
    port.simulateScreenshot();
    expect(after).toHaveBeenCalledTimes(1);
    expect(onListenerError).toHaveBeenCalledWith(new Error('boom'));
  });
});

describe('capture permission', () => {
  it('answers granted, or the status a test set, and counts the requests', async () => {
    const port = createLocalScreenshots();
    expect(await port.requestPermission()).toBe('granted');
    port.setPermissionAnswer('denied');
    expect(await port.requestPermission()).toBe('denied');
    expect(port.permissionRequests()).toBe(2);
  });
});
