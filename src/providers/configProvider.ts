/*
 * Registers the result of loadConfig; readers must check its ok flag before using the settings.
 */
import { type ConfigResult, loadConfig } from '@/config';
import { provider } from '@/registry';

export const configProvider = provider<ConfigResult>('config', () => loadConfig());
