/**
 * The download screen's list: for the student's stream, every catalogue file that is not on the
 * device or whose copy is out of date, grouped by collection in the screen's order.
 *
 * A past paper or model exam that is packaged with the app is left out: the exam lists read a
 * packaged paper before a downloaded one of the same name, so its download would cost the
 * student data and never be read. Chapter files stay listed even when packaged, because the
 * chapter screen reads a downloaded chapter first (a download is how a packaged chapter is
 * updated).
 */
import {
  DownloadItem,
  downloadCollections,
  InvalidDownloadItemError,
  type DownloadCollection,
} from './download_item';
import { questionFilePath } from '../../questions/question_paths';
import { streamFolderName, type StreamType } from '../../catalogue/stream_type';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { SecureDownloadService } from './secure_download_service';

export type DownloadGroups = Map<DownloadCollection, DownloadItem[]>;

export function emptyDownloadGroups(): DownloadGroups {
  return new Map(downloadCollections.map((collection) => [collection, []]));
}

/**
 * The packaged names an exam list reads for a downloaded paper's lower-case name: as it is and
 * with the subject capitalised (subject names are single capitalised words: "Physics2.json").
 */
function packagedPaperNames(filename: string): string[] {
  return [filename, filename.charAt(0).toUpperCase() + filename.slice(1)];
}

export function isPackagedPaper(item: DownloadItem): boolean {
  if (item.collection === 'subject_chapters_questions') return false;
  const assets = platform().assets;
  return packagedPaperNames(item.filename).some((name) =>
    assets.has(questionFilePath(item.collection, name)),
  );
}

/**
 * Fills `groups` (emptied first) with the items to list. Rejects when a query fails or a
 * document has no download address; items listed before then stay in `groups`. A document whose
 * address and id both fail to give a file name is skipped with a log line.
 */
export async function loadDownloadItems(
  stream: StreamType,
  groups: DownloadGroups = emptyDownloadGroups(),
): Promise<DownloadGroups> {
  for (const list of groups.values()) list.length = 0;
  await platform().assets.ready();
  const streamText = streamFolderName(stream);
  const database = platform().cloud.db;
  for (const collection of downloadCollections) {
    const snapshot = await database.query({
      collection,
      where: [{ field: 'stream', equals: streamText }],
    });
    const items: DownloadItem[] = [];
    for (const document of snapshot.docs) {
      try {
        items.push(DownloadItem.fromFirestore(document, collection));
      } catch (error) {
        if (!(error instanceof InvalidDownloadItemError)) throw error;
        debugLog('Skipped catalogue entry: ', error);
      }
    }
    for (const item of items) {
      if (isPackagedPaper(item)) {
        debugLog(`Packaged with the app, not listed: ${collection}/${item.filename}`);
        continue;
      }
      const check = await SecureDownloadService.isFileDownloadedAndValid(
        collection,
        item.filename,
        item.fileSize,
      );
      if (check.existsAndValid && check.sizeMatches) continue;
      item.hasUpdate = check.existsAndValid;
      groups.get(collection)!.push(item);
    }
  }
  return groups;
}

/** The total announced size of the listed items, in bytes. */
export function listedBytes(groups: DownloadGroups): number {
  let total = 0;
  for (const list of groups.values()) for (const item of list) total += Math.max(0, item.fileSize);
  return total;
}

/** A question file in the documents directory, downloaded at some earlier visit. */
export interface FileOnPhone {
  collection: DownloadCollection;
  filename: string;
}

/**
 * The downloaded question files on the phone, by collection in the screen's order and by name:
 * what the screen shows when the catalogue cannot be read (offline). A folder that cannot be
 * listed (none yet) adds nothing.
 */
export async function listFilesOnPhone(): Promise<FileOnPhone[]> {
  const documents = platform().documents;
  const found: FileOnPhone[] = [];
  for (const collection of downloadCollections) {
    let names: string[];
    try {
      names = await documents.list(`assets/questions/${collection}`);
    } catch {
      continue;
    }
    for (const filename of [...names].sort()) {
      if (filename.endsWith('.json')) found.push({ collection, filename });
    }
  }
  return found;
}
