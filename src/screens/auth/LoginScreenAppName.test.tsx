import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { AuthProvider } from '@/auth/AuthProvider';
import { BrandHeader } from '@/components/BrandHeader';
import type { AuthStackParamList } from '@/navigation/types';

import { LoginScreen } from './LoginScreen';

// A build with its own APP_NAME.
jest.mock('@/config/branding', () => {
  const actual = jest.requireActual('@/config/branding');
  return { ...actual, branding: { ...actual.branding, appName: 'Radio Quito' } };
});
jest.mock('@/platform/secureStorage');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type LoginProps = NativeStackScreenProps<AuthStackParamList, 'Login'>;

test('APP_NAME changes the sign-in title only; the logos still read "Ondalume"', async () => {
  const props = { navigation: { navigate: jest.fn() }, route: {} } as unknown as LoginProps;
  render(
    <AuthProvider>
      <LoginScreen {...props} />
      <BrandHeader />
    </AuthProvider>,
  );
  expect(await screen.findByText('Radio Quito')).toBeTruthy();
  expect(screen.getAllByLabelText('Ondalume')).toHaveLength(2);
  expect(screen.queryByLabelText('Radio Quito')).toBeNull();
});
