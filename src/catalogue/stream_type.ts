/** The two academic streams, in this order (the order decides which stored text matches first). */
export enum StreamType {
  naturalScience = 0,
  socialScience = 1,
}

export const streamTypeValues: readonly StreamType[] = [
  StreamType.naturalScience,
  StreamType.socialScience,
];

/** The stored text form: "StreamType.naturalScience" or "StreamType.socialScience". */
export function streamTypeText(stream: StreamType): string {
  return `StreamType.${StreamType[stream]}`;
}

/** The first stream, in enumeration order, whose text form is `text`; null when none is. */
export function streamTypeFromText(text: string): StreamType | null {
  return streamTypeValues.find((stream) => streamTypeText(stream) === text) ?? null;
}

/** The form used in cloud data and folder names. */
export type StreamFolderName = 'natural_science' | 'social_science';

export function streamFolderName(stream: StreamType): StreamFolderName {
  return stream === StreamType.socialScience ? 'social_science' : 'natural_science';
}

export function streamFromFolderName(name: string): StreamType | null {
  if (name === 'natural_science') return StreamType.naturalScience;
  if (name === 'social_science') return StreamType.socialScience;
  return null;
}
