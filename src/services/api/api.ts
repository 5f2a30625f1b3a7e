// Placeholder shape; the site client replaces the bodies.
import { PageContent, Trending, Album, type Category, type Track } from './records';

export class API {
  static emptyDocument(): Document {
    return new DOMParser().parseFromString('<p>no data</p>', 'text/html');
  }
  static fixNumbers(text: string): string {
    return text;
  }
  static _parseCategory(_document: Document, _options: { selector?: string } = {}): Category[] {
    return [];
  }
  static _parseAlbum(_document: Document, _id: string): Album | null {
    return null;
  }
  static _parseTracks(_document: Document, _albumTitle: string, _options: { selector?: string } = {}): Track[] {
    return [];
  }
  static async _getPageData(_forceRefresh: boolean, _path: string): Promise<Document> {
    return API.emptyDocument();
  }
  static async _get(_id: string, _t: string, _options: { offset?: string; qr?: string } = {}): Promise<Document> {
    return API.emptyDocument();
  }
  static async loadPage(_path: string, _forceRefresh: boolean): Promise<PageContent> {
    return new PageContent([], null);
  }
  static async loadMoreCategories(_categoryId: string, _offset: number): Promise<Category[]> {
    return [];
  }
  static async searchInCategories(_categoryId: string, _query: string): Promise<Category[]> {
    return [];
  }
  static async getTrending(_forceRefresh: boolean): Promise<Trending> {
    return new Trending([], [], new Album('home', 'آخر المقاطع المضافة', '', '', '', '0', '', []));
  }
}
