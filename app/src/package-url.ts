/**
 * Address of the full installation package when VELMORA_PACKAGE_URL is not set at build time.
 * A placeholder: a real deployment sets the address its package is downloaded from.
 */
export const DEFAULT_PACKAGE_URL = 'https://velmora.example.org/download/velmora.apk';
