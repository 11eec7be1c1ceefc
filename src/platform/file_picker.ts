// The file picker: the browser's own chooser for one file (on a phone it also offers the camera for a
// picture). Gives the chosen file, or none when the user closed the chooser.
import { serviceSlot } from './service_slot.ts';

export type FilePicker = (options: { accept?: string }) => Promise<File | null>;

const slot = serviceSlot<FilePicker>(
  () =>
    ({ accept }) =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        if (accept !== undefined) input.accept = accept;
        input.style.display = 'none';
        const done = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.append(input);
        input.click();
      }),
);

export const pickFile: FilePicker = (options) => slot.get()(options);

/** Replaces the chooser (tests hand over a file of their own). */
export const setFilePicker = slot.set;
