// A device's push client id as the app's push client makes it: letters, digits and a few separators, at most 128.
export const PushClientIdPattern = '[A-Za-z0-9._:-]{1,128}';
