// The page's one file reader. A read never rejects: it comes back as an
// outcome, and each caller decides in one `if` what a failed read shows.

type FileRead = { ok: true; value: string } | { ok: false };

function settle(start: () => Promise<string>): Promise<FileRead> {
  try {
    return start().then(
      (value) => ({ ok: true, value }),
      () => ({ ok: false }),
    );
  } catch {
    return Promise.resolve({ ok: false });
  }
}

function withReader(begin: (reader: FileReader) => void, orEmpty: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else if (orEmpty) resolve('');
      else reject(new Error('no text'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    begin(reader);
  });
}

/** The file's text, decoded as UTF-8. The read starts at once. */
export function readFileText(file: Blob): Promise<FileRead> {
  return settle(() =>
    typeof file.text === 'function'
      ? file.text()
      : // Web views without Blob.text.
        withReader((reader) => reader.readAsText(file, 'utf-8'), true),
  );
}

/** The file's content as a data URL. The read starts at once. */
export function readFileDataUrl(file: Blob): Promise<FileRead> {
  return settle(() => withReader((reader) => reader.readAsDataURL(file), false));
}
