// Types of the helpers in lib.mjs that TypeScript (the server's tests) imports.
export declare function serverBuildIsCurrent(): boolean;
export declare function ensureServerBuilt(options?: { force?: boolean }): void;
