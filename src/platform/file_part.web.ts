/** Web: a picked file is a blob: or data: URL; read it and attach its bytes. */
export async function filePart(form: FormData, field: string, path: string, name: string): Promise<void> {
  const blob = await (await fetch(path)).blob();
  form.append(field, new Blob([blob], { type: 'application/octet-stream' }), name);
}
