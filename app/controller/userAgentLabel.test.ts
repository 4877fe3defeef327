/*
 * Checks the browser label built from a user-agent text. Many agents name several browsers, so the
 * cases depend on the order in which userAgentLabel tries its patterns as much as on the patterns
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { userAgentLabel } from './userAgentLabel';

describe('userAgentLabel', () => {
  it.each([
    [
      'an in-app browser that also names chrome',
      'Mozilla/5.0 (Linux; Android 13; V2183A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231202 MMWEBID/2247 MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
      'WeiXin: 8.0.47.2560',
    ],
    [
      'a phone browser',
      'Mozilla/5.0 (Linux; U; Android 12; zh-cn; PCLM10 Build/SKQ1.211019.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.72 MQQBrowser/13.2 Mobile Safari/537.36',
      'MobileQQ: 13.2',
    ],
    [
      'a UC browser',
      'Mozilla/5.0 (Linux; U; Android 10; zh-CN; V1938CT) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/78.0.3904.108 UCBrowser/13.4.0.1306 Mobile Safari/537.36',
      'UC: 13.4.0.1306',
    ],
    [
      'desktop chromium',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      'Chrome: 156.0.0.0',
    ],
    ['firefox', 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', 'Firefox: 128.0'],
    [
      'old opera',
      'Opera/9.80 (Android; Opera Mini/7.5.33361/31.1448; U; en) Presto/2.8.119 Version/11.1010',
      'Opera: 9.80',
    ],
    [
      'iPhone safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'Safari: 17.4',
    ],
    ['no row: the whole text, lower-cased', 'SomeBot/1.0 (+HTTP)', 'somebot/1.0 (+http)'],
    ['a marker without a version does not match', 'Chrome/ Safari', 'chrome/ safari'],
  ])('%s', (_name, agent, label) => {
    // The version ends at the first character that is neither digit nor dot:
    // `8.0.47.2560(0x28002F30)` gives `8.0.47.2560`. At least one such character is required, so
    // `Chrome/ Safari` falls through to the lower-cased text.
    expect(userAgentLabel(agent)).toBe(label);
  });
});
