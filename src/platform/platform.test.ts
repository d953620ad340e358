/*
 * Checks the in-memory key-value store, the default token store on top of it, and the
 * notifications fake that tests use. The installed store is module-level state, so the second test
 * puts its own in place before it touches a token.
 */
import { createMemoryStore, getStore, setStore } from './storage';
import { AUTH_TOKEN_KEY, getTokenStore } from './tokenStore';
import { createFakeNotifications } from '../testing/platformFakes';

describe('memory store', () => {
  test('lists, removes many and snapshots', async () => {
    const store = createMemoryStore({ a: '1', b: '2', c: '3' });
    // A key that is not there is skipped, so 'missing' neither fails the call nor stops the other
    // removals.
    await store.multiRemove(['a', 'c', 'missing']);
    await store.setItem('d', '4');
    // The order holds because a Map lists its keys as they were inserted: 'd' came after 'b'.
    expect(await store.getAllKeys()).toEqual(['b', 'd']);
    expect(store.snapshot()).toEqual({ b: '2', d: '4' });
    expect(await store.getItem('a')).toBeNull();
  });
});

describe('default token store', () => {
  test('follows whichever key-value store is installed', async () => {
    const store = createMemoryStore();
    // The token store already exists here; it still writes to this store because it calls
    // getStore() on each operation.
    setStore(store);
    await getTokenStore().setToken('t1');
    expect(store.snapshot()).toEqual({ [AUTH_TOKEN_KEY]: 't1' });
    expect(getStore()).toBe(store);
    await getTokenStore().removeToken();
    expect(await getTokenStore().getToken()).toBeNull();
  });
});

describe('fake notifications', () => {
  test('separates shown from pending, cancels and unsubscribes', async () => {
    const fake = createFakeNotifications({ permission: 'undetermined', permissionAfterRequest: 'denied' });
    expect(await fake.requestPermission()).toBe('denied');
    const now = await fake.schedule({ title: 'a', body: 'b', data: {} }, null);
    // A date keeps the notification pending, null shows it at once. Months count from 0, so this
    // is 1 January 2030, 18:00.
    const later = await fake.schedule(
      { title: 'c', body: 'd', data: { type: 'x' } },
      new Date(2030, 0, 1, 18),
    );
    expect(fake.shown.map((n) => n.id)).toEqual([now]);
    expect((await fake.listScheduled()).map((n) => n.id)).toEqual([later]);
    await fake.cancel(later);
    expect(await fake.listScheduled()).toEqual([]);
    const seen: string[] = [];
    const sub = fake.onTapped((event) => seen.push(event.id));
    fake.emitTapped({ id: 'n1', title: null, body: null, data: {} });
    sub.remove();
    fake.emitTapped({ id: 'n2', title: null, body: null, data: {} });
    expect(seen).toEqual(['n1']);
    expect(fake.listenerCount()).toBe(0);
  });
});
