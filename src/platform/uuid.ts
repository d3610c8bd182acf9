export interface Uuid {
  /** A random version-4 UUID. */
  v4(): string;
}
