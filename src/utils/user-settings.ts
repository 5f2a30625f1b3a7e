// Placeholder shape; the library store replaces the bodies.
import { Album, type Track } from '../services/api';

export class UserSettings {
  static nameHash(_name: string): number {
    return 0;
  }
  static async getFavIds(): Promise<string[]> {
    return [];
  }
  static async fav(_identifier: string): Promise<number> {
    return 1;
  }
  static async getPlaylists(): Promise<string[]> {
    return [];
  }
  static async createPlaylist(_name: string): Promise<void> {}
  static async deletePlaylist(_name: string): Promise<void> {}
  static async getPlayList(hash: number): Promise<Album> {
    return Album.empty(String(hash));
  }
  static async addToPlayList(_track: Track, _name: string): Promise<void> {}
  static async removeFromPlayList(_position: number, _name: string): Promise<void> {}
  static async moveInPlayList(_from: number, _to: number, _name: string): Promise<void> {}
}
