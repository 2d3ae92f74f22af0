// What the three-column mock does when tapped: the post kind, the selected post with its short pulse, and the
// right column brought back to its top in ten steps. Every timer it starts ends with `stop` (on unmount).
import { computed, ref } from 'vue';
import { filters, samplePosts, type SamplePost } from './samplePosts';

export const PULSE_MS = 200;
export const SCROLL_TICK_MS = 10;

export interface Scroller {
  scrollTop: number;
}

export function useDashboardMock(column: () => Scroller | null | undefined) {
  const selectedFilter = ref(0);
  const selectedPost = ref(0);
  const isScaled = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const postList = computed<SamplePost[]>(() => {
    const key = (filters[selectedFilter.value]?.postType + 's') as keyof typeof samplePosts;
    return samplePosts[key] ?? [];
  });
  /** The post at the selected position; none when the list is shorter (an empty kind, or after a switch). */
  const selected = computed<SamplePost | undefined>(() => postList.value[selectedPost.value]);

  function selectFilter(position: number) {
    selectedFilter.value = position;
  }

  function selectPost(position: number) {
    selectedPost.value = position;
    isScaled.value = true;
    const pulse = setTimeout(() => {
      timers.delete(pulse);
      isScaled.value = false;
    }, PULSE_MS);
    timers.add(pulse);
  }

  function scrollToTop() {
    const el = column();
    if (!el) return;
    const step = el.scrollTop / 10;
    const tick = setInterval(() => {
      const before = el.scrollTop;
      if (before > 0) el.scrollTop = before - step;
      // a step that a rounding platform swallows would never arrive: finish the way at once
      if (before > 0 && el.scrollTop >= before) el.scrollTop = 0;
      if (before <= 0 || el.scrollTop <= 0 || el.scrollTop >= before) {
        clearInterval(tick);
        timers.delete(tick);
      }
    }, SCROLL_TICK_MS);
    timers.add(tick);
  }

  function stop() {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { selectedFilter, selectedPost, isScaled, postList, selected, selectFilter, selectPost, scrollToTop, stop };
}
