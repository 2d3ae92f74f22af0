// Every member the shell, the older application and the browser tests put on `window`, in one place.
import type { App } from 'vue';
import type { Router } from 'vue-router';
import type { FakePhone } from '../platform/phone';
import type { FrameMessage, VueComSurface, WindowApp } from './frame';

type PluginRegistry = Record<string, Record<string, unknown>>;

declare global {
  interface Window {
    // set by the older application's first script (in the frame and at the start page), read by its request layer
    /** answers asked for ahead of the screens that will want them, by address, with their status and text (at
     * the start page: until the frame has `taken` them) */
    earlyAnswers?: Map<
      string,
      {
        token: string;
        at: number;
        answer: Promise<unknown>;
        raw?: Promise<{ status: number; text: string }>;
        taken?: boolean;
      }
    >;

    /** set by the frame page's first script when it may draw the main page's first screen: settles once that is
     * painted, or once none will be drawn (the application's code waits for it) */
    earlyPaint?: Promise<void>;
    /** a tap on the first screen the first script drew (`path`), until the application takes taps (`go`) */
    earlyTaps?: { path?: string; go?: (path: string) => void };

    // set by the shell
    /** the shell's bridge object, reached by the frame as `parent.vueCom` */
    vueCom?: VueComSurface;
    /** the shell's root component instance (the name is part of the contract) */
    blabla?: App;
    vueRouter?: Router;
    iZoom?: (zoom: number) => void;
    setTextZoom?: (percent: number) => Promise<void>;
    aBuildHint?: { version?: string; sentryVersion?: string; portalType?: string; [key: string]: unknown };
    /** in the shell the older application's functions once it has handed over; in the frame its `app` */
    app: WindowApp;
    /** switches the shell's console output on */
    debuggable?: unknown;
    manualDensityFactor?: number;
    iwcia?: unknown;
    showSaveFilePicker?: (options: unknown) => Promise<{
      createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
    }>;

    // set by the phone's native side
    plugins?: PluginRegistry;
    cordova?: { plugins?: PluginRegistry; platformId?: string };
    device?: Record<string, unknown>;
    isLocalStorageAllowed?: boolean;

    // set by the browser tests
    /** the scripted phone the shell runs on instead of the native one */
    fakePhone?: FakePhone;
    /** messages the frame received from the shell */
    got?: FrameMessage[];
    received?: FrameMessage[];
    seen?: string[];
    pushOrder?: string[];
    reportViolation?: (text: string) => void;
    /** what the scripted sharing plugin was asked to share */
    shared?: unknown[];
    /** the frame's messages as the shell window received them, and whether the bridge was there by then */
    seenFromFrame?: Array<{ type: string; bridge: boolean }>;
    /** a test's own sentinel message has arrived */
    lastSeen?: boolean;
    /** the fake phone's native side of the in-app browser: runs code in the page it shows (frame name) */
    fakePhoneRunScript?: (code: string, frameName: string) => Promise<unknown>;

    // set by the in-app browser in the pages it shows
    mobileApp?: { postMessage(message: Record<string, unknown>): void; close(): void };
  }

  interface Navigator {
    clearExperimentalAppBadge?: () => Promise<void>;
    camera?: {
      getPicture?: (success: (value: unknown) => void, failure: (error: unknown) => void, options: unknown) => void;
    };
  }
}

export {};
