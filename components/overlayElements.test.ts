// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, onUnmounted } from 'vue';
import { IonModal, IonNav, IonPopover } from './overlayElements';

describe('overlay elements for lazy pages', () => {
  // Vue would hyphenate onDidDismiss and listen for "did-dismiss". The wrapper turns it into
  // 'on:didDismiss', which keeps the camel case the element fires.
  it.each([
    ['onDidDismiss', 'didDismiss'],
    ['onWillPresent', 'willPresent'],
    ['onIonModalDidPresent', 'ionModalDidPresent'],
  ])('a listener given as %s hears the element event %s', async (listener, event) => {
    const heard = vi.fn();
    const wrapper = mount(IonModal, { attrs: { [listener]: heard } });
    wrapper.get('ion-modal').element.dispatchEvent(new CustomEvent(event));
    await wrapper.vm.$nextTick();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the content is there while the overlay is closed, both before the
  // first opening and after dismissal.
  it.each([
    ['a modal', IonModal, {}, false],
    ['a popover', IonPopover, {}, false],
    ['a popover that keeps its contents', IonPopover, { 'keep-contents-mounted': true }, true],
  ])('%s makes its content when it opens and drops it when it has closed', async (_name, overlay, attrs, kept) => {
    const wrapper = mount(overlay, { attrs, slots: { default: () => h('p', { class: 'inside' }, 'content') } });
    const element = wrapper.get(overlay === IonModal ? 'ion-modal' : 'ion-popover').element;
    expect(wrapper.find('.inside').exists()).toBe(kept);
    // The events are sent by hand, so the test covers the wrapper's reaction to them and not the
    // element's own opening sequence.
    element.dispatchEvent(new CustomEvent('ionMount'));
    // The event only changes a ref; the content appears with Vue's next render.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.inside').exists()).toBe(true);
    element.dispatchEvent(new CustomEvent('didDismiss'));
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.inside').exists()).toBe(kept);
  });

  it('the navigation stack mounts our pages in the app context and unmounts them when they leave', async () => {
    const gone = vi.fn();
    // Needs both a prop and an injected value, so its text shows whether each of them arrived.
    const Page = defineComponent({
      props: { who: { type: String, required: true } },
      setup(props) {
        const greeting = inject<string>('greeting', 'none');
        onUnmounted(gone);
        return () => h('p', `${greeting} ${props.who}`);
      },
    });
    const wrapper = mount(IonNav, { global: { provide: { greeting: 'hello' } } });
    // The wrapper sets the delegate as a property on the element, which the DOM type doesn't know,
    // hence the cast.
    const nav = wrapper.get('ion-nav').element as HTMLElement & {
      delegate: {
        attachViewToDom(c: HTMLElement, comp: unknown, props: object, classes: string[]): Promise<HTMLElement>;
        removeViewFromDom(c: HTMLElement, el: HTMLElement): Promise<void>;
      };
    };
    const container = document.createElement('div');
    // Calls the delegate directly, in place of a push on the stack.
    const host = await nav.delegate.attachViewToDom(container, Page, { who: 'Anna' }, ['ion-page']);
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    // 'hello' comes from the app context given to the page. Without it the separately rendered
    // page would fall back to 'none Anna'.
    expect(host.textContent).toBe('hello Anna');
    await nav.delegate.removeViewFromDom(container, host);
    // Removing must unmount the component as well as take out its host; dropping only the DOM node
    // would leave its cleanup hooks uncalled.
    expect(gone).toHaveBeenCalledTimes(1);
    expect(container.children).toHaveLength(0);

    // pages still on the stack go with the stack
    await nav.delegate.attachViewToDom(container, Page, { who: 'Ben' }, []);
    wrapper.unmount();
    // One more than before: Ben's page goes with the stack, and Anna's, already removed, is not
    // counted again.
    expect(gone).toHaveBeenCalledTimes(2);
  });
});
