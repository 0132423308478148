import { Share } from '@capacitor/share';

/** How a share ended: sent to the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface ShareSheet {
  /** Offers `url` to the system share sheet; where there is none, copies it to the clipboard. */
  shareUrl(url: string): Promise<ShareOutcome>;
}

function isCancel(e: unknown): boolean {
  // The browser rejects with AbortError, the Android plugin with "Share canceled".
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  return name === 'AbortError' || /cancel/i.test(message);
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Denied (no focus, no permission): try the old way below.
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.focus();
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

const capacitorShareSheet: ShareSheet = {
  async shareUrl(url) {
    let canShare = false;
    try {
      canShare = (await Share.canShare()).value;
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await Share.share({ url });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'cancelled';
        // A sheet that fails for another reason: the clipboard still gets the address across.
      }
    }
    return (await copyText(url)) ? 'copied' : 'failed';
  },
};

let current: ShareSheet = capacitorShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

/** Tests put a fake here; no argument restores the platform's sheet. */
export function setShareSheet(fake?: ShareSheet): void {
  current = fake ?? capacitorShareSheet;
}
