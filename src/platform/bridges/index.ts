// The bridges in use. Screens and common code reach the phone only through this object.
import { config } from '@/config';
import {
  browserAlbum,
  browserAudio,
  browserClipboard,
  browserImagePicker,
  browserLocation,
  browserNotifications,
  browserRuntime,
  browserScanner,
  browserShare,
} from './browser';
import {
  createSimulatedPush,
  simulatedInstall,
  simulatedNotifications,
  simulatedOAuth,
  simulatedPayment,
} from './simulators';
import { simulatedPlacePicker } from './placePicker';
import { simulatedScanner } from './scanner';
import type { Bridges } from './types';

export type * from './types';

const unavailable = {
  payment: {
    async providers() {
      return [];
    },
    async pay() {
      return { ok: false as const, errMsg: 'requestPayment:fail not supported' };
    },
  },
  oauth: {
    async providers() {
      return [];
    },
    async login() {
      return null;
    },
  },
};

export const bridges: Bridges = {
  clipboard: browserClipboard,
  share: browserShare,
  imagePicker: browserImagePicker,
  // No camera to aim at a payment code: the simulator's sheet offers codes to scan, and the camera.
  scanner: config.simulators ? simulatedScanner(browserScanner) : browserScanner,
  // The browser has no map place picker: the simulator's sheet stands in for it.
  location: config.simulators ? { ...browserLocation, chooseLocation: simulatedPlacePicker } : browserLocation,
  audio: browserAudio,
  runtime: config.simulators
    ? {
        ...browserRuntime,
        systemInfo: () => ({ ...browserRuntime.systemInfo(), platform: 'android' as const }),
        installPackage: simulatedInstall,
      }
    : browserRuntime,
  notifications: config.simulators ? simulatedNotifications : browserNotifications,
  payment: config.simulators ? simulatedPayment : unavailable.payment,
  oauth: config.simulators ? simulatedOAuth : unavailable.oauth,
  push: createSimulatedPush(),
  album: browserAlbum,
};

/** Tests replace any bridge with a fake. */
export function setBridges(b: Partial<Bridges>): void {
  Object.assign(bridges, b);
}
