/** What a picture draws from: an address, nothing yet while it is fetched, or a failure. */
export type PictureSource = { uri: string } | 'loading' | 'failed';

/** Fetches a picture that cannot be drawn from its address; resolves the address to draw from. */
export type PictureFetch = () => Promise<string>;

/**
 * Decides how a network picture reaches the screen. Nothing is fetched without a tunnel port: the
 * picture keeps its placeholder ("loading") until a port comes.
 */
export interface PictureLoader {
  /** A source to draw at once, or the fetch to run first. Side-effect free: safe during a render. */
  route(url: string, port: string): PictureSource | PictureFetch;
}
