/*
 * Tests account deletion and the blocked-users list against a fake server. Each test first calls
 * `serve` with its routes, then renders the screen, and afterwards reads the recorded requests
 * through `sent`. The deletion tests run inside the real auth provider, so they can also check
 * whether the session survived. Dialogs and web links are mocked, and the tests look at the calls
 * made to them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';
import { showDialog } from '@/platform/dialogs';
import { openWebLink } from '@/platform/openUrl';
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { storeSession } from '@/testing/memorySecureStorage';
import { renderScreen, settle } from '@/testing/renderMasScreen';

import { EliminarCuentaScreen } from './EliminarCuentaScreen';
import { UsuariosBloqueadosScreen } from './UsuariosBloqueadosScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/openUrl');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

const API = branding.apiUrl;
let requests: RecordedRequest[];

/**
 * Routes are keyed by method and path, such as 'GET /users/me', after the API address is cut off
 * the URL by its length. An unlisted route gets a 404 that names it, so a forgotten one can be
 * recognised. The list of requests is replaced here, so this must run before the render.
 */
function serve(routes: Record<string, () => FakeReply>) {
  requests = installFakeFetch((request) => {
    const key = `${request.method} ${request.url.slice(API.length)}`;
    return routes[key]?.() ?? json(404, { message: `sin ruta ${key}` });
  });
}

/**
 * The URL has to match exactly; a request with a query string would not be counted.
 */
const sent = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.url === `${API}${path}`);

describe('Eliminar mi cuenta', () => {
  function renderDeletion() {
    // The probe replaces this function each time it renders. The caller gets a wrapper that looks
    // the variable up on every call, since returning `signedIn` itself would freeze the answer at
    // one render.
    let signedIn: () => boolean = () => false;
    function Probe() {
      const { user } = useAuth();
      signedIn = () => user !== null && user !== undefined;
      return null;
    }
    renderScreen(
      <AuthProvider>
        <Probe />
        <EliminarCuentaScreen />
      </AuthProvider>,
    );
    return () => signedIn();
  }

  // The provider needs a stored session at mount for these tests to begin signed in.
  beforeEach(() => storeSession('token-ana', 'refresh-ana'));

  test('says what goes, what is withdrawn and what stays before asking for the password', async () => {
    serve({ 'GET /users/me': () => json(200, { id: 'u-ana', displayName: 'Ana' }) });
    renderDeletion();
    await settle();
    for (const text of [
      'Se borra de inmediato',
      '•  Tu saldo de monedas sin usar: no se reembolsa.',
      'Tus videos y tus anuncios',
      '•  Tus videos se retiran de Ondalume y sus archivos se borran.',
      'Se conserva, unido a una cuenta anónima, porque lo exigen la ley o el dinero',
      '•  Tus pedidos pagados de la tienda.',
      '•  Los pagos de monetización que recibiste.',
      'Esto no se puede deshacer.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The password field appears only after "Continuar", so the consequences are read first.
    expect(screen.queryByLabelText('Contraseña')).toBeNull();
    fireEvent.press(screen.getByText('Abrir la página para eliminar la cuenta'));
    expect(jest.mocked(openWebLink)).toHaveBeenCalledWith(`${API}/cuenta/eliminar`);
  });

  test('a wrong password shows the server’s reason and keeps the session', async () => {
    serve({
      'GET /users/me': () => json(200, { id: 'u-ana', displayName: 'Ana' }),
      'DELETE /users/me': () => json(403, { message: 'La contraseña no es correcta.' }),
    });
    const signedIn = renderDeletion();
    await settle();
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(screen.getByText('Eliminar mi cuenta para siempre'));
    // An empty password is stopped on the screen: the prompt shows and no DELETE has been sent.
    expect(screen.getByText('Escribe tu contraseña para confirmar.')).toBeTruthy();
    expect(sent('DELETE', '/users/me')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'otra');
    fireEvent.press(screen.getByText('Eliminar mi cuenta para siempre'));
    // The reason arrives with the 403 answer, so the test waits for it before checking that the
    // user is still signed in.
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    expect(signedIn()).toBe(true);
  });

  test('the right password deletes the account and signs out', async () => {
    serve({
      'GET /users/me': () => json(200, { id: 'u-ana', displayName: 'Ana' }),
      'DELETE /users/me': () => ({ status: 204 }),
    });
    const signedIn = renderDeletion();
    await settle();
    // Without this check, the later wait for a signed-out state could pass on a session that never
    // started.
    expect(signedIn()).toBe(true);
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'mi-clave');
    fireEvent.press(screen.getByText('Eliminar mi cuenta para siempre'));
    await waitFor(() => expect(signedIn()).toBe(false));
    // Comparing the whole array proves two things at once: exactly one DELETE was sent, and its
    // body held the typed password.
    expect(sent('DELETE', '/users/me').map((r) => r.body)).toEqual(['{"password":"mi-clave"}']);
    expect(jest.mocked(showDialog)).toHaveBeenCalledWith(
      'Cuenta eliminada',
      'Tu cuenta de Ondalume fue eliminada.',
    );
  });
});

describe('Usuarios bloqueados', () => {
  test('lists the blocked users and unblocks one', async () => {
    serve({
      'GET /users/me/blocks': () =>
        json(200, [
          { userId: 'u-beto', displayName: 'Beto', createdAt: '2026-05-01T10:00:00.000Z' },
          { userId: 'u-carla', displayName: 'Carla', createdAt: '2026-04-30T10:00:00.000Z' },
        ]),
      'DELETE /users/me/blocks/u-beto': () => ({ status: 204 }),
    });
    renderScreen(<UsuariosBloqueadosScreen />, { bubble: true });
    expect(await screen.findByText('Beto')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Desbloquear a Beto'));
    // The list route keeps answering with both users, so Beto's row has to go by the screen's own
    // removal; loading the list again would bring him back.
    await waitFor(() => expect(screen.queryByText('Beto')).toBeNull());
    expect(screen.getByText('Carla')).toBeTruthy();
    expect(sent('DELETE', '/users/me/blocks/u-beto')).toHaveLength(1);
  });

  // An empty list and a failed load must read differently: the first gets the screen's own
  // sentence, the second the server's message.
  test.each([
    [json(200, []), 'No has bloqueado a nadie.'],
    [json(500, { message: 'Error del servidor' }), 'Error del servidor'],
  ])('an answer of %j shows %p', async (reply, text) => {
    serve({ 'GET /users/me/blocks': () => reply });
    renderScreen(<UsuariosBloqueadosScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
