// Console output of the shell window is printed only while `window.debuggable` is set.
const METHODS = ['log', 'error', 'warn', 'info', 'debug'] as const;

export function gateConsole(target: Console = console, host: { debuggable?: unknown } = window): void {
  for (const name of METHODS) {
    const own = target[name].bind(target);
    target[name] = (...args: unknown[]) => {
      if (host.debuggable) own(...args);
    };
  }
}
