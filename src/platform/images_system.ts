import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PickedImage } from './images';

function lastSegment(path: string | undefined, fallback: string): string {
  const name = path?.split(/[/\\]/).pop();
  return name ? decodeURIComponent(name) : fallback;
}

/** The browser's own file chooser, limited to images. Resolves null when it is closed unchosen. */
function pickWithFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (): void => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      file
        .arrayBuffer()
        .then((buffer) =>
          resolve({ name: file.name, contentType: file.type, bytes: new Uint8Array(buffer) }),
        )
        .catch(reject);
    });
    document.body.appendChild(input);
    // Runs within the tap that asked for it, as browsers require.
    input.click();
  });
}

/** Android's photo picker through Capacitor Camera, loaded on first use. */
async function pickWithCamera(): Promise<PickedImage | null> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let results;
  try {
    ({ results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
    }));
  } catch (error) {
    // The plugin reports a closed picker only as an error whose text says so.
    if (error instanceof Error && /cancel/i.test(error.message)) return null;
    throw error;
  }
  const picked = results[0];
  if (!picked?.webPath) return null;
  const blob = await (await fetch(picked.webPath)).blob();
  const format = picked.metadata?.format;
  return {
    name: lastSegment(picked.uri, `image.${format ?? 'jpg'}`),
    contentType: blob.type || `image/${format === 'jpg' || !format ? 'jpeg' : format}`,
    bytes: new Uint8Array(await blob.arrayBuffer()),
  };
}

export class SystemImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedImage | null> {
    return Capacitor.isNativePlatform() ? pickWithCamera() : pickWithFileInput();
  }
}
