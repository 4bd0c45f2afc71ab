import { createEmbeddedPush } from './embedded';
import type { PushMessage } from './types';
import { sampleChannel } from './testFixtures';

const CHANNEL = sampleChannel;

describe('embedded push', () => {
  test('records the channel once however often it is created, and every notification shown', async () => {
    const push = createEmbeddedPush();
    await push.local.createChannel(CHANNEL);
    // Same id with another name: the first channel is kept, so the list checked below still equals
    // CHANNEL, name included.
    await push.local.createChannel({ ...CHANNEL, name: 'Más' });
    await push.local.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await push.local.show({ id: 1, channelId: CHANNEL.id, title: 'Új üzenet', body: 'Szia!', smallIcon: '@mipmap/ic_launcher' });
    await push.local.show({ id: 2, channelId: CHANNEL.id, title: null, body: null, smallIcon: '@mipmap/ic_launcher' });

    expect(push.channels).toEqual([CHANNEL]);
    expect(push.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(push.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [1, 'Új üzenet', 'Szia!'],
      [2, null, null],
    ]);
  });

  test('delivers an injected message to the subscribed listeners only, as a copy', () => {
    const push = createEmbeddedPush();
    const received: PushMessage[] = [];
    const ignored: PushMessage[] = [];
    push.messaging.onForegroundMessage((m) => received.push(m));
    // The trailing call runs the returned unsubscribe at once, so this listener is gone before
    // deliver.
    push.messaging.onForegroundMessage((m) => ignored.push(m))();
    const message: PushMessage = { notification: { title: 'Cím', body: 'Szöveg' }, data: { chatId: 'c1' } };

    push.deliver(message);

    expect(received).toEqual([message]);
    // The copy comes from structuredClone, so a listener that changes its message leaves the
    // sender's object alone.
    expect(received[0]).not.toBe(message);
    expect(ignored).toEqual([]);
  });

  test('reports no token until one is refreshed, then the new one', async () => {
    // With permission refused and no token option, the starting token is null; refreshToken sets
    // one regardless of the permission answer.
    const push = createEmbeddedPush({ permission: false });
    const refreshed: string[] = [];
    push.messaging.onTokenRefresh((t) => refreshed.push(t));

    expect(await push.messaging.requestPermission()).toBe(false);
    expect(await push.messaging.getToken()).toBeNull();
    push.refreshToken('token-2');
    expect(refreshed).toEqual(['token-2']);
    expect(await push.messaging.getToken()).toBe('token-2');
  });
});
