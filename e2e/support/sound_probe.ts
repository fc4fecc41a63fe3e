import type { Page } from '@playwright/test';

/**
 * Records every clip the page starts, by asset file name, in `window.__soundsPlayed`.
 * It tags decoded buffers with the URL their bytes came from, so no app code is involved.
 */
export async function installSoundProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    const bytesUrl = new WeakMap<ArrayBuffer, string>();
    const bufferUrl = new WeakMap<AudioBuffer, string>();
    Object.assign(window, { __soundsPlayed: played });

    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with .call on the same object
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const data = await arrayBuffer.call(this);
      bytesUrl.set(data, this.url);
      return data;
    };

    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with .call on the same object
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
      const url = bytesUrl.get(data) ?? '';
      const buffer = await decode.call(this, data);
      bufferUrl.set(buffer, url);
      return buffer;
    };

    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with .call on the same object
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const url = this.buffer === null ? undefined : bufferUrl.get(this.buffer);
      if (url !== undefined && url !== '') played.push(url.split('/').pop() ?? url);
      start.apply(this, args as [number?, number?, number?]);
    };
  });
}

/** File names of the clips started so far, e.g. ["buttonSound.mp3", "buzzerSE.mp3"]. */
export function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __soundsPlayed?: string[] }).__soundsPlayed ?? []);
}
