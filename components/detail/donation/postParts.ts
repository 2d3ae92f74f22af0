// The post's shared parts (header image, author picture, interaction bar, info list) load with the page that
// shows them, not with the start page: they start loading as soon as that page's code runs, beside the page's
// own modules, rather than one after another once it has mounted.
import { defineAsyncComponent, h, shallowRef, type Component } from 'vue';

type Loader = () => Promise<unknown>;

// the header picture's place, as high as the picture (16:9), until its viewer has loaded
const HeaderWaiting: Component = {
  name: 'HeaderWaiting',
  render: () =>
    h('div', {
      class: 'lightbox-waiting',
      'aria-hidden': 'true',
      style: { aspectRatio: '16 / 9', background: 'var(--ion-color-primary)' },
    }),
};

function part(load: Loader, waiting?: Component) {
  let started: Promise<unknown> | undefined;
  // whether the part's code is here: a page keeps the part's place until then
  const loaded = shallowRef(false);
  const start = () =>
    (started ??= load().then(
      (module) => {
        loaded.value = true;
        return module;
      },
      (error: unknown) => {
        // a failed load is tried again by the next page that shows the part
        started = undefined;
        throw error;
      },
    ));
  const component = defineAsyncComponent({
    loader: () => start().then((m) => ((m as { default?: Component }).default ?? m) as Component),
    ...(waiting ? { loadingComponent: waiting, delay: 0 } : {}),
  });
  return { start, component, loaded };
}

const lightbox = part(() => import('../Lightbox.vue'), HeaderWaiting);
const avatar = part(() => import('../Avatar.vue'));
const infoList = part(() => import('../infoList/List.vue'));
const interactionBar = part(() => import('../../interactionBar/index.vue'));

export const Lightbox = lightbox.component;
export const Avatar = avatar.component;
export const InfoList = infoList.component;
export const InteractionBar = interactionBar.component;
export const interactionBarLoaded = interactionBar.loaded;

const quietly = (start: () => Promise<unknown>) => void start().catch(() => undefined);

/** Every donation page shows the header's parts. */
export function startHeaderParts(): void {
  quietly(lightbox.start);
  quietly(avatar.start);
}

/** The donation's own page also shows its bar and info list. */
export function startDetailParts(): void {
  startHeaderParts();
  quietly(infoList.start);
  quietly(interactionBar.start);
}
