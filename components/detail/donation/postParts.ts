// The post's shared parts (header image, author picture, interaction bar, info list) load with the page that
// shows them, not with the start page.
import { defineAsyncComponent } from 'vue';

export const Lightbox = defineAsyncComponent(() => import('../Lightbox.vue'));
export const Avatar = defineAsyncComponent(() => import('../Avatar.vue'));
export const InfoList = defineAsyncComponent(() => import('../infoList/List.vue'));
export const InteractionBar = defineAsyncComponent(() => import('../../interactionBar/index.vue'));
