/** One video's details as the video-details service answers them, read once and kept as read. */
export class VideoMetadata {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly thumbnailUrl: string,
    readonly channelTitle: string,
    /** A whole number, as text. */
    readonly viewCount: string,
  ) {}

  /**
   * Reads one item of the service's `items`. Fails when a member the card needs is missing or is
   * not text (a video whose view count is hidden has no `statistics.viewCount`).
   */
  static fromJson(item: unknown): VideoMetadata {
    const root = objectAt(item, 'item');
    const snippet = objectAt(root.snippet, 'snippet');
    const thumbnails = objectAt(snippet.thumbnails, 'snippet.thumbnails');
    const high = objectAt(thumbnails.high, 'snippet.thumbnails.high');
    const statistics = objectAt(root.statistics, 'statistics');
    textAt(snippet.publishedAt, 'snippet.publishedAt');
    const viewCount = textAt(statistics.viewCount, 'statistics.viewCount');
    if (!/^\d+$/.test(viewCount)) {
      throw new TypeError('statistics.viewCount is not a whole number');
    }
    return new VideoMetadata(
      textAt(root.id, 'id'),
      textAt(snippet.title, 'snippet.title'),
      textAt(high.url, 'snippet.thumbnails.high.url'),
      textAt(snippet.channelTitle, 'snippet.channelTitle'),
      viewCount,
    );
  }
}

function objectAt(value: unknown, name: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${name} is missing or not an object`);
  }
  return value as Record<string, unknown>;
}

function textAt(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} is missing or not text`);
  return value;
}
