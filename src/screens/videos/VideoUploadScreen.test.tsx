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
import { Pressable, Text } from 'react-native';

import type { VideosStackParamList } from '@/navigation/types';
import { showDialog } from '@/platform/dialogs';
import { fileSystem } from '@/platform/fileSystem';
import { pickMedia } from '@/platform/mediaPicker';
import { type MultipartUploadResult, uploadMultipart } from '@/platform/uploader';
import { RadioBubbleContext } from '@/radio/radioContext';
import { installFakeFetch, json } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { VideoUploadScreen } from './VideoUploadScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ pickMedia: jest.fn() }));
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
