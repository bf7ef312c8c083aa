import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthProvider } from '@/auth/AuthProvider';
import type { AuthStackParamList } from '@/navigation/types';
import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

jest.mock('@/platform/secureStorage');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type LoginProps = NativeStackScreenProps<AuthStackParamList, 'Login'>;
type RegisterProps = NativeStackScreenProps<AuthStackParamList, 'Register'>;

function props<P>(): P & { navigation: { navigate: jest.Mock } } {
  return { navigation: { navigate: jest.fn() }, route: {} } as unknown as P & {
    navigation: { navigate: jest.Mock };
  };
}

beforeEach(() => memoryStore.clear());

async function renderScreen(screenElement: ReactElement) {
  render(<AuthProvider>{screenElement}</AuthProvider>);
  // The restore with nothing stored ends at once.
  await waitFor(() => expect(screen.getByLabelText('Correo electrónico')).toBeTruthy());
}

describe('LoginScreen', () => {
  test.each<[string, FakeReply, string]>([
    [
      'the backend message',
      json(401, { message: 'Contraseña incorrecta' }),
      'Contraseña incorrecta',
    ],
    ['"Error " and the status', json(502, {}), 'Error 502'],
    [
      'a Spanish text for a transport failure',
      new TypeError('Network request failed'),
      'No hay conexión con el servidor. Revisa tu internet.',
    ],
    ['the fallback for an answer without tokens', json(200, {}), 'No se pudo iniciar sesión'],
  ])('a failed sign-in shows %s in the error line', async (_name, reply, shown) => {
    installFakeFetch(() => reply);
    await renderScreen(<LoginScreen {...props<LoginProps>()} />);
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'a@b.ec');
    fireEvent.press(screen.getByLabelText('Ingresar'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Ingresar')).toBeEnabled();
  });

  test('the button is disabled with a spinner while signing in, and the error clears', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    installFakeFetch(
      () =>
        new Promise<FakeReply>((resolve) => {
          answer = resolve;
        }),
    );
    await renderScreen(<LoginScreen {...props<LoginProps>()} />);
    fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() => expect(screen.getByLabelText('Ingresar')).toBeDisabled());
    expect(screen.queryByText('Ingresar')).toBeNull();
    answer(json(401, { message: 'Correo o contraseña incorrectos' }));
    expect(await screen.findByText('Correo o contraseña incorrectos')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Ingresar'));
    await waitFor(() => expect(screen.queryByText('Correo o contraseña incorrectos')).toBeNull());
  });

  test('the link opens the registration screen', async () => {
    installFakeFetch(() => json(500, {}));
    const screenProps = props<LoginProps>();
    await renderScreen(<LoginScreen {...screenProps} />);
    fireEvent.press(screen.getByLabelText('¿No tienes cuenta? Regístrate'));
    expect(screenProps.navigation.navigate).toHaveBeenCalledWith('Register');
  });
});

describe('RegisterScreen', () => {
  test('sends the three fields as typed and shows its own fallback', async () => {
    const requests = installFakeFetch(() => json(200, { accessToken: '' }));
    await renderScreen(<RegisterScreen {...props<RegisterProps>()} />);
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Ana ');
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@b.ec');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave');
    fireEvent.press(screen.getByLabelText('Crear cuenta'));
    expect(await screen.findByText('No se pudo crear la cuenta')).toBeTruthy();
    expect(JSON.parse(String(requests[0].body))).toEqual({
      email: 'ana@b.ec',
      password: 'clave',
      displayName: ' Ana ',
    });
  });
});
