import type { PickedFile } from '@/api/records';

/** In the browser a picked file is a blob: or data: address; the form needs its bytes. */
export async function appendFilePart(
  form: FormData,
  fieldName: string,
  file: PickedFile,
): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(fieldName, new Blob([content], { type: file.type }), file.name);
}
