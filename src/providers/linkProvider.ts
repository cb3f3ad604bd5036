import { openExternal } from '@/platform/urlLauncher';
import { provider, type Registry } from '@/registry';

import { configProvider } from './configProvider';

/** Opens an address in the external browser and says whether it could; an entry, so tests see what opens. */
export const externalOpenerProvider = provider<(url: string) => Promise<boolean>>(
  'externalOpener',
  () => openExternal,
);

/** Opens a page of the web app ("/forgot", "/privacy"); false when there is no web app address to open. */
export function openWebPage(registry: Registry, path: string): Promise<boolean> {
  const config = registry.get(configProvider);
  if (!config.ok) return Promise.resolve(false);
  return registry.get(externalOpenerProvider)(config.config.webUrl + path);
}
