// The kit's overlays for the pages loaded on demand, apart from components/ionicElements.ts so that a page without
// overlays does not carry their code. Taking them from @ionic/vue would put every overlay into the start page (see
// there). They open by their `trigger` or `is-open` and close by their own buttons or `dismiss()`.
import {
  defineComponent,
  getCurrentInstance,
  h,
  onBeforeUnmount,
  onMounted,
  ref,
  render,
  type AppContext,
  type Component,
} from 'vue';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { ionicElement, withElementEvents } from './ionicElements';

export const IonActionSheet = /*@__PURE__*/ ionicElement('IonActionSheet', 'ion-action-sheet', defineActionSheet);
export const IonAlert = /*@__PURE__*/ ionicElement('IonAlert', 'ion-alert', defineAlert);

/**
 * An overlay with content of our own. The content is made when the overlay is about to open and goes when it has
 * closed, so that a closed dialog leaves nothing in the page, unless `keep-contents-mounted` asks to keep it.
 */
function contentOverlay(name: string, tag: string, define: () => void, contentHost: boolean) {
  return defineComponent(
    (_props, { attrs, slots }) => {
      define();
      const open = ref(false);
      const element = ref<HTMLElement>();
      onMounted(() => {
        const overlay = element.value;
        if (!overlay) return;
        // the element announces its opening with ionMount before it lays out its content
        for (const opening of ['ionMount', 'willPresent']) overlay.addEventListener(opening, () => (open.value = true));
        overlay.addEventListener('didDismiss', () => (open.value = false));
      });
      return () => {
        const keep = attrs['keep-contents-mounted'] ?? attrs.keepContentsMounted;
        const shown = open.value || (keep !== undefined && keep !== false);
        const content = () =>
          contentHost ? [h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.())] : slots.default?.();
        return h(tag, { ...withElementEvents(attrs), ref: element }, shown ? content() : undefined);
      };
    },
    { name, inheritAttrs: false },
  );
}

// a modal's content fills it as a page does
export const IonModal = /*@__PURE__*/ contentOverlay('IonModal', 'ion-modal', defineModal, true);
export const IonPopover = /*@__PURE__*/ contentOverlay('IonPopover', 'ion-popover', definePopover, false);

/** How the navigation stack puts a page on screen: the pages are our components, mounted in the app's context. */
function componentDelegate(appContext: AppContext | undefined) {
  const mounted = new Set<HTMLElement>();
  const unmount = (host: HTMLElement) => {
    render(null, host);
    mounted.delete(host);
  };
  return {
    delegate: {
      attachViewToDom(
        container: HTMLElement,
        component: Component,
        props: Record<string, unknown> = {},
        classes: string[] = [],
      ) {
        const host = document.createElement('div');
        host.classList.add(...classes);
        const page = h(component, props);
        page.appContext = appContext ?? null;
        render(page, host);
        mounted.add(host);
        container.appendChild(host);
        return Promise.resolve(host);
      },
      removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
        unmount(host);
        host.remove();
        return Promise.resolve();
      },
    },
    unmountAll: () => [...mounted].forEach(unmount),
  };
}

/** A navigation stack whose `push` and `setRoot` take our page components and their properties. */
export const IonNav = /*@__PURE__*/ defineComponent(
  (_props, { attrs }) => {
    defineNav();
    const { delegate, unmountAll } = componentDelegate(getCurrentInstance()?.appContext);
    onBeforeUnmount(unmountAll);
    return () => h('ion-nav', { ...attrs, delegate });
  },
  { name: 'IonNav', inheritAttrs: false },
);
