/** The platform's audio session: category, usage and audio focus for music. */
export interface AudioSessionPort {
  configureForMusic(): Promise<void>;
}

/** Browsers manage audio focus themselves; there is nothing to configure. */
class WebAudioSession implements AudioSessionPort {
  async configureForMusic(): Promise<void> {
    console.debug('Audio session: nothing to configure on the web');
  }
}

export let audioSession: AudioSessionPort = new WebAudioSession();

/** Tests swap in a fake. */
export function setAudioSession(port: AudioSessionPort): void {
  audioSession = port;
}
