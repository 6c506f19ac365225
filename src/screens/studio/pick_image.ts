import { filePicker } from '../../platform/file_picker';

/** One image from the system picker for the studio's covers and pictures; none when the user backs out. */
export const _pickImage = (): Promise<File | null> => filePicker.pick('image/*');
