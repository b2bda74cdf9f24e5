/** The sample content, as the generator keeps it; answers are shaped from it in routes/serialize.ts. */
export interface Category {
  id: number;
  name: string;
  slug: string;
  color: string;
  description: string;
  baseFollowers: number;
}

export interface MediaSite {
  id: number;
  name: string;
  human_name: string;
  name_slug: string;
  coming_soon: boolean;
  hasLogo: boolean;
  description: string;
  baseFollowers: number;
}

/** How a headline's picture behaves: present, absent, or an address that fails. */
export type ImageKind = 'ok' | 'none' | 'broken';

export interface Headline {
  id: number;
  title: string | null;
  siteSlug: string;
  categorySlugs: string[];
  published: Date;
  scraped: Date;
  excerpt: string;
  paragraphs: string[];
  image: ImageKind;
  relevance: number;
  editorsChoice: boolean;
}

export interface Group {
  slug: string;
  title: string;
  description: string;
  editorChoice: boolean;
  headlineIds: number[];
}

export interface Region {
  name: string;
  slug: string;
}

export interface Topic {
  name: string;
  slug: string;
  defaultSubscribed: boolean;
}

export type AudioType = 'news' | 'podcast';

export interface Channel {
  id: number;
  name: string;
  slug: string;
  description: string;
  type: AudioType;
  baseFollowers: number;
}

export interface Audio {
  id: number;
  title: string;
  channelId: number;
  seconds: number;
  published: Date;
  baseListens: number;
  baseVotes: number;
  /** The headline a news audio is about; none for podcast episodes. */
  headlineId: number | null;
}

export interface FeedSection {
  name: string;
  categorySlug: string | null;
  type: string;
  headlineIds: number[];
}

export interface Content {
  generatedAt: Date;
  categories: Category[];
  sites: MediaSite[];
  headlines: Headline[];
  groups: Group[];
  regions: Region[];
  topics: Topic[];
  channels: Channel[];
  audios: Audio[];
  featuredIds: number[];
  sections: FeedSection[];
}
