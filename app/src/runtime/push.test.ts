import { beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_ID_KEY, createPushClient, parsePushMessage } from './push';
import { createStore } from './store';

describe('push client', () => {
  beforeEach(() => localStorage.clear());

  it('makes its client id once and keeps it outside the app store', () => {
    const make = () => createPushClient({ storage: localStorage, store: createStore(localStorage), origin: 'http://x' });
    const id = make().clientId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(make().clientId()).toBe(id);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(id);
    expect(createStore(localStorage).getItem(CLIENT_ID_KEY)).toBeNull();
  });

  it.each([
    ['a message with a payload', '{"title":"T","content":"C","payload":"my"}', { title: 'T', content: 'C', payload: 'my' }],
    ['a message without payload', '{"title":"通知","content":"内容"}', { title: '通知', content: '内容', payload: null }],
    ['an empty payload stays empty', '{"title":"","content":"","payload":""}', { title: '', content: '', payload: '' }],
    ['text that is not JSON', 'hello', null],
    ['JSON that is no object', '3', null],
  ])('reads %s', (_name, data, message) => {
    expect(parsePushMessage(data)).toEqual(message);
  });
});
