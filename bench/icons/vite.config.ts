import type { PluginOption, UserConfig } from 'vite';
import appConfig from '../../vite.config';
import dataMaskIcons from './dataMasks';

// The app's build with the icon stylesheet of data-address masks in place of the sprite (bench/icons.ts only).
const config = appConfig as UserConfig;
export default {
  ...config,
  plugins: (config.plugins ?? [])
    .flat(Infinity as 1)
    .map((p: PluginOption) =>
      p && typeof p === 'object' && 'name' in p && p.name === 'legacy-icons' ? dataMaskIcons() : p,
    ),
} satisfies UserConfig;
