/*
 * Checks the bug report rules from a picked file to the stored document: name cleaning, screenshot
 * limits and types, the form check, device info, and the whole submission. The first groups call
 * pure functions with tables of cases. The later ones build an in-memory platform first, because
 * the service looks its cloud and device up through platform() at call time. Submission tests then
 * read back the files and `reported_bugs` documents, or make the cloud fail at a chosen operation.
 */
import type { MemoryCloud } from '../../platform/cloud/memory';
import { MemoryDeviceInfo } from '../../platform/device_memory';
import type { PickedImage } from '../../platform/images';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import {
  MAX_SCREENSHOT_BYTES,
  _getDeviceInfo,
  addScreenshot,
  checkBugReport,
  cleanScreenshotName,
  screenshotPath,
  screenshotType,
  sentMessage,
  submitBugReport,
  type BugReportInput,
} from './bug_report_service';

/**
 * The bytes are all zero, yet the image passes as a PNG because a declared image type is accepted
 * without looking at the content. That leaves size as the one thing to vary.
 */
const image = (name: string, size = 4): PickedImage => ({
  name,
  contentType: 'image/png',
  bytes: new Uint8Array(size),
});

/**
 * The padded description and the blank error details are there so that a stored report shows the
 * trimming. Overrides are spread last and replace whole fields.
 */
function report(overrides: Partial<BugReportInput> = {}): BugReportInput {
  return {
    category: 'Download Problems',
    description: '  The download stops at 40%  ',
    stepsToReproduce: '',
    errorDetails: ' ',
    screenshots: [],
    deviceInfo: { os: 'Android', version: '14', brand: 'B', model: 'M' },
    ...overrides,
  };
}

/**
 * Must run before the service is called. `reports` is a function so that it reads the documents at
 * the moment of asking, after the submission.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const cloud = platform.cloud as MemoryCloud;
  cloud.signInAs('abebe@example.com', 'u1');
  const reports = () =>
    cloud
      .documentPaths()
      .filter((p) => p.startsWith('reported_bugs/'))
      .map(cloud.rawDocument);
  return { platform, cloud, reports };
}

describe('cleanScreenshotName', () => {
  // Both slash kinds separate components, but an encoded "%2F" does not, so there just the percent
  // signs change. The cut counts the extension: 200 + 4 characters become 76 + 4, 80 + 5 become 75
  // + 5, and exactly 80 stay. "___.png" survives because its extension has letters, while ".." has
  // no letter or digit and falls back to "screenshot".
  const cases: Array<[name: string, clean: string]> = [
    ['IMG_2024-05-01.jpg', 'IMG_2024-05-01.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\shot.png', 'shot.png'],
    ['photo (1).png', 'photo__1_.png'],
    ['ምስል.png', '___.png'],
    ['a%2F..%2Fb.png', 'a_2F.._2Fb.png'],
    ['..', 'screenshot'],
    ['', 'screenshot'],
    ['x'.repeat(200) + '.png', 'x'.repeat(76) + '.png'],
    ['x'.repeat(80) + '.jpeg', 'x'.repeat(75) + '.jpeg'],
    ['x'.repeat(80), 'x'.repeat(80)],
    ['name\u0000\n.png', 'name__.png'],
  ];
  it.each(cases)('%j becomes %j', (name, clean) => {
    expect(cleanScreenshotName(name)).toBe(clean);
  });

  it('keeps the upload moment in front', () => {
    // The name is cleaned before the prefix goes on: "../a b.png" loses its folder, then its space
    // becomes "_".
    expect(screenshotPath(1717747200123, '../a b.png')).toBe('bug_reports/1717747200123_a_b.png');
  });
});

describe('addScreenshot', () => {
  it('takes up to five screenshots of at most 10 MB each, the same one twice too', () => {
    let list: PickedImage[] = [];
    const same = image('same.png');
    for (let i = 0; i < 5; i++) {
      const added = addScreenshot(list, same);
      // Narrows the union for the next line, and fails the test at once if one of the first five
      // is refused.
      if (!('list' in added)) throw new Error('refused');
      list = added.list;
    }
    // The count is tested before type and size, so a full list gives this message whatever the
    // sixth file is.
    expect(addScreenshot(list, image('sixth.png'))).toEqual({
      refused: 'You can add at most 5 screenshots',
    });
    // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and one byte more is refused.
    expect(addScreenshot([], image('big.png', MAX_SCREENSHOT_BYTES + 1))).toEqual({
      refused: 'Each screenshot must be 10 MB or smaller',
    });
    expect('list' in addScreenshot([], image('edge.png', MAX_SCREENSHOT_BYTES))).toBe(true);
  });
});

describe('screenshot types', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const file = (contentType: string, bytes: number[]): PickedImage => ({
    name: 'shot',
    contentType,
    bytes: new Uint8Array(bytes),
  });
  // A declared image type wins over the bytes, so [1, 2, 3] stays a JPEG. Without one the leading
  // bytes decide. SVG is excluded from the declared types and its text matches no signature, so it
  // ends as null like the PDF.
  it.each<[string, PickedImage, string | null]>([
    ['a picture the picker names', file('image/jpeg', [1, 2, 3]), 'image/jpeg'],
    ['a PNG without a type', file('', png), 'image/png'],
    [
      'a JPEG given as a download',
      file('application/octet-stream', [0xff, 0xd8, 0xff, 0xe0]),
      'image/jpeg',
    ],
    ['a document', file('application/pdf', [0x25, 0x50, 0x44, 0x46]), null],
    ['text without a type', file('', [0x68, 0x69]), null],
    ['a drawing in SVG', file('image/svg+xml', [0x3c, 0x73, 0x76, 0x67]), null],
  ])('%s', (_name, picked, type) => {
    expect(screenshotType(picked)).toBe(type);
  });

  it('refuses a file that is no picture, and uploads one without a type as what it is', () => {
    expect(addScreenshot([], file('application/pdf', [0x25, 0x50]))).toEqual({
      refused: 'Only images can be added as screenshots',
    });
    // The list holds a copy carrying the detected type, which is the type the upload later passes
    // on.
    const added = addScreenshot([], file('', png));
    expect('list' in added && added.list[0].contentType).toBe('image/png');
  });
});

describe('checkBugReport', () => {
  // Category is checked before description. The empty override runs the defaults unchanged, so
  // "Download Problems" has to remain one of BUG_CATEGORIES for the last row to pass.
  const cases: Array<[Partial<BugReportInput>, string | null]> = [
    [{ category: null }, 'Please select a bug category'],
    [{ category: 'Not a category' }, 'Please select a bug category'],
    [{ description: ' \n\t ' }, 'Please describe the bug'],
    [{}, null],
  ];
  it.each(cases)('%j gives %s', (overrides, message) => {
    expect(checkBugReport(report(overrides))).toBe(message);
  });
});

describe('_getDeviceInfo', () => {
  it('reads the phone, or says it could not', async () => {
    const device = new MemoryDeviceInfo();
    createMemoryPlatform({ device });
    expect(await _getDeviceInfo()).toEqual({
      os: 'Android',
      version: '14',
      brand: 'TestBrand',
      model: 'Test Phone',
    });
    // The same device object is already in the platform, so setting its failure affects the next
    // read. The function resolves with an `error` entry instead of rejecting.
    device.failure = new Error('no plugin');
    expect(await _getDeviceInfo()).toEqual({ error: 'Failed to get device info' });
  });
});

describe('submitBugReport', () => {
  it('stores the screenshots in picking order and writes the report with their addresses', async () => {
    const { cloud, reports } = setUp();
    // The service asks for the time once per screenshot, so a clock that steps by one gives the
    // two paths prefixes ending in 000 and 001.
    let clock = 1_700_000_000_000;
    const result = await submitBugReport(
      report({ screenshots: [image('b.png'), image('a b.png')] }),
      () => clock++,
    );
    expect(result).toEqual({ missingScreenshots: 0 });
    expect([...cloud.files.keys()]).toEqual([
      'bug_reports/1700000000000_b.png',
      'bug_reports/1700000000001_a_b.png',
    ]);
    const [stored] = reports();
    // These two differ from run to run, so they are taken out and checked by shape below;
    // everything else must match exactly, including that no further field is stored.
    const { timestamp, deviceId, ...rest } = stored!;
    expect(rest).toEqual({
      category: 'Download Problems',
      description: 'The download stops at 40%',
      stepsToReproduce: '',
      errorDetails: '',
      userId: 'u1',
      userEmail: 'abebe@example.com',
      deviceInfo: { os: 'Android', version: '14', brand: 'B', model: 'M' },
      screenshots: [...cloud.files.values()].map((f) => f.url),
      status: 'pending',
      appVersion: '1.0.0',
    });
    expect(timestamp).toHaveProperty('$time');
    // The version digit must be 4 and the variant digit one of 8, 9, a or b, as in a random UUID.
    expect(deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('sends the report without the screenshots from the first failed upload on', async () => {
    const { cloud, reports } = setUp();
    const log = captureLog();
    let uploads = 0;
    // The counter rises for upload operations alone, because && stops at other kinds. The first
    // upload succeeds and the second fails.
    cloud.setFault((op) => (op.kind === 'upload' && ++uploads === 2 ? 'unavailable' : null));
    const result = await submitBugReport(
      report({ screenshots: [image('1.png'), image('2.png'), image('3.png')], deviceInfo: null }),
    );
    // Three picked minus one stored gives two missing: the third is never tried after the second
    // fails, which the count of two uploads confirms below.
    expect(result).toEqual({ missingScreenshots: 2 });
    expect(sentMessage(2)).toBe(
      'Bug report submitted successfully, without 2 screenshots that could not be uploaded',
    );
    expect(reports()[0]).toMatchObject({ screenshots: [expect.any(String)], deviceInfo: null });
    expect(uploads).toBe(2);
    expect(log.some((l) => l.startsWith('Error uploading screenshots: '))).toBe(true);
  });

  it('fails when the report cannot be written', async () => {
    const { cloud, reports } = setUp();
    // Failing the commit leaves the earlier steps working, so the rejection comes from writing the
    // document. Unlike a failed upload, this error reaches the caller.
    cloud.setFault((op) => (op.kind === 'commit' ? 'unavailable' : null));
    await expect(submitBugReport(report())).rejects.toThrow();
    expect(reports()).toEqual([]);
  });
});
