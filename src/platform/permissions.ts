import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Filesystem } from '@capacitor/filesystem';

/** The run-time permission kinds the app knows (Android names; the rest exist only on iOS). */
export enum PermissionKind {
  camera = 'camera',
  microphone = 'microphone',
  storage = 'storage',
  photos = 'photos',
  notification = 'notification',
  /** Handing packages to the system installer ("install unknown apps"); granted in a system setting, not a dialog. */
  installPackages = 'installPackages',
  mediaLibrary = 'mediaLibrary',
  photosAddOnly = 'photosAddOnly',
  reminders = 'reminders',
  appTrackingTransparency = 'appTrackingTransparency',
  criticalAlerts = 'criticalAlerts',
  assistant = 'assistant',
  unknown = 'unknown',
}

/** `unavailable`: the device has no such hardware, so there is nothing to grant or refuse. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system for all kinds in one go; answers each kind that it asked. */
  request(kinds: PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
}

function norm(state: string | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

async function queryBrowser(name: string): Promise<PermissionStatus> {
  try {
    const r = await navigator.permissions.query({ name: name as PermissionName });
    return norm(r.state);
  } catch {
    return 'prompt';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'NotFoundError' || name === 'DevicesNotFoundError') return 'unavailable';
    return 'denied';
  }
}

const native = () => Capacitor.getPlatform() !== 'web';

/**
 * The app's own plugin for RECORD_AUDIO (MicrophonePlugin beside MainActivity): Android's web view
 * answers "prompt" (older ones "denied") for the microphone whatever was granted, so on the phone
 * the status is read, and asked, natively.
 */
interface MicrophonePlugin {
  checkPermissions(): Promise<{ microphone: PermissionState }>;
  requestPermissions(): Promise<{ microphone: PermissionState }>;
}
const Microphone = registerPlugin<MicrophonePlugin>('Microphone');
// The camera plugin comes with the first question about it, not with start-up.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);
const installer = () => import('./package_installer').then((m) => m.packageInstaller());

const capacitorPermissions: Permissions = {
  async status(kind) {
    switch (kind) {
      case PermissionKind.camera:
        if (native()) return norm((await (await camera()).checkPermissions()).camera);
        return queryBrowser('camera');
      case PermissionKind.photos:
        if (native()) return norm((await (await camera()).checkPermissions()).photos);
        return 'granted';
      case PermissionKind.microphone:
        if (native()) return norm((await Microphone.checkPermissions()).microphone);
        return queryBrowser('microphone');
      case PermissionKind.notification:
        return norm((await LocalNotifications.checkPermissions()).display);
      case PermissionKind.storage:
        // In the browser the app's files live in its own storage, which needs no grant.
        if (native()) return norm((await Filesystem.checkPermissions()).publicStorage);
        return 'granted';
      case PermissionKind.installPackages:
        return (await (await installer()).canInstall()) ? 'granted' : 'denied';
      default:
        return 'denied';
    }
  },
  async request(kinds) {
    const answer = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) {
      try {
        switch (kind) {
          case PermissionKind.camera:
            answer.set(
              kind,
              native()
                ? norm((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera)
                : await askMedia({ video: true }),
            );
            break;
          case PermissionKind.photos:
            answer.set(
              kind,
              native()
                ? norm((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos)
                : 'granted',
            );
            break;
          case PermissionKind.microphone:
            answer.set(
              kind,
              native()
                ? norm((await Microphone.requestPermissions()).microphone)
                : await askMedia({ audio: true }),
            );
            break;
          case PermissionKind.notification:
            answer.set(kind, norm((await LocalNotifications.requestPermissions()).display));
            break;
          case PermissionKind.storage:
            answer.set(
              kind,
              native() ? norm((await Filesystem.requestPermissions()).publicStorage) : 'granted',
            );
            break;
          case PermissionKind.installPackages:
            answer.set(kind, (await (await installer()).openInstallSetting()) ? 'granted' : 'denied');
            break;
          default:
            answer.set(kind, 'denied');
        }
      } catch {
        answer.set(kind, 'denied');
      }
    }
    return answer;
  },
};

let current: Permissions = capacitorPermissions;

export function permissions(): Permissions {
  return current;
}

export function setPermissions(fake: Permissions): void {
  current = fake;
}
