import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import type { Announcement } from '@/api/records';
import { showDialog } from '@/platform/dialogs';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { keyboardTo, layOutFrameAround, WINDOW } from '@/testing/keyboard';
import { storeSession } from '@/testing/memorySecureStorage';
import { renderScreen, settle } from '@/testing/renderMasScreen';

import { MisAnunciosScreen } from './MisAnunciosScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('access-1'));

const MINE = 'GET /announcements/mine';

const AD: Announcement = {
  id: 'ad-1',
  title: 'Panadería La Espiga',
  description: 'Pan recién horneado cada mañana',
  linkUrl: 'https://espiga.ec',
  status: 'APPROVED',
  // Late evenings in Guayaquil (UTC−5), already the next day in UTC.
  createdAt: '2026-03-06T02:00:00.000Z',
  endAt: '2026-03-09T04:30:00.000Z',
};

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  (showDialog as jest.Mock).mockClear();
});

async function open(list: Announcement[] | { status: number }) {
  if (Array.isArray(list)) backend.on(MINE, { body: list });
  else backend.on(MINE, { status: list.status, body: { message: 'caído' } });
  const view = renderScreen(<MisAnunciosScreen />);
  await settle();
  return view;
}

describe('list', () => {
  test.each([
    ['PENDING_REVIEW', 'En revisión'],
    ['APPROVED', 'Activo'],
    ['REJECTED', 'Rechazado'],
  ])('status %s shows the badge %s', async (status, text) => {
    await open([{ ...AD, status }]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an unknown status shows no badge', async () => {
    await open([{ ...AD, status: 'EXPIRED' }]);
    const card = screen.getByTestId('my-ad-card');
    for (const text of ['En revisión', 'Activo', 'Rechazado', 'EXPIRED']) {
      expect(within(card).queryByText(text)).toBeNull();
    }
  });

  test('dates: created and ending, or created only', async () => {
    await open([AD, { ...AD, id: 'ad-2', endAt: null }]);
    expect(screen.getByText('Creado 5 mar 2026 · vence 8 mar 2026')).toBeTruthy();
    expect(screen.getByText('Creado 5 mar 2026')).toBeTruthy();
  });

  test('entries of the list that are not records are left out', async () => {
    await open([null, AD] as unknown as Announcement[]);
    expect(screen.getAllByTestId('my-ad-card')).toHaveLength(1);
    expect(screen.getByText(AD.title)).toBeTruthy();
  });

  test('an empty list says so, with nothing to retry', async () => {
    await open([]);
    expect(screen.getByText('Todavía no has creado ningún anuncio.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('a failed first load says so, not empty; "Reintentar" loads the list', async () => {
    await open({ status: 500 });
    expect(screen.getByText('No se pudieron cargar tus anuncios.')).toBeTruthy();
    expect(screen.queryByText('Todavía no has creado ningún anuncio.')).toBeNull();
    backend.on(MINE, { body: [AD] });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Panadería La Espiga')).toBeTruthy();
  });

  test.each([
    [false, 48],
    [true, 88],
  ])('radio bubble %p leaves %i points at the bottom', async (bubble, space) => {
    backend.on(MINE, { body: [] });
    renderScreen(<MisAnunciosScreen />, { bubble });
    await settle();
    const style = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
    expect(style).toEqual(expect.arrayContaining([{ paddingBottom: space }]));
  });
});

describe('edit sheet', () => {
  async function openSheet(ad: Announcement = AD) {
    await open([ad]);
    fireEvent.press(screen.getByText('Editar'));
  }

  function type(title: string, description: string, link: string) {
    fireEvent.changeText(screen.getByLabelText('Título'), title);
    fireEvent.changeText(screen.getByLabelText('Descripción'), description);
    fireEvent.changeText(screen.getByLabelText('Enlace (opcional)'), link);
  }

  test('is filled from the advertisement, with 80 and 300 limits', async () => {
    await openSheet({ ...AD, linkUrl: null });
    expect(screen.getByText('Editar anuncio')).toBeTruthy();
    expect(screen.getByLabelText('Título').props).toMatchObject({
      value: AD.title,
      maxLength: 80,
    });
    expect(screen.getByLabelText('Descripción').props).toMatchObject({
      value: AD.description,
      maxLength: 300,
    });
    expect(screen.getByLabelText('Enlace (opcional)').props.value).toBe('');
  });

  test.each([
    ['ab', 'Descripción suficiente', 'two-letter title'],
    ['  ab  ', 'Descripción suficiente', 'two letters among spaces'],
    ['Título', '123456789', 'nine-unit description'],
    ['Título', '   12345678    ', 'eight units among spaces'],
  ])('title %p, description %p (%s): "Datos incompletos", nothing sent', async (t, d) => {
    await openSheet();
    type(t, d, '');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await settle();
    expect(showDialog).toHaveBeenCalledWith(
      'Datos incompletos',
      'Completa el título y la descripción.',
    );
    expect(backend.callsTo('PATCH /announcements/mine/ad-1')).toHaveLength(0);
    expect(screen.getByText('Editar anuncio')).toBeTruthy();
  });

  test.each([
    [
      '  Nuevo título  ',
      ' Nueva descripción larga ',
      '  https://n.ec  ',
      {
        title: 'Nuevo título',
        description: 'Nueva descripción larga',
        linkUrl: 'https://n.ec',
      },
    ],
    ['😀a', '😀😀😀😀😀', '', { title: '😀a', description: '😀😀😀😀😀' }],
    ['Abc', '1234567890', '    ', { title: 'Abc', description: '1234567890' }],
  ])(
    'sends %p / %p / %p as %j (emoji count two units), closes and reloads',
    async (t, d, l, body) => {
      await openSheet();
      backend.on('PATCH /announcements/mine/ad-1', { status: 200 });
      backend.on(MINE, { body: [{ ...AD, ...body, status: 'PENDING_REVIEW' }] });
      type(t, d, l);
      fireEvent.press(screen.getByLabelText('Guardar'));
      await settle();
      const [call] = backend.callsTo('PATCH /announcements/mine/ad-1');
      expect(call.body).toEqual(body);
      expect(backend.callsTo(MINE)).toHaveLength(2);
      expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
      expect(screen.getByText('En revisión')).toBeTruthy();
    },
  );

  test('a failed save keeps the sheet open with what was typed', async () => {
    await openSheet();
    backend.on('PATCH /announcements/mine/ad-1', { status: 400, body: { message: 'Muy corto' } });
    type('Otro título', 'Otra descripción', '');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await settle();
    expect(showDialog).toHaveBeenCalledWith('No se pudo guardar', 'Muy corto');
    expect(screen.getByLabelText('Título').props.value).toBe('Otro título');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  test('the back action closes the sheet like "Cancelar", and "Editar" refills it', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Título'), 'Cambiado');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(screen.getByText('Editar'));
    expect(screen.getByLabelText('Título').props.value).toBe(AD.title);
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(backend.calls.filter((call) => call.method === 'PATCH')).toHaveLength(0);
  });

  test('the sheet sits on the keyboard, and above the navigation bar once it closes', async () => {
    backend.on(MINE, { body: [AD] });
    renderScreen(<MisAnunciosScreen />, { bottomInset: 48 });
    await settle();
    fireEvent.press(screen.getByText('Editar'));
    // Edge-to-edge, the modal's frame fills the whole window, behind the 48-point navigation
    // bar; the keyboard, 252 points high, opens over that bar.
    const padding = layOutFrameAround(screen.getByLabelText('Guardar'), 0, WINDOW.height);
    await keyboardTo(WINDOW.height - 48 - 252);
    expect(padding()).toBe(300);
    await keyboardTo(WINDOW.height);
    expect(padding()).toBe(0);
    const sheet = StyleSheet.flatten(screen.getByTestId('announcement-edit-sheet').props.style);
    // Its buttons end 32 points above the navigation bar.
    expect(sheet.paddingBottom).toBe(32 + 48);
  });
});
