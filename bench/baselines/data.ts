// What the bench hands a floor page before it starts.
export interface FloorRow {
  title: string;
  count: string;
  image: string;
}

export interface FloorData {
  rows?: FloorRow[];
  tracks?: string[];
  /** The site path of the page a floor fetches. */
  path?: string;
}

export function floorData(): FloorData {
  return (window as unknown as { __benchData?: FloorData }).__benchData ?? {};
}

/** The demo site's address, from the page's `site` query parameter. */
export function siteUrl(): string {
  return new URLSearchParams(location.search).get('site') ?? '/';
}
