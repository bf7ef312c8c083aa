import { START_LINK_WAIT_MS } from '@/startup/timings';

import { appLinking, createLinkInbox, type LinkSource } from './linkInbox';

/** A source whose start-up link the test settles, and whose later links it sends. */
function source(initial: Promise<string | null> = Promise.resolve(null)) {
  const listeners = new Set<(link: string) => void>();
  const link: LinkSource = {
    initial: () => initial,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { link, send: (url: string) => listeners.forEach((listener) => listener(url)), listeners };
}

describe('the link inbox', () => {
  test('with nothing attached a link is kept, handed over once, and the newest one wins', async () => {
    const system = source();
    const inbox = createLinkInbox([system.link]);
    inbox.start();
    system.send('ondalume://concurso/video/a');
    system.send('ondalume://tienda/producto/b');
    await expect(inbox.takeKept()).resolves.toBe('ondalume://tienda/producto/b');
    await expect(inbox.takeKept()).resolves.toBeNull();
  });

  test('an attached navigation takes each link at once; after detaching they are kept', async () => {
    const system = source();
    const inbox = createLinkInbox([system.link]);
    inbox.start();
    const opened: string[] = [];
    const detach = inbox.attach((url) => opened.push(url));
    system.send('ondalume://chat');
    detach();
    system.send('ondalume://mas/monedas');
    expect(opened).toEqual(['ondalume://chat']);
    await expect(inbox.takeKept()).resolves.toBe('ondalume://mas/monedas');
  });

  test('the start-up link of any source is kept; a link sent meanwhile is newer', async () => {
    const inbox = createLinkInbox([source().link, source(Promise.resolve('/noticias')).link]);
    await expect(inbox.takeKept()).resolves.toBe('ondalume://noticias');

    let settle: (link: string | null) => void = () => undefined;
    const slow = source(new Promise((resolve) => (settle = resolve)));
    const second = createLinkInbox([slow.link]);
    second.start();
    slow.send('ondalume://tienda');
    settle('ondalume://concurso');
    await expect(second.takeKept()).resolves.toBe('ondalume://tienda');
  });

  test('a start-up link that never comes does not hold the app back', async () => {
    jest.useFakeTimers();
    try {
      const inbox = createLinkInbox([source(new Promise(() => undefined)).link]);
      const taken = inbox.takeKept();
      jest.advanceTimersByTime(START_LINK_WAIT_MS);
      await expect(taken).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failing source and a delivered bare path', async () => {
    const inbox = createLinkInbox([source(Promise.reject(new Error('sin servicio'))).link]);
    inbox.deliver('/concurso/ranking');
    await expect(inbox.takeKept()).resolves.toBe('ondalume://concurso/ranking');
  });

  test('forget drops the kept link; stop ends the subscriptions and start renews them', async () => {
    const system = source();
    const inbox = createLinkInbox([system.link]);
    inbox.start();
    system.send('ondalume://chat');
    inbox.forget();
    await expect(inbox.takeKept()).resolves.toBeNull();
    inbox.stop();
    expect(system.listeners.size).toBe(0);
    inbox.start();
    expect(system.listeners.size).toBe(1);
  });
});

describe('the link handling of the signed-in area', () => {
  test('takes the scheme and the https domain, never a payment return on that domain', () => {
    const linking = appLinking(createLinkInbox([]), 'ondalume.ec');
    expect(linking.prefixes).toEqual(['ondalume://', 'https://ondalume.ec']);
    expect(linking.filter?.('https://ondalume.ec/tienda/producto/gorra')).toBe(true);
    expect(linking.filter?.('https://ondalume.ec/checkout/payphone/retorno?id=1')).toBe(false);
    expect(linking.filter?.('https://ondalume.ec/checkout/paypal/cancelado?token=T')).toBe(false);
  });
});
