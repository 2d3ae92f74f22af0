// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { IonBackButton, IonButton } from './ionicElements';

describe('ionic elements for lazy pages', () => {
  it('puts attributes and a listener on the element once', async () => {
    const onClick = vi.fn();
    const wrapper = mount(IonButton, { attrs: { 'data-test': 'save', onClick }, slots: { default: () => 'save' } });
    const button = wrapper.get('ion-button');
    expect(button.attributes('data-test')).toBe('save');
    expect(button.text()).toBe('save');
    expect(customElements.get('ion-button')).toBeDefined();
    await button.trigger('click');
    // Vue's attribute inheritance is off in the wrapper, so its render function is the listener's
    // only way onto the element.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The last column lists the expected router calls; the undefined is the router animation, which
  // no case sets.
  it.each([
    ['outside ion-nav', false, [['/page/main', undefined]]],
    ['inside ion-nav', true, []],
  ])('the back button goes back through the router %s', async (_name, inNav, calls) => {
    const navManager = { handleNavigateBack: vi.fn() };
    // A surrounding ion-nav tag is enough for the inner case, since the click handler only looks
    // for such an ancestor with closest().
    const Host = {
      render: () =>
        inNav
          ? h('ion-nav', [h(IonBackButton, { 'default-href': '/page/main' })])
          : h(IonBackButton, { 'default-href': '/page/main' }),
    };
    // The key must be the name the button injects; without a provided manager its handler returns
    // without doing anything.
    const wrapper = mount(Host, { global: { provide: { navManager } } });
    await wrapper.get('ion-back-button').trigger('click');
    expect(navManager.handleNavigateBack.mock.calls).toEqual(calls);
  });
});
