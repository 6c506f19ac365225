/**
 * Picks one file through the system picker. A hidden file input serves the web
 * and Capacitor's Android web view alike, which answers it with the system
 * picker, so no plugin is needed.
 */
export interface FilePicker {
  /** One file matching `accept` (an input accept filter, e.g. "image/*"), or none when the user backs out. */
  pick(accept: string): Promise<File | null>;
}

// Focus comes back before "change" fires in some browsers: wait this long for the file before taking it as a cancel.
const FOCUS_GRACE_MS = 1000;

export class InputFilePicker implements FilePicker {
  pick(accept: string): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      // Listened for only after the picker took focus away, so the tap's own focus does not count.
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}

export let filePicker: FilePicker = new InputFilePicker();

/** Tests swap in a fake. */
export function setFilePicker(impl: FilePicker): void {
  filePicker = impl;
}
