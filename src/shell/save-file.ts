import { t } from '../text/translator';

/** Hands data to the browser as a file to keep, under the given name. */
export function saveFile(name: string, type: string, data: string | Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What became of a file she asked for: kept as a download, handed to the share sheet, or neither. */
export type Delivery = 'saved' | 'shared' | 'cancelled' | 'failed';

/** Whether this browser hands files to the phone's share sheet (mail, messenger, files). */
export function canShareFiles(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [new File(['x'], 'bumpwise.txt', { type: 'text/plain' })] });
  } catch {
    return false;
  }
}

/**
 * Offers a file to the share sheet. When the browser will not share it after all (the tap's
 * permission ran out while the file was made, say), the file is saved as a download instead,
 * so her tap always gives her the file.
 */
export async function shareFile(name: string, type: string, data: string | Uint8Array<ArrayBuffer>): Promise<Delivery> {
  const file = new File([data], name, { type });
  try {
    if (!navigator.canShare?.({ files: [file] })) throw new DOMException('files not shared', 'NotAllowedError');
    await navigator.share({ files: [file], title: name });
    return 'shared';
  } catch (error) {
    // The share sheet was closed without choosing anywhere to send it.
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      saveFile(name, type, data);
      return 'saved';
    }
    return 'failed';
  }
}

/** Shares the file where the phone can, and saves it as a download elsewhere. */
export function deliverFile(
  name: string,
  type: string,
  data: string | Uint8Array<ArrayBuffer>,
  share: boolean,
): Promise<Delivery> {
  if (share) return shareFile(name, type, data);
  saveFile(name, type, data);
  return Promise.resolve('saved');
}

/** What she is told once a file was asked for. */
export function deliveryText(delivery: Delivery, savedKey: string, name: string): string {
  if (delivery === 'saved') return t(savedKey, { file: name });
  if (delivery === 'shared') return t('file_shared', { file: name });
  return t(delivery === 'cancelled' ? 'share_cancelled' : 'share_failed');
}
