/*
 * Mounts the list with many messages, inserts one at the newest end and then a page at the oldest
 * end, and records which bubbles get drawn after each insert. The bubble is replaced by a wrapper
 * that notes its message id and then draws the real one, so the list and its rows run as usual.
 * Doing this at two list sizes and comparing the results shows whether the cost of an insert grows
 * with the conversation.
 */
import { act, render } from '@testing-library/react-native';
import type { FlashListRef } from '@shopify/flash-list';
import { createRef, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { initLocalization } from '../../../../core/i18n/i18n';
import type { MessageRecord } from '../../../../core/network/api/chat';
import { AppTheme } from '../../../../core/theme/app_theme';
import { MessageRowCache, type MessageRow } from '../message_rows';
import { MessageList } from './MessageList';

/** The ids of the bubbles drawn, in order. */
const mockDrawn: string[] = [];

// Jest hoists this call above the imports; its factory may refer to an outer variable only because
// that name begins with "mock".
jest.mock('./MessageBubble', () => {
  const actual = jest.requireActual<typeof import('./MessageBubble')>('./MessageBubble');
  return {
    MessageBubble: (props: Parameters<typeof actual.MessageBubble>[0]) => {
      mockDrawn.push(props.message.id);
      return actual.MessageBubble(props);
    },
  };
});

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

/**
 * The number goes into the seconds field, and Date carries the overflow: 100 gives 08:01:40 local
 * time. Even numbers are sent by 'me' and odd ones by 'merdan', so neighbours alternate sides.
 */
function message(id: string, minute: number): MessageRecord {
  return {
    id,
    senderId: minute % 2 === 0 ? 'me' : 'merdan',
    receiverId: null,
    groupId: null,
    content: id,
    imageUrl: null,
    audioUrl: null,
    replyToId: null,
    createdAt: new Date(2025, 2, 1, 8, 0, minute).toISOString(),
    isRead: false,
    isEdited: false,
    isPinned: false,
    sender: null,
  };
}

/** Holds the messages the way the screen does; only it draws again when they change. */
function Conversation({
  initial,
  onReady,
}: {
  initial: MessageRecord[];
  onReady: (set: Update) => void;
}) {
  // Kept in state so that one cache serves every draw; a cache made during each draw would start
  // empty.
  const [cache] = useState(() => new MessageRowCache());
  const [listRef] = useState(() => createRef<FlashListRef<MessageRow>>());
  const [messages, setMessages] = useState(initial);
  // Hands the setter out, so the test changes the messages without drawing the surrounding tree
  // again.
  useEffect(() => onReady(setMessages), [onReady]);
  return (
    <MessageList
      rows={cache.rowsFor(messages)}
      ownId="me"
      isGroup={false}
      isLoadingMore={false}
      listRef={listRef}
      onStartReached={noop}
      onDistanceFromNewest={noop}
    />
  );
}

type Update = (change: (messages: MessageRecord[]) => MessageRecord[]) => void;

const noop = () => undefined;
/**
 * Real time passes inside act, so layout work and timers that the list has put off can finish
 * before the draws are read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** A list of `size` loaded messages; then what one live message and one older page draw. */
async function drawnPerInsert(size: number) {
  // Newest first: for 200 messages this runs from m199 down to m0.
  const loaded = Array.from({ length: size }, (_, i) => message(`m${i}`, 100 + i)).reverse();
  let update: Update = noop;
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Conversation initial={loaded} onReady={(set) => (update = set)} />
    </PaperProvider>,
  );
  await settle();

  // Emptied in place, because the mock pushes into this same array; the draws of the first mount
  // must not count.
  mockDrawn.length = 0;
  // One step later than the newest loaded message, and put in front to keep the newest-first
  // order.
  act(() => update((messages) => [message('live', 100 + size), ...messages]));
  await settle();
  // Copied, since the array is emptied again for the second measurement.
  const live = [...mockDrawn];

  mockDrawn.length = 0;
  // Numbered 40 to 89, below the 100 where the loaded messages begin, so the page is older
  // throughout and belongs at the end.
  const older = Array.from({ length: 50 }, (_, i) => message(`o${i}`, 40 + i)).reverse();
  act(() => update((messages) => [...messages, ...older]));
  await settle();
  return { live, older: [...mockDrawn] };
}

describe('MessageList', () => {
  it('draws only new rows for a live message and an older page, however long the list', async () => {
    const short = await drawnPerInsert(200);
    const long = await drawnPerInsert(2000);
    expect(long).toEqual(short);
    // The new row alone; the older page sits above the view and draws nothing until scrolled to.
    expect(long).toEqual({ live: ['live'], older: [] });
  });
});
