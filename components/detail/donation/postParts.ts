// The post's shared parts (header image, author picture, interaction bar, info list) are separate screens.
// Until a part's file exists its slot stays empty and the donation pages work without it.
import { defineAsyncComponent, type Component } from 'vue';

const files = import.meta.glob<{ default: Component }>([
  '../Lightbox.vue',
  '../Avatar.vue',
  '../infoList/List.vue',
  '../../interactionBar/index.vue',
]);

function part(path: string): Component | null {
  const loader = files[path];
  return loader ? defineAsyncComponent(() => loader().then((m) => m.default)) : null;
}

export const Lightbox = part('../Lightbox.vue');
export const Avatar = part('../Avatar.vue');
export const InfoList = part('../infoList/List.vue');
export const InteractionBar = part('../../interactionBar/index.vue');
