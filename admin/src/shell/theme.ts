import type { ThemeConfig } from 'antd';

// The organisation's red; dark enough that white text on buttons stays readable.
export const consoleTheme: ThemeConfig = {
  token: {
    colorPrimary: '#c8161d',
    borderRadius: 6,
    fontFamily:
      '-apple-system, BlinkMacSystemFont, "Segoe UI", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif',
  },
};
