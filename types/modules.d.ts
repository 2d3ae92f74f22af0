declare module '*/template.html' {
  const template: (data?: Record<string, unknown>) => string;
  export default template;
}
declare module 'virtual:build-hint' {
  const hint: {
    version: string;
    sentryVersion: string;
    assemblyTime: string;
    buildNumber: string;
    vab: string;
    portalType: string;
    sentryEnabled: boolean;
  };
  export default hint;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module 'virtual:legacy-icons.css';
