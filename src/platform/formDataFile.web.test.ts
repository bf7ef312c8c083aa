import { appendFilePart } from './formDataFile.web';

test('the web file part carries the bytes behind the uri, with the picked name and type', async () => {
  const fetched: string[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    return new Response(new Blob(['PNGDATA']));
  }) as typeof fetch;

  const form = new FormData();
  await appendFilePart(form, 'logo', {
    uri: 'blob:http://app/1',
    name: 'logo.png',
    type: 'image/png',
  });

  expect(fetched).toEqual(['blob:http://app/1']);
  const part = form.get('logo') as File;
  expect([part.name, part.type, await part.text()]).toEqual(['logo.png', 'image/png', 'PNGDATA']);
});
