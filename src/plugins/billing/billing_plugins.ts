import { Logger } from '@/shared/logs/logger';

/** The pay channels: the app store, and a second channel for which no bridge exists. */
export const PayChannel = { google: 'google', tamsel: 'tamsel' } as const;

/** The one log operation of the billing code. */
export function reportLog(text: string): void {
  Logger.log(text);
}
