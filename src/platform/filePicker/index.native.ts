import type { FilePicker } from './types';

export type { FilePicker, PickedFile } from './types';

/** The phones need a document picker module for this; until one is part of the build, nothing is offered. */
export const filePicker: FilePicker = {
  available: false,
  async pickFile() {
    return null;
  },
};
