import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import type { ChatMessage } from '@/api/records';
import { COLOR_ERROR } from '@/config/branding';
import { advance, flush } from '@/testing/drivePolls';
import { chatSockets } from '@/testing/fakeChatSocket';
import { installFakeFetch } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { CHAT_REDRAW_MS, ChatPanel } from './ChatPanel';
import { formatChatTime } from './chatTime';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/networkStatus');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

// Instants as the backend sends them, in UTC. The run is in Guayaquil (UTC−5), as the app's users
// are: 02:05 UTC on 2 May is 21:05 of 1 May there.
const EVENING = '2026-05-02T02:05:00.000Z';
const msg = (id: string, message: string, createdAt = EVENING, userId = 'u1'): ChatMessage => ({
  id,
  userId,
  displayName: 'Ana',
  message,
  createdAt,
});

beforeEach(() => {
  jest.useFakeTimers();
  installFakeFetch();
  chatSockets.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPanel(compact = false) {
  render(
    <LiveWrapper>
      <ChatPanel compact={compact} />
    </LiveWrapper>,
  );
  await flush();
}

const socket = () => chatSockets[chatSockets.length - 1];
const serverSays = (event: string, payload?: unknown) =>
  act(() => socket().serverEmit(event, payload));

test('before connecting: connecting texts, the input locked and "Enviar" disabled', async () => {
  await renderPanel();
  expect(screen.getByText('Conectando al chat...')).toBeTruthy();
  const input = screen.getByPlaceholderText('Conectando...');
  expect(input).toHaveProp('editable', false);
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  serverSays('connect');
  expect(screen.getByText('Aún no hay mensajes. ¡Sé el primero!')).toBeTruthy();
  expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('editable', true);
  expect(screen.getByPlaceholderText('Escribe un mensaje...')).toHaveProp('maxLength', 500);
});

test('blank text cannot be sent; typed text goes out as typed and the input empties', async () => {
  await renderPanel();
  serverSays('connect');
  const input = screen.getByPlaceholderText('Escribe un mensaje...');
  fireEvent.changeText(input, '   ');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  fireEvent(input, 'submitEditing');
  expect(socket().sent).toEqual([]);

  fireEvent.changeText(input, '  hola  ');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(socket().sent).toEqual([
    { event: 'chat:send', payload: { message: 'hola', clientId: expect.any(String) } },
  ]);
  expect(input).toHaveProp('value', '');
  // Shown only once the server sends it back.
  expect(screen.queryByText(/hola/)).toBeNull();

  fireEvent.changeText(input, 'por la tecla');
  fireEvent(input, 'submitEditing');
  expect(socket().sent).toHaveLength(2);
});

test('the typed text survives a dropped connection', async () => {
  await renderPanel();
  serverSays('connect');
  fireEvent.changeText(screen.getByPlaceholderText('Escribe un mensaje...'), 'a medias');
  serverSays('disconnect', 'transport close');
  expect(screen.getByPlaceholderText('Conectando...')).toHaveProp('value', 'a medias');
  expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
});

test('a message the room refused is shown as not sent, and "Reintentar" sends it again', async () => {
  await renderPanel();
  serverSays('connect');
  const input = screen.getByPlaceholderText('Escribe un mensaje...');
  fireEvent.changeText(input, 'hola');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  serverSays('chat:error', { message: 'Vas muy rápido' });
  expect(screen.getByText('No enviado: hola')).toBeTruthy();
  const first = socket();
  serverSays('disconnect', 'transport close');
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeDisabled();
  // The chat opens a new connection after a wait.
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  expect(socket()).not.toBe(first);
  serverSays('connect');
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // Sent again under the id it was first sent with.
  expect(socket().sent.map((s) => s.payload)).toEqual(first.sent.map((s) => s.payload));
  expect(screen.queryByText('No enviado: hola')).toBeNull();
});

test.each([
  [EVENING, '21:05'],
  ['2026-05-01T12:03:00Z', '07:03'],
  ['2026-05-01T05:00:00.000Z', '00:00'],
  ['2026-05-01T04:59:00-00:00', '23:59'],
  ['ayer', ''],
])('a message sent at %s shows %p on a phone in Guayaquil', (createdAt, text) => {
  expect(formatChatTime(createdAt)).toBe(text);
});

test('rows show author, text and time; removed rows go; the notice shows in red', async () => {
  await renderPanel();
  serverSays('connect');
  serverSays('chat:history', [msg('1', 'buenas', '2026-05-01T12:03:00Z'), msg('2', 'qué tal')]);
  expect(screen.getByText('Ana: buenas 07:03')).toBeTruthy();
  expect(screen.getByText('Ana: qué tal 21:05')).toBeTruthy();
  serverSays('chat:deleted', { messageId: '1' });
  await advance(CHAT_REDRAW_MS);
  expect(screen.queryByText(/buenas/)).toBeNull();
  serverSays('chat:error', { message: 'Vas muy rápido' });
  expect(screen.getByText('Vas muy rápido')).toHaveStyle({ color: COLOR_ERROR });
});

test('messages faster than the redraws are drawn together: the first at once, the rest when its time is up, none lost', async () => {
  await renderPanel();
  serverSays('connect');
  serverSays('chat:history', [msg('1', 'uno')]);
  await advance(CHAT_REDRAW_MS);

  serverSays('chat:message', msg('2', 'dos'));
  expect(screen.getByText('Ana: dos 21:05')).toBeTruthy();
  serverSays('chat:message', msg('3', 'tres'));
  serverSays('chat:message', msg('4', 'cuatro'));
  expect(screen.queryByText(/tres/)).toBeNull();
  await advance(CHAT_REDRAW_MS - 1);
  expect(screen.queryByText(/tres/)).toBeNull();
  await advance(1);
  expect(screen.getByText('Ana: tres 21:05')).toBeTruthy();
  expect(screen.getByText('Ana: cuatro 21:05')).toBeTruthy();
});

test('a user who scrolled up is brought back to the newest message: animated on a new count, a jump on a resize', async () => {
  const scroll = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
  await renderPanel();
  serverSays('connect');
  serverSays('chat:history', [msg('1', 'uno')]);
  await advance(CHAT_REDRAW_MS);
  const list = () => screen.getByTestId('chat-list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });

  // At the end already (offset 0 of the inverted list), nothing has to move.
  scroll.mockClear();
  serverSays('chat:message', msg('2', 'dos'));
  fireEvent(list(), 'contentSizeChange', 390, 900);
  expect(scroll).not.toHaveBeenCalled();

  scrollTo(300);
  await advance(CHAT_REDRAW_MS);
  serverSays('chat:message', msg('3', 'tres'));
  expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  scroll.mockClear();
  fireEvent(list(), 'contentSizeChange', 390, 940);
  expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });

  scroll.mockClear();
  scrollTo(120);
  await advance(CHAT_REDRAW_MS);
  serverSays('chat:deleted', { messageId: '3' });
  expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });

  serverSays('chat:banned', { userId: 'u1' });
  await advance(CHAT_REDRAW_MS);
  expect(screen.getByText('Aún no hay mensajes. ¡Sé el primero!')).toBeTruthy();
});

test.each([
  [false, 14, 10],
  [true, 12, 9],
])('compact %p: message %p points, time %p points', async (compact, text, time) => {
  await renderPanel(compact);
  serverSays('connect');
  serverSays('chat:message', msg('1', 'hola'));
  expect(screen.getByText('Ana: hola 21:05')).toHaveStyle({ fontSize: text });
  expect(screen.getByText('21:05')).toHaveStyle({ fontSize: time });
});
