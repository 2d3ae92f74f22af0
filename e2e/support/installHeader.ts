import { expect, type Page } from '@playwright/test';

/**
 * Follows the install header's decisions through the debug lines the decision prints while the page is
 * `debuggable`. A decision ends some time after the route change that started it, so tests wait for its end
 * rather than for a guessed while.
 */
export async function followInstallHeader(page: Page) {
  await page.addInitScript(() => {
    window.debuggable = true;
  });
  // 'start', or the outcome of a decision that ended
  const events: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text === 'Install header: deciding') events.push('start');
    else if (text.startsWith('Install header: decided ')) events.push(text.slice('Install header: decided '.length));
  });
  return {
    /** A mark to wait from. */
    mark: () => events.length,
    /**
     * Waits until a decision has started after the mark and as many have ended since (one cut short by a reload
     * never ends); gives the last outcome.
     */
    async settled(mark: number): Promise<string> {
      const since = () => events.slice(mark);
      await expect
        .poll(
          () => {
            const starts = since().filter((e) => e === 'start').length;
            return starts > 0 && since().length - starts >= starts;
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      return since()
        .filter((e) => e !== 'start')
        .at(-1)!;
    },
  };
}
