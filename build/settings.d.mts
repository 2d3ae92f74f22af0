/** The names of the environment settings the build reads. */
export declare const BUILD_SETTINGS: readonly string[];
