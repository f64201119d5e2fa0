// Types of the helpers in lib.mjs that TypeScript (the end-to-end setup and the server's tests) imports.
export declare const root: string;
export declare function appBuildIsCurrent(): boolean;
export declare function consoleBuildIsCurrent(): boolean;
export declare function serverBuildIsCurrent(): boolean;
export declare function ensureServerBuilt(options?: { force?: boolean }): void;
