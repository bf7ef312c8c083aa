import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/auth/AuthProvider';

import { AuthNavigator } from './AuthNavigator';
import type { AuthStackParamList } from './types';

jest.mock('@/platform/secureStorage');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

test('going between sign-in and registration never piles up copies of the two screens', async () => {
  const ref = createNavigationContainerRef<AuthStackParamList>();
  render(
    <AuthProvider>
      <NavigationContainer ref={ref}>
        <AuthNavigator />
      </NavigationContainer>
    </AuthProvider>,
  );
  for (let round = 0; round < 2; round += 1) {
    fireEvent.press(await screen.findByText('¿No tienes cuenta? Regístrate'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Register'));
    fireEvent.press(screen.getByText('¿Ya tienes cuenta? Inicia sesión'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
  }
  expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
});
