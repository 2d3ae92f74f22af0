// State of the root component that the frame protocol, the router sync and vueCom share.
import { reactive, shallowRef } from 'vue';

export type SideInsets = { top: string; right: string; bottom: string; left: string };

export const shellState = reactive({
  frameLoaded: false,
  headerVisible: false,
  showHeader: false,
  legacyVisible: true,
  nativeSafeAreaInsets: { top: '0px', right: '0px', bottom: '0px', left: '0px' } as SideInsets,
});

/** The frame element "legacy-page", once rendered. */
export const legacyFrame = shallowRef<HTMLIFrameElement | null>(null);

export function resetShellStateForTest(): void {
  Object.assign(shellState, {
    frameLoaded: false,
    headerVisible: false,
    showHeader: false,
    legacyVisible: true,
    nativeSafeAreaInsets: { top: '0px', right: '0px', bottom: '0px', left: '0px' },
  });
  legacyFrame.value = null;
}
