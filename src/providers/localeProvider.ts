import { stateProvider } from '@/registry';

/** An explicit language; none, so the app follows the device. */
export const localeProvider = stateProvider<string | undefined>('locale', undefined);
