/*
 * Feeds pushAction well-formed and malformed push messages and compares the whole action it
 * returns. The first table wraps each sample as the data of a tap, covering where the fields may
 * sit and which id wins. The other two pass complete messages: taps whose data holds no fields
 * still lead to the messages tab, while anything that is not a tap does nothing.
 */
import { describe, expect, it } from 'vitest';
import { pushAction } from './pushRouting';

const tab = { kind: 'messagesTab', url: '/pages/message/index' };
const none = { kind: 'none' };
/**
 * Joins the id on without encoding, as pushAction does, so the row with a space and an ampersand
 * expects both unchanged.
 */
const chat = (id: string) => ({ kind: 'openChat', url: '/pages/message/chat?conversationID=' + id });

describe('pushAction', () => {
  // Payload text that fails to parse falls back to the fields in data, but text that parses to a
  // non-object does not: with payload '42' the chat type beside it is ignored and the tab opens. A
  // notice without a usable positive id still opens its page, with noticeId null.
  it.each<[string, unknown, unknown]>([
    ['payload JSON text with userId 123', { payload: JSON.stringify({ type: 'chat', userId: 123 }) }, chat('C2C123')],
    [
      'GROUP conversationID wins over userId',
      { payload: JSON.stringify({ type: 'chat', conversationID: 'GROUP@TGS#1abc', userId: 9 }) },
      chat('GROUP@TGS#1abc'),
    ],
    ['payload not JSON, fields in data', { payload: '{oops', type: 'chat', conversationID: 'C2C77' }, chat('C2C77')],
    ['payload as an object', { payload: { type: 'chat', userId: '55' } }, chat('C2C55')],
    ['fields in data, no payload', { type: 'chat', conversationID: 'C2C8' }, chat('C2C8')],
    ['empty conversationID falls back to userId', { type: 'chat', conversationID: '', userId: 4 }, chat('C2C4')],
    ['id kept unencoded', { type: 'chat', conversationID: 'C2C a&b' }, chat('C2C a&b')],
    ['chat without any id', { payload: JSON.stringify({ type: 'chat' }) }, none],
    ['chat with an empty userId', { type: 'chat', userId: '' }, none],
    ['chat with userId null', { type: 'chat', userId: null }, none],
    ['chat with an object as id', { type: 'chat', conversationID: { x: 1 } }, none],
    ['other type', { type: 'order', conversationID: 'C2C1' }, tab],
    [
      'a notice of a provider order',
      { payload: JSON.stringify({ type: 'notice', id: 7, target_type: 'order_provider', target_id: 'TV2025 1' }) },
      { kind: 'openNotice', url: '/pages/order/provider_detail?id=TV2025%201', noticeId: 7 },
    ],
    ['a notice of an activity', { type: 'notice', id: '8', target_type: 'activity', target_id: '5' }, { kind: 'openNotice', url: '/pages/activity/detail?id=5', noticeId: 8 }],
    ['a notice of the wallet', { type: 'notice', id: 9, target_type: 'wallet', target_id: '' }, { kind: 'openNotice', url: '/pages/user/wallet/record', noticeId: 9 }],
    ['a notice of a target this build does not know', { type: 'notice', target_type: 'party' }, { kind: 'openNotice', url: '/pages/message/notices', noticeId: null }],
    ['no type', { foo: 1 }, tab],
    ['payload JSON of a number', { payload: '42', type: 'chat', userId: 3 }, tab],
    ['payload JSON null', { payload: 'null' }, tab],
    ['payload JSON array', { payload: '[1,2]' }, tab],
  ])('a tap with %s', (_case, data, expected) => {
    expect(pushAction({ type: 'click', data })).toEqual(expected);
  });

  // None of these data values supplies a type, so they end like an unknown type instead of being
  // dropped.
  it.each<[string, unknown]>([
    ['no data', { type: 'click' }],
    ['data a number', { type: 'click', data: 7 }],
    ['data null', { type: 'click', data: null }],
    ['data a string', { type: 'click', data: 'hello' }],
    ['data an array', { type: 'click', data: [1] }],
  ])('shows the messages tab for a tap with %s', (_case, message) => {
    // The cast to never lets shapes that PushMessage would reject through the type check.
    expect(pushAction(message as never)).toEqual(tab);
  });

  // The type tested here is the message's own, not the one inside data: a received chat message
  // must not open the chat by itself.
  it.each<[string, unknown]>([
    ['a received message', { type: 'receive', data: { type: 'chat', conversationID: 'C2C1' } }],
    ['no type', { data: { type: 'chat' } }],
    ['null', null],
    ['undefined', undefined],
    ['a number', 5],
  ])('ignores %s', (_case, message) => {
    expect(pushAction(message as never)).toEqual(none);
  });
});
