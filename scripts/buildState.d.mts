export declare const root: string;
/** Why the build in `dist` is out of date, or undefined when it is fresh. */
export declare function staleReason(dist: string, env?: Record<string, string | undefined>): string | undefined;
export declare function build(dist: string, extraArgs?: string[]): number;
/** Notes the settings a build in `dist` was made with; returns the note's path. */
export declare function writeStamp(dist: string, env?: Record<string, string | undefined>): string;
export declare function buildIfStale(dist: string, extraArgs?: string[]): number;
