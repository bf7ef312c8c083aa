import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import type { VideosStackParamList } from '@/navigation/types';
import { showDialog } from '@/platform/dialogs';
import { fileSystem } from '@/platform/fileSystem';
import { pickMedia } from '@/platform/mediaPicker';
import { pickedCopies } from '@/platform/pickedCopies';
import { type MultipartUploadResult, uploadMultipart } from '@/platform/uploader';
import { RadioBubbleContext } from '@/radio/radioContext';
import { installFakeFetch, json } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { VideoUploadScreen } from './VideoUploadScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ pickMedia: jest.fn() }));
jest.mock('@/platform/pickedCopies', () => ({
  pickedCopies: { discard: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/uploader', () => ({ uploadMultipart: jest.fn() }));
jest.mock('@/platform/fileSystem', () => ({
  fileSystem: {
    cachesDirectory: () => '/cache',
    getFileSize: jest.fn(async () => 1000),
    makeDirectory: jest.fn(async () => undefined),
    copyRange: jest.fn(async () => undefined),
    deleteFile: jest.fn(async () => undefined),
    deleteDirectory: jest.fn(async () => undefined),
  },
}));

const dialog = jest.mocked(showDialog);
const picker = jest.mocked(pickMedia);
const upload = jest.mocked(uploadMultipart);

type Finish = (result: MultipartUploadResult) => void;
let finishChunk: Finish;
let reportBytes: (sent: number) => void;
let finalizeBodies: unknown[];

const Stack = createNativeStackNavigator<VideosStackParamList>();
const navRef = createNavigationContainerRef<VideosStackParamList>();
type Nav = NativeStackNavigationProp<VideosStackParamList>;

function Catalog() {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <Text>catálogo</Text>
      <Pressable onPress={() => navigation.navigate('VideoUpload')}>
        <Text>abrir formulario</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('VideoRanking')}>
        <Text>abrir ranking</Text>
      </Pressable>
    </>
  );
}

function Ranking() {
  return <Text>ranking</Text>;
}

function renderForm() {
  render(
    <RadioBubbleContext.Provider value={false}>
      <NavigationContainer ref={navRef}>
        <Stack.Navigator>
          <Stack.Screen name="VideosCatalog" component={Catalog} />
          <Stack.Screen name="VideoUpload" component={VideoUploadScreen} />
          <Stack.Screen name="VideoRanking" component={Ranking} />
        </Stack.Navigator>
      </NavigationContainer>
    </RadioBubbleContext.Provider>,
  );
  fireEvent.press(screen.getByText('abrir formulario'));
}

async function fillForm(title = ' Mi baile ', description = ' Con mi abuela ') {
  fireEvent.changeText(await screen.findByLabelText('Título'), title);
  fireEvent.changeText(screen.getByLabelText('Descripción'), description);
  fireEvent.press(screen.getByText('COCINA'));
  fireEvent.press(screen.getByRole('button', { name: /^Elegir video de la galería$|\.mp4$/ }));
  await screen.findByText('video.mp4');
  fireEvent.press(screen.getByRole('checkbox'));
}

beforeEach(() => {
  jest.clearAllMocks();
  memoryStore.set('ondalume:accessToken', 'token-1');
  finalizeBodies = [];
  installFakeFetch((request) => {
    if (request.url.endsWith('/videos/upload/init')) return json(201, { sessionId: 's1' });
    if (request.url.endsWith('/videos/upload/s1/finalize')) {
      finalizeBodies.push(JSON.parse(String(request.body)));
      return json(201, { id: 'v9' });
    }
    return json(404, {});
  });
  // Picked without name or type: the form fills in its defaults.
  picker.mockResolvedValue({ uri: 'file:///picked/1', name: '', type: '' });
  upload.mockImplementation(
    ({ onProgress }) =>
      new Promise((resolve) => {
        finishChunk = resolve;
        reportBytes = (sent) => onProgress?.(sent);
      }),
  );
});

describe('VideoUploadScreen', () => {
  test('the checks run in order: file, then title and description', async () => {
    renderForm();
    fireEvent.press(await screen.findByRole('checkbox'));
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    expect(dialog).toHaveBeenLastCalledWith(
      'Falta el video',
      'Selecciona un archivo de video para subir.',
    );
    fireEvent.press(screen.getByRole('checkbox'));
    await fillForm('ab', 'Una descripción');
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    expect(dialog).toHaveBeenLastCalledWith(
      'Datos incompletos',
      'Completa el título y la descripción.',
    );
    fireEvent.changeText(screen.getByLabelText('Título'), 'Título largo');
    fireEvent.changeText(screen.getByLabelText('Descripción'), '     ');
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    expect(dialog).toHaveBeenLastCalledWith(
      'Datos incompletos',
      'Completa el título y la descripción.',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  test('a cancelled pick keeps the earlier file', async () => {
    renderForm();
    await fillForm();
    picker.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: /^Elegir video de la galería$|\.mp4$/ }));
    await act(async () => {});
    expect(screen.getByText('video.mp4')).toBeTruthy();
  });

  test('the progress label follows the upload, then "¡Listo!" and back to the catalogue', async () => {
    renderForm();
    await fillForm();
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Subiendo... 0%')).toBeTruthy();
    act(() => reportBytes(400));
    expect(screen.getByText('Subiendo... 38%')).toBeTruthy();
    act(() => reportBytes(1000));
    expect(screen.getByText('Procesando en el servidor...')).toBeTruthy();
    await act(async () => finishChunk({ kind: 'answer', status: 200, body: '' }));
    await screen.findByText('catálogo');
    // The catalogue beneath comes back: the form is gone from the stack, no second catalogue.
    expect(navRef.getRootState()?.routes.map((route) => route.name)).toEqual(['VideosCatalog']);
    expect(dialog).toHaveBeenCalledWith('¡Listo!', 'Tu video quedó enviado a revisión.');
    expect(finalizeBodies).toEqual([
      {
        title: 'Mi baile',
        description: 'Con mi abuela',
        category: 'COCINA',
        acceptedRights: 'true',
      },
    ]);
    expect(jest.mocked(fileSystem.getFileSize)).toHaveBeenCalledWith('file:///picked/1');
  });

  test('a failed upload shows its message and keeps the form', async () => {
    renderForm();
    await fillForm();
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    await act(async () => finishChunk({ kind: 'timeout' }));
    expect(dialog).toHaveBeenCalledWith(
      'No se pudo subir',
      'La subida tardó demasiado, intenta de nuevo',
    );
    expect(screen.getByLabelText('Título').props.value).toBe(' Mi baile ');
    expect(screen.queryByText(/Subiendo/)).toBeNull();
  });

  test('leaving the form does not stop the upload: its dialog and navigation still happen', async () => {
    renderForm();
    await fillForm();
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // Back to the catalogue (the form closes), then on to the ranking, while the chunk is sent.
    act(() => navRef.goBack());
    await waitFor(() => expect(screen.queryByLabelText('Título')).toBeNull());
    act(() => navRef.navigate('VideoRanking'));
    expect(navRef.getCurrentRoute()?.name).toBe('VideoRanking');
    await act(async () => finishChunk({ kind: 'answer', status: 200, body: '' }));
    expect(dialog).toHaveBeenCalledWith('¡Listo!', 'Tu video quedó enviado a revisión.');
    await waitFor(() => expect(navRef.getCurrentRoute()?.name).toBe('VideosCatalog'));
  });
});

describe('the picked video', () => {
  const FIRST = 'file:///picked/1';
  const SECOND = 'file:///picked/2';
  const discarded = () => jest.mocked(pickedCopies.discard).mock.calls.map(([uri]) => uri);
  const pickButton = () =>
    screen.getByRole('button', { name: /^Elegir video de la galería$|\.mp4$/ });

  async function pickSecond() {
    picker.mockResolvedValueOnce({ uri: SECOND, name: 'clip.mp4', type: 'video/mp4' });
    fireEvent.press(pickButton());
    await screen.findByText('clip.mp4');
  }

  async function submitAndFinish(result: MultipartUploadResult) {
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    await waitFor(() => expect(upload).toHaveBeenCalled());
    await act(async () => finishChunk(result));
  }

  test.each([
    ['another video is picked', pickSecond],
    ['its upload succeeds', () => submitAndFinish({ kind: 'answer', status: 200, body: '' })],
    [
      'the form is left',
      async () => {
        act(() => navRef.goBack());
        await screen.findByText('catálogo');
      },
    ],
  ])("the picker's copy is deleted once %s", async (_case, step) => {
    renderForm();
    await fillForm();
    expect(discarded()).toEqual([]);
    await step();
    await waitFor(() => expect(discarded()).toEqual([FIRST]));
  });

  test('after a failed upload the form keeps its copy and sends it again; a new pick lets it go', async () => {
    renderForm();
    await fillForm();
    await submitAndFinish({ kind: 'timeout' });
    await act(async () => {});
    expect(discarded()).toEqual([]);
    upload.mockClear();
    await submitAndFinish({ kind: 'network' });
    expect(jest.mocked(fileSystem.getFileSize).mock.calls).toEqual([[FIRST], [FIRST]]);
    expect(discarded()).toEqual([]);
    await pickSecond();
    expect(discarded()).toEqual([FIRST]);
  });

  test('an upload keeps its copy while it runs, when the form has moved on to another video', async () => {
    renderForm();
    await fillForm();
    fireEvent.press(screen.getByLabelText('Enviar mi video'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    await pickSecond();
    expect(discarded()).toEqual([]);
    await act(async () => finishChunk({ kind: 'answer', status: 200, body: '' }));
    // The sent copy goes at the end of its upload, the form's own once the form closes.
    await screen.findByText('catálogo');
    await waitFor(() => expect(discarded()).toEqual([FIRST, SECOND]));
  });

  test('"Preparando el video…" with a spinner while the picker prepares it; one picker at a time', async () => {
    let hand: (file: { uri: string; name: string; type: string }) => void = () => undefined;
    picker.mockImplementationOnce(() => new Promise((resolve) => (hand = resolve)));
    renderForm();
    fireEvent.press(await screen.findByRole('button', { name: 'Elegir video de la galería' }));
    const busy = screen.getByRole('button', { name: 'Preparando el video…' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(busy);
    expect(picker).toHaveBeenCalledTimes(1);
    await act(async () => hand({ uri: SECOND, name: 'clip.mp4', type: 'video/mp4' }));
    expect(screen.getByRole('button', { name: 'clip.mp4' })).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test("a pick that fails shows the picker's message and keeps the earlier video", async () => {
    renderForm();
    await fillForm();
    const full =
      'No hay espacio libre suficiente en el teléfono para preparar el video. Libera espacio e intenta de nuevo.';
    picker.mockRejectedValueOnce(new Error(full));
    fireEvent.press(pickButton());
    await waitFor(() => expect(dialog).toHaveBeenCalledWith('No se pudo preparar el video', full));
    expect(screen.getByRole('button', { name: 'video.mp4' })).toBeTruthy();
    expect(discarded()).toEqual([]);
  });
});
