// Writes the local cloud's chapter-video seed: for each subject a documents file of chapter
// links (content/cloud/documents/<subject>_videos.json), the video items the details endpoint
// answers with (content/cloud/videos.json) and a small drawn thumbnail per video
// (content/cloud/files/video_thumbnails/<id>.png). The thumbnails are flat shapes in the
// subject's colour, so each is about a kilobyte.
//
//   npx tsx scripts/seed_videos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cloudDir = join(root, 'content', 'cloud');
const thumbDir = join(cloudDir, 'files', 'video_thumbnails');

/**
 * `id` ends up in the chapter link, the thumbnail's file name and the details item, so it must be
 * unique: a repeated one would overwrite the earlier thumbnail.
 */
interface Video {
  id: string;
  title: string;
  views: number;
  /** How the chapter document links it. */
  link: 'watch' | 'short' | 'mobile';
}

interface Chapter {
  title: string;
  videos: Video[];
  /** Extra fields that are not links, kept to show they are passed over. */
  extra?: Record<string, unknown>;
}

const CHANNEL = 'Kelvora Study Channel';

/**
 * The order here is the order of the output, publishing days included. A subject's name becomes
 * its collection and, in lower case, its file name; chapter titles become object keys, so a title
 * repeated within a subject would replace the earlier chapter. Colours are red, green and blue
 * from 0 to 255.
 */
const subjects: Record<string, { colour: [number, number, number]; chapters: Chapter[] }> = {
  Mathematics: {
    colour: [25, 118, 210],
    chapters: [
      {
        title: 'Matrices',
        videos: [
          {
            id: 'KvMath00001',
            title: 'Matrices: rows, columns and order',
            views: 1234,
            link: 'watch',
          },
          {
            id: 'KvMath00002',
            title: 'Adding and multiplying matrices',
            views: 999,
            link: 'short',
          },
          {
            id: 'KvMath00003',
            title: 'The identity and the inverse of a matrix',
            views: 2450000,
            link: 'watch',
          },
        ],
        extra: { order: 3, notes: 'Work the exercises after each video.' },
      },
      {
        title: 'Sequences and Series',
        videos: [
          {
            id: 'KvMath00004',
            title: 'Arithmetic and geometric sequences',
            views: 48210,
            link: 'watch',
          },
          {
            id: 'KvMath00005',
            title: 'Sums of finite and infinite series',
            views: 15300,
            link: 'mobile',
          },
        ],
      },
    ],
  },
  Physics: {
    colour: [94, 53, 177],
    chapters: [
      {
        title: 'Vectors',
        videos: [
          {
            id: 'KvPhys00001',
            title: 'Scalars, vectors and their components',
            views: 7800,
            link: 'watch',
          },
          { id: 'KvPhys00002', title: 'Adding vectors head to tail', views: 640, link: 'short' },
        ],
      },
      {
        title: 'Dynamics',
        videos: [
          {
            id: 'KvPhys00003',
            title: "Newton's laws on an inclined plane",
            views: 1000000,
            link: 'watch',
          },
          {
            id: 'KvPhys00004',
            title: 'Friction and circular motion',
            views: 999999,
            link: 'watch',
          },
        ],
      },
    ],
  },
  Chemistry: {
    colour: [0, 137, 123],
    chapters: [
      {
        title: 'Chemical Bonding',
        videos: [
          {
            id: 'KvChem00001',
            title: 'Ionic and covalent bonds side by side',
            views: 21500,
            link: 'watch',
          },
          {
            id: 'KvChem00002',
            title: 'Shapes of molecules from electron pairs',
            views: 3300,
            link: 'short',
          },
        ],
      },
      {
        title: 'Chemical Equilibrium',
        videos: [
          {
            id: 'KvChem00003',
            title: 'Equilibrium constants step by step',
            views: 1500000,
            link: 'watch',
          },
        ],
      },
    ],
  },
  Biology: {
    colour: [56, 142, 60],
    chapters: [
      {
        title: 'Cells',
        videos: [
          {
            id: 'KvCells0001',
            title: 'Cells: the basic unit of life',
            views: 15300,
            link: 'watch',
          },
          { id: 'KvCells0002', title: 'A tour of the organelles', views: 999, link: 'short' },
        ],
        extra: { notes: 'Watch the overview first, then the tour of the organelles.' },
      },
      {
        title: 'Genetics',
        videos: [
          {
            id: 'KvBiol00001',
            title: "Mendel's laws with worked crosses",
            views: 86400,
            link: 'watch',
          },
          { id: 'KvBiol00002', title: 'From DNA to protein', views: 412, link: 'short' },
        ],
      },
      {
        title: 'The Human Body Systems',
        videos: [
          {
            id: 'KvBiol00003',
            title: 'How the circulatory system works',
            views: 5200,
            link: 'watch',
          },
        ],
      },
    ],
  },
  Economics: {
    colour: [239, 108, 0],
    chapters: [
      {
        title: 'Theory of Consumer Behaviour',
        videos: [
          {
            id: 'KvEcon00001',
            title: 'Utility, indifference curves and the budget line',
            views: 2900,
            link: 'watch',
          },
          {
            id: 'KvEcon00002',
            title: 'Consumer equilibrium explained',
            views: 1100,
            link: 'short',
          },
        ],
      },
      {
        title: 'National Income Accounting',
        videos: [
          {
            id: 'KvEcon00003',
            title: 'GDP, GNP and three ways to measure them',
            views: 13750,
            link: 'watch',
          },
        ],
      },
    ],
  },
  Geography: {
    colour: [121, 85, 72],
    chapters: [
      {
        title: 'Formation of Continents',
        videos: [
          {
            id: 'KvGeog00001',
            title: 'Plate tectonics and drifting continents',
            views: 9400,
            link: 'watch',
          },
          {
            id: 'KvGeog00002',
            title: 'Reading a map of plate boundaries',
            views: 870,
            link: 'short',
          },
        ],
      },
      {
        title: 'Climate Classification and Climate Regions of Our World',
        videos: [
          {
            id: 'KvGeog00003',
            title: 'Climate regions of the world in ten minutes',
            views: 30100,
            link: 'watch',
          },
        ],
      },
    ],
  },
  History: {
    colour: [173, 20, 87],
    chapters: [
      {
        title: 'The Discipline of History and Human Evolution',
        videos: [
          {
            id: 'KvHist00001',
            title: 'Sources of history and how to read them',
            views: 4100,
            link: 'watch',
          },
          {
            id: 'KvHist00002',
            title: 'Human evolution in the Horn of Africa',
            views: 27000,
            link: 'short',
          },
        ],
      },
      {
        title: 'Peoples and States of Africa to 1500',
        videos: [
          {
            id: 'KvHist00003',
            title: 'Kingdoms of West and East Africa',
            views: 1960,
            link: 'watch',
          },
        ],
      },
    ],
  },
};

/**
 * Gives the same id in three URL shapes; the mobile one also has a parameter after the id, so the
 * id is not simply the end of the link.
 */
function linkFor(video: Video): string {
  if (video.link === 'short') return `https://youtu.be/${video.id}`;
  if (video.link === 'mobile') return `https://m.youtube.com/watch?v=${video.id}&t=10s`;
  return `https://www.youtube.com/watch?v=${video.id}`;
}

// --- A tiny PNG writer: 8-bit RGB, no interlace. -------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is the remainder of the single byte n after eight shift steps, worked out once so that
  // the checksum can go a byte at a time. `>>> 0` turns the signed result of the XOR back into an
  // unsigned number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end. The last `>>>
 * 0` matters because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty chunk is still 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. At 320 by 180 that is 961 bytes
  // a row and 172,980 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    // `pixel` must return exactly three values from 0 to 255; a fourth would spill into the next
    // pixel. For x = 2, y = 1 the offset is 961 + 1 + 6 = 968.
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlace. The depth and type must match the row layout above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Moves each channel from `a` towards `b` by the share `t`, rounded to a whole byte value. A
 * channel of 118 mixed with white at 0.55 gives 193, and with black at 0.35 gives 77.
 */
const mix = (a: number[], b: number[], t: number) =>
  a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A flat scene: the subject's colour, a pale band, and a shape that differs per video. */
function thumbnail(colour: [number, number, number], variant: number): Buffer {
  const width = 320;
  const height = 180;
  const pale = mix(colour, [255, 255, 255], 0.55);
  const dark = mix(colour, [0, 0, 0], 0.35);
  // The first test that matches decides the pixel, so the pale band at the bottom runs the full
  // width, over the dark side strips too.
  return png(width, height, (x, y) => {
    if (y > 138) return pale;
    // The remainder by 3 picks circle, diamond or striped box, and the remainder by 4 picks a
    // centre at 70, 130, 190 or 250. Variant 5 is a striped box centred at 130; a combination
    // comes back only after 12 variants.
    const shape = variant % 3;
    const cx = 70 + (variant % 4) * 60;
    if (shape === 0 && (x - cx) ** 2 + (y - 64) ** 2 < 34 ** 2) return pale;
    if (shape === 1 && Math.abs(x - cx) + Math.abs(y - 64) < 40) return pale;
    // The sum x + y is constant along a diagonal, so this gives slanted stripes 12 pixels wide;
    // the gaps between them fall through to the plain colour.
    if (shape === 2 && y > 30 && y < 100 && x > cx - 36 && x < cx + 36 && (x + y) % 24 < 12)
      return pale;
    // Twelve columns on each side. The shapes stay between x = 30 and x = 290, so they never meet
    // the strips.
    if (x < 12 || x > width - 13) return dark;
    return colour;
  });
}

function main(): void {
  mkdirSync(thumbDir, { recursive: true });
  const items: unknown[] = [];
  // Runs on across subjects, so publishing days follow the order of the table and do not depend on
  // when the script is run.
  let day = 1;
  for (const [subject, { colour, chapters }] of Object.entries(subjects)) {
    const documents: Record<string, Record<string, unknown>> = {};
    chapters.forEach((chapter, c) => {
      const fields: Record<string, unknown> = {};
      chapter.videos.forEach((video, v) => {
        // Numbering starts at `video1` again in each chapter.
        fields[`video${v + 1}`] = linkFor(video);
        // The shape follows the video's place in its chapter, and the chapter shifts its position:
        // the first videos of the first two chapters are variants 0 and 3, circles at 70 and 250.
        // A fourth video in a chapter would share its variant with the first of the next.
        writeFileSync(join(thumbDir, `${video.id}.png`), thumbnail(colour, c * 3 + v));
        // The backslash in the thumbnail URL keeps `${PUBLIC_URL}` as literal text in the JSON
        // instead of filling it in here. The view count is written as a string.
        items.push({
          id: video.id,
          snippet: {
            publishedAt: `2026-09-${String(day).padStart(2, '0')}T08:00:00Z`,
            title: video.title,
            channelTitle: CHANNEL,
            thumbnails: {
              high: {
                url: `\${PUBLIC_URL}/downloads/video_thumbnails/${video.id}.png`,
                width: 320,
                height: 180,
              },
            },
          },
          statistics: { viewCount: String(video.views) },
        });
        // After 28 comes 1 again, so the day is valid whatever the month.
        day = (day % 28) + 1;
      });
      // Extra fields are spread last, so one named like a link, such as `video1`, would replace
      // that link.
      documents[chapter.title] = { ...fields, ...chapter.extra };
    });
    const file = join(cloudDir, 'documents', `${subject.toLowerCase()}_videos.json`);
    // Only the thumbnail folder and its parents are created above, so the `documents` folder has
    // to exist already.
    writeFileSync(file, JSON.stringify({ collection: subject, documents }, null, 2) + '\n');
  }
  // Written once, after the loop, because the items of all subjects share this one file.
  writeFileSync(join(cloudDir, 'videos.json'), JSON.stringify({ items }, null, 2) + '\n');
}

main();
