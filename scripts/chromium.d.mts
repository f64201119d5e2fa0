export declare const CHROMIUM_MISSING: string;
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
export declare function requireChromium(env?: Record<string, string | undefined>): string;
export declare const chromiumArgs: string[];
