// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { storeBridge } from '../shell/stores/storeBridge';
import DynamicWrapper from './DynamicWrapper.vue';

// Vitest hoists these mocks above the imports, so the wrapper receives the stubs when it loads.
vi.mock('../shell/stores/storeBridge', () => ({ storeBridge: { getBaseCollection: vi.fn() } }));
vi.mock('./NotFound.vue', () => ({ default: defineComponent({ render: () => h('p', { class: 'not-found' }) }) }));
// The stub prints its id as text, which lets a test read which record id reached the page.
vi.mock('./test/oneStorage/index.vue', () => ({
  default: defineComponent({
    props: { id: String },
    render() {
      return h('p', { class: 'page' }, this.id);
    },
  }),
}));

// A factory that throws makes importing this page fail, standing in for a chunk that can't be
// loaded.
vi.mock('./test/testTavim/index.vue', () => {
  throw new Error('chunk missing');
});

const getBaseCollection = vi.mocked(storeBridge.getBaseCollection);
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Clears the calls and the answer left by the previous test; the check that no record was
  // requested depends on it.
  getBaseCollection.mockReset();
  // Keeps expected failures out of the test output while recording them for the assertions.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The logged message contains the current path, so every test starts from the same one.
  window.history.replaceState(null, '', '/page/x');
});
afterEach(() => consoleError.mockRestore());

async function show(props: Record<string, string>) {
  const wrapper = mount(DynamicWrapper, { props: props as never });
  // Promises are flushed first, then a timer turn gives the page's dynamic import a chance to
  // finish, and the second flush settles the updates that follow. Asserting earlier could catch
  // the wrapper before its page or the not-found page is shown.
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return wrapper;
}

describe('DynamicWrapper', () => {
  it('shows the page with its record id once the record loads, checking the collection named by the tab', async () => {
    getBaseCollection.mockResolvedValue({ data: { id: 5 } } as never);
    const wrapper = await show({ page: 'test', tab: 'oneStorage', id: '5' });
    expect(wrapper.find('.page').text()).toBe('5');
    expect(getBaseCollection).toHaveBeenCalledWith('oneStorage', '5');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('checks a given collection and the id "0" when no id is given', async () => {
    // Data with neither error nor errorMessage counts as a found record, even when it is empty.
    getBaseCollection.mockResolvedValue({ data: {} } as never);
    const wrapper = await show({ page: 'test', tab: 'oneStorage', collection: 'userDonationTransaction' });
    expect(getBaseCollection).toHaveBeenCalledWith('userDonationTransaction', '0');
    // The record carries no id, so this "0" is the default that was also used for the check.
    expect(wrapper.find('.page').text()).toBe('0');
  });

  // Each arrange step is a function because it has to run after beforeEach has reset the mock; an
  // answer set while the table is built would be lost.
  it.each([
    [
      'a record with errorMessage',
      () => getBaseCollection.mockResolvedValue({ data: { errorMessage: 'gone' } } as never),
      'gone',
    ],
    [
      'a record with error',
      () => getBaseCollection.mockResolvedValue({ data: { error: 'denied' } } as never),
      'denied',
    ],
    ['a rejected record check', () => getBaseCollection.mockRejectedValue(new Error('boom')), new Error('boom')],
  ])('shows the not-found page for %s', async (_name, arrange, cause) => {
    arrange();
    const wrapper = await show({ page: 'test', tab: 'oneStorage', id: '9' });
    expect(wrapper.find('.not-found').exists()).toBe(true);
    // the record id is the page's property; on the not-found page it would become a DOM id
    expect(wrapper.find('.not-found').attributes('id')).toBeUndefined();
    expect(wrapper.find('.page').exists()).toBe(false);
    // The cause is the record's own message when the check resolves with one, and the Error itself
    // when it rejects.
    expect(consoleError).toHaveBeenCalledWith('"/page/x" failed:', cause);
  });

  it('shows the not-found page when the page fails to load', async () => {
    // The record check succeeds here, so the failing page import alone leads to the not-found
    // page.
    getBaseCollection.mockResolvedValue({ data: { id: 1 } } as never);
    const wrapper = await show({ page: 'test', tab: 'testTavim', id: '1' });
    expect(wrapper.find('.not-found').exists()).toBe(true);
    expect(consoleError.mock.calls[0]?.[0]).toBe('"/page/x" failed:');
  });

  it('shows the not-found page for a page that is not in the map, without a record check', async () => {
    const wrapper = await show({ page: 'donation', tab: 'nonsense', id: '1' });
    expect(wrapper.find('.not-found').exists()).toBe(true);
    // An unknown page is turned down before any record is requested, yet it is still logged under
    // the current path.
    expect(getBaseCollection).not.toHaveBeenCalled();
    expect(consoleError.mock.calls[0]?.[0]).toBe('"/page/x" failed:');
  });
});
