import type { FilePicker, PickedFile } from './types';

export type { FilePicker, PickedFile } from './types';

/** A picked file read by slices: only what is asked for is read from the disk. */
export function pickedFileOf(file: Blob & { name?: string }): PickedFile {
  return {
    name: file.name ?? '',
    size: file.size,
    async read(offset, length) {
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
  };
}

/** The browser's file chooser, through a file input made for the one pick. */
export const filePicker: FilePicker = {
  available: typeof document !== 'undefined',
  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? pickedFileOf(file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      // Where the browser tells of a closed chooser; elsewhere nothing comes, and nothing waits on it.
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
