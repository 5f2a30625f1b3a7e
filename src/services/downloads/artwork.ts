// Each release's picture, saved once beside its first complete track; without it the screens show none.
import type { FileStore } from '../../platform/downloads';
import { imageFileName, type ReleaseDownload } from './rules';

export class ArtworkSaver {
  private readonly saving = new Set<string>();

  constructor(
    private readonly releases: () => ReadonlyMap<string, ReleaseDownload>,
    private readonly saved: (key: string, change: Pick<ReleaseDownload, 'imageFile' | 'imageSize'>) => void,
  ) {}

  async save(key: string, store: FileStore): Promise<void> {
    const release = this.releases().get(key);
    const image = release?.album.image;
    if (!release || release.imageFile !== null || !image || this.saving.has(key)) return;
    const name = imageFileName(key, image);
    this.saving.add(key);
    try {
      const size = await store.save(image, name, { kind: 'image' });
      if (this.releases().has(key)) this.saved(key, { imageFile: name, imageSize: size });
      else await store.remove(name);
    } catch {
      // Tried again with the release's next complete track.
    } finally {
      this.saving.delete(key);
    }
  }
}
