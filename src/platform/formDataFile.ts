import type { PickedFile } from '@/api/records';

/** React Native's FormData sends a file part described by its local URI, name and type. */
type NativeFilePart = { uri: string; name: string; type: string };

/** Appends a picked file as a file part of a multipart form. */
export async function appendFilePart(
  form: FormData,
  fieldName: string,
  file: PickedFile,
): Promise<void> {
  const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
  form.append(fieldName, part as unknown as Blob);
}
