/**
 * Hand-written types for the plain JavaScript in chromium.mjs; the two must change together.
 */
export declare const CHROMIUM_MISSING: string;
/**
 * An empty CHROMIUM_PATH counts as unset; null comes only from the PATH search.
 */
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
export declare function requireChromium(env?: Record<string, string | undefined>): string;
export declare const chromiumArgs: string[];
export declare const phone: {
  /**
   * Object.freeze is shallow, so only these readonly marks guard width and height.
   */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly deviceScaleFactor: number;
  readonly locale: string;
  readonly timezoneId: string;
};
