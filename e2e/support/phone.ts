// The phone the app is made for: 375 x 667 CSS px at twice the density, touch, Chinese locale.
export const phone = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;
