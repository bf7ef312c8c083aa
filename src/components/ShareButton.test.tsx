import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { showDialog } from '@/platform/dialogs';
import { share } from '@/platform/share';

import { ShareButton, shareUrlFor } from './ShareButton';

jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));

const shareSheet = jest.spyOn(Share, 'share');

beforeEach(() => jest.clearAllMocks());

describe('"Compartir"', () => {
  test("the phone's share sheet gets the title and the app link in its message", async () => {
    shareSheet.mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    render(<ShareButton title="Pasillo en la plaza" path="/concurso/video/pasillo-en-la-plaza" />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(shareSheet).toHaveBeenCalledTimes(1));
    expect(shareSheet.mock.calls[0][0]).toEqual({
      title: 'Pasillo en la plaza',
      message: 'Pasillo en la plaza\nondalume://concurso/video/pasillo-en-la-plaza',
    });
    expect(screen.queryByText('Enlace copiado')).toBeNull();
  });

  test('with an app-links domain the shared link is https on that domain', () => {
    expect(shareUrlFor('/tienda/producto/gorra-festival', 'ondalume.ec')).toBe(
      'https://ondalume.ec/tienda/producto/gorra-festival',
    );
    expect(shareUrlFor('/noticias/nota/n-2', null)).toBe('ondalume://noticias/nota/n-2');
  });

  test('a copied link is confirmed briefly', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(share, 'shareLink').mockResolvedValueOnce('copied');
      render(<ShareButton title="Gorra Festival" path="/tienda/producto/gorra-festival" />);
      fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
      expect(await screen.findByText('Enlace copiado')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2500));
      expect(screen.queryByText('Enlace copiado')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('when nothing can take the link, a dialog shows it to copy by hand', async () => {
    shareSheet.mockRejectedValueOnce(new Error('No Activity found'));
    render(<ShareButton title="Feria" path="/noticias/articulo/feria" />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() =>
      expect(showDialog).toHaveBeenCalledWith(
        'No se pudo compartir',
        'Copia este enlace: ondalume://noticias/articulo/feria',
      ),
    );
  });
});
