import { fireEvent, render, screen } from '@testing-library/react-native';

import { branding } from '@/config/branding';
import { makeLegalLinks } from '@/config/legalLinks';
import { openWebLink } from '@/platform/openUrl';

import { AuthLegalLinks } from './authForm';

jest.mock('@/platform/openUrl');

test('registration says that creating the account accepts both, and each opens in the browser', () => {
  render(<AuthLegalLinks registering />);
  expect(screen.getByTestId('auth-legal')).toHaveTextContent(
    'Al crear tu cuenta aceptas los Términos y la Política de privacidad',
  );
  fireEvent.press(screen.getByRole('link', { name: 'Términos' }));
  fireEvent.press(screen.getByRole('link', { name: 'Política de privacidad' }));
  expect(jest.mocked(openWebLink).mock.calls).toEqual([
    [`${branding.apiUrl}/legal/terminos`],
    [`${branding.apiUrl}/legal/privacidad`],
  ]);
});

test('the sign-in screen links both without the sentence', () => {
  render(<AuthLegalLinks registering={false} />);
  expect(screen.getByTestId('auth-legal')).toHaveTextContent('Términos · Política de privacidad');
});

test.each([
  [
    {},
    'https://api.ec/legal/privacidad',
    'https://api.ec/legal/terminos',
    'https://api.ec/cuenta/eliminar',
  ],
  [
    {
      privacyUrl: ' https://ondalume.ec/privacidad ',
      termsUrl: 'https://ondalume.ec/terminos',
      accountDeletionUrl: 'https://ondalume.ec/borrar-cuenta',
    },
    'https://ondalume.ec/privacidad',
    'https://ondalume.ec/terminos',
    'https://ondalume.ec/borrar-cuenta',
  ],
  [
    { privacyUrl: '', termsUrl: '   ' },
    'https://api.ec/legal/privacidad',
    'https://api.ec/legal/terminos',
    'https://api.ec/cuenta/eliminar',
  ],
])(
  'build values %j give the three addresses',
  (values, privacyUrl, termsUrl, accountDeletionUrl) => {
    expect(makeLegalLinks(values, 'https://api.ec')).toEqual({
      privacyUrl,
      termsUrl,
      accountDeletionUrl,
    });
  },
);
