import type { FileStore } from '../../platform/file_store';
import { createObjectUrl } from '../../platform/object_url';
import { pickImageFile } from '../../platform/photo_picker';

/** A logo image kept in the app's file store, with a URL the board can draw it from. */
export interface LogoFile {
  readonly path: string;
  readonly url: string;
}

export interface ImageSource {
  pick(): Promise<Blob | null>;
  /** The image as it should be kept, or null when it cannot be decoded. */
  prepare(image: Blob): Promise<Blob | null>;
  toUrl(image: Blob): string;
}

const browserImages: ImageSource = {
  pick: pickImageFile,
  // The scaler comes with the first logo chosen, not with the board.
  prepare: async (image) => (await import('../../platform/image_scaler')).decodeAndScale(image, 512),
  toUrl: createObjectUrl,
};

const LOGO_FOLDER = 'logos/';

/** The photo picker and the files behind logo paths. */
export class SettingRepository {
  readonly #files: FileStore;
  readonly #images: ImageSource;
  readonly #newId: () => string;

  constructor(files: FileStore, images: ImageSource = browserImages, newId: () => string = randomId) {
    this.#files = files;
    this.#images = images;
    this.#newId = newId;
  }

  /**
   * Opens the photo library and keeps a copy of the chosen image; none when the user cancels,
   * the image cannot be decoded or it could not be kept.
   */
  async pickImage(): Promise<LogoFile | null> {
    const picked = await this.#images.pick();
    if (picked === null) return null;
    const prepared = await this.#images.prepare(picked);
    if (prepared === null) return null;
    const path = `${LOGO_FOLDER}${this.#newId()}.png`;
    if (!(await this.#files.write(path, prepared))) return null;
    return { path, url: this.#images.toUrl(prepared) };
  }

  /** Whether the logo's file is still kept; undefined when the file store cannot tell this time. */
  fileExists(path: string): Promise<boolean | undefined> {
    return this.#files.exists(path);
  }

  /** Frees a logo's file; a failure leaves it for the next start's clean-up. */
  async removeFile(path: string): Promise<void> {
    await this.#files.remove(path);
  }

  /** Frees every logo file but those at `kept`; nothing when the store cannot list them. */
  async removeLogosExcept(kept: ReadonlySet<string>): Promise<void> {
    const paths = await this.#files.list?.(LOGO_FOLDER);
    for (const path of paths ?? []) if (!kept.has(path)) await this.#files.remove(path);
  }

  /** The logo at a stored path, or none when its file is gone. */
  async openFile(path: string): Promise<LogoFile | null> {
    const blob = await this.#files.read(path);
    return blob === undefined ? null : { path, url: this.#images.toUrl(blob) };
  }
}

function randomId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
