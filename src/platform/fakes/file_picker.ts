import type { FilePicker } from '../file_picker';

/** Answers each pick with `next` (none: the user backed out) and records the filters asked for. */
export class FakeFilePicker implements FilePicker {
  next: File | null = null;
  readonly asked: string[] = [];
  async pick(accept: string): Promise<File | null> {
    this.asked.push(accept);
    return this.next;
  }
}
