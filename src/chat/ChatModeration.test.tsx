import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ChatMessage } from '@/api/records';
import { AuthProvider } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';
import { showDialog } from '@/platform/dialogs';
import { flush } from '@/testing/drivePolls';
import { chatSockets } from '@/testing/fakeChatSocket';
import { installFakeFetch, json, type RecordedRequest } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { ChatPanel } from './ChatPanel';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

const API = branding.apiUrl;
const msg = (id: string, userId: string, displayName: string, message: string): ChatMessage => ({
  id,
  userId,
  displayName,
  message,
  createdAt: '2026-05-02T02:05:00.000Z',
});

let requests: RecordedRequest[];
beforeEach(() => {
  storeSession('token-ana');
  chatSockets.length = 0;
  requests = installFakeFetch((request) => {
    const key = `${request.method} ${request.url.slice(API.length)}`;
    if (key === 'GET /users/me') return json(200, { id: 'u-ana', displayName: 'Ana' });
    if (key === 'POST /reports') return json(201, { id: 'r1', status: 'OPEN' });
    if (key === 'PUT /users/me/blocks/u-beto') return { status: 204 };
    return json(404, { message: `sin ruta ${key}` });
  });
});

async function renderChat() {
  render(
    <AuthProvider>
      <LiveWrapper>
        <ChatPanel />
      </LiveWrapper>
    </AuthProvider>,
  );
  await flush();
  await waitFor(() => expect(chatSockets.length).toBeGreaterThan(0));
  const socket = chatSockets[chatSockets.length - 1];
  act(() => {
    socket.serverEmit('connect');
    socket.serverEmit('chat:history', [
      msg('m1', 'u-ana', 'Ana', 'mi mensaje'),
      msg('m2', 'u-beto', 'Beto', 'mensaje de Beto'),
      msg('m3', 'u-beto', 'Beto', 'otro de Beto'),
    ]);
  });
  return socket;
}

/** A long press, then the finger lifts: the sheet opens on the release. */
function holdAndRelease(text: string) {
  const row = screen.getByText(text, { exact: false });
  fireEvent(row, 'pressIn');
  fireEvent(row, 'longPress');
  fireEvent(row, 'pressOut');
}

test("a long press on someone else's message reports it with the chosen reason", async () => {
  await renderChat();
  expect(screen.getAllByTestId('chat-row-actions')).toHaveLength(2);
  holdAndRelease('mensaje de Beto');
  expect(await screen.findByText('Mensaje de Beto')).toBeTruthy();
  fireEvent.press(screen.getByText('Reportar'));
  expect(screen.getByText('¿Por qué reportas este mensaje?')).toBeTruthy();
  fireEvent.press(screen.getByText('Se hace pasar por otra persona'));
  await waitFor(() =>
    expect(jest.mocked(showDialog)).toHaveBeenCalledWith(
      'Reporte enviado',
      'Gracias. Un moderador lo revisará pronto.',
    ),
  );
  expect(
    requests.filter((r) => r.method === 'POST' && r.url === `${API}/reports`).map((r) => r.body),
  ).toEqual(['{"kind":"CHAT_MESSAGE","targetId":"m2","reason":"IMPERSONATION"}']);
});

test("one's own message has no actions, and a press that was not long opens nothing", async () => {
  await renderChat();
  fireEvent(screen.getByText('mi mensaje', { exact: false }), 'longPress');
  const row = screen.getByText('otro de Beto', { exact: false });
  fireEvent(row, 'pressIn');
  fireEvent(row, 'pressOut');
  expect(screen.queryByText('Reportar')).toBeNull();
});

test('blocking asks the server, whose chat:blocked then takes all of that author’s rows away', async () => {
  const socket = await renderChat();
  holdAndRelease('otro de Beto');
  fireEvent.press(await screen.findByText('Bloquear a Beto'));
  await waitFor(() =>
    expect(
      requests.filter((r) => r.method === 'PUT' && r.url === `${API}/users/me/blocks/u-beto`),
    ).toHaveLength(1),
  );
  expect(jest.mocked(showDialog)).toHaveBeenCalledWith(
    'Bloqueaste a Beto',
    'Ya no verás sus mensajes ni sus comentarios. Puedes desbloquearlo en Más › Usuarios bloqueados.',
  );
  act(() => socket.serverEmit('chat:blocked', { userId: 'u-beto' }));
  // The panel redraws a busy room a few times a second, so the change may come a moment later.
  await waitFor(() => expect(screen.queryByText('mensaje de Beto', { exact: false })).toBeNull());
  expect(screen.queryByText('otro de Beto', { exact: false })).toBeNull();
  expect(screen.getByText('mi mensaje', { exact: false })).toBeTruthy();
});
