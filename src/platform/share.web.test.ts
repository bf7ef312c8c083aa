import { share } from './share.web';

type Stubs = { share?: jest.Mock; writeText?: jest.Mock; execCommand?: jest.Mock };

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** The browser pieces the adapter talks to: the share sheet, the clipboard, the page. */
function browser({ share: shareSheet, writeText, execCommand }: Stubs) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share: shareSheet, clipboard: writeText ? { writeText } : undefined },
  });
  const field = {
    value: '',
    style: {},
    setAttribute: jest.fn(),
    select: jest.fn(),
    remove: jest.fn(),
  };
  Object.assign(globalThis, {
    document: {
      createElement: () => field,
      body: { appendChild: jest.fn() },
      execCommand: execCommand ?? jest.fn(() => false),
    },
  });
  return field;
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  delete (globalThis as { document?: unknown }).document;
});

const LINK = { title: 'Pasillo en la plaza', url: 'http://127.0.0.1:4000/concurso/video/pasillo' };

describe('sharing on the web', () => {
  test("the browser's share sheet gets the title and the link", async () => {
    const sheet = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browser({ share: sheet, writeText });
    await expect(share.shareLink(LINK)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith(LINK);
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['no share sheet', undefined],
    [
      'a sheet the page may not open',
      jest.fn(async () => {
        throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      }),
    ],
  ])('%s: the link is copied', async (_name, sheet) => {
    const writeText = jest.fn(async () => undefined);
    browser({ share: sheet, writeText });
    await expect(share.shareLink(LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK.url);
  });

  test('a sheet the user closed is left alone: nothing copied', async () => {
    const writeText = jest.fn(async () => undefined);
    const closed = jest.fn(async () => {
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    browser({ share: closed, writeText });
    await expect(share.shareLink(LINK)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('without the Clipboard API the link is copied through a selected field', async () => {
    const execCommand = jest.fn(() => true);
    const field = browser({ execCommand });
    await expect(share.shareLink(LINK)).resolves.toBe('copied');
    expect(field.value).toBe(LINK.url);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(field.remove).toHaveBeenCalled();
  });

  test('when nothing can copy, the share fails with a Spanish message', async () => {
    browser({ writeText: jest.fn(async () => Promise.reject(new Error('denied'))) });
    await expect(share.shareLink(LINK)).rejects.toThrow('No se pudo copiar el enlace.');
  });
});
