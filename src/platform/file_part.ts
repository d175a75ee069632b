/** Android: the file is streamed from its local URI by the native networking layer. */
export async function filePart(form: FormData, field: string, path: string, name: string): Promise<void> {
  form.append(field, { uri: path, name, type: 'application/octet-stream' } as unknown as Blob);
}
