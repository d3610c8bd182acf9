// The part of firebase-tools' Auth emulator that the contract suite starts in-process.
declare module 'firebase-tools/lib/emulator/auth/server.js' {
  interface Listening {
    address(): { port: number } | string | null;
    close(done: () => void): void;
  }
  export function createApp(projectId: string): Promise<{
    listen(port: number, host: string, ready: () => void): Listening;
  }>;
}
