// Reading an article aloud: the control appears where the browser has a Chinese voice, reads the title and the
// paragraphs through the browser's speech synthesis, marks the one being read, pauses, resumes and stops, and
// stops when the screen closes. The synthesis is a stand-in installed in the host page, so the test sees exactly
// what the runtime hands to the platform and plays the platform's events itself.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { ArticleDetailScreen, ChannelListScreen } from '../pages/channel-screens.ts';
import { newMember } from '../support/data.ts';
import { newArticle, newCategory } from '../support/content-data.ts';
import { useFileServer } from '../support/server.ts';

const server = useFileServer(async (s) => {
  const category = await newCategory(s, 'honest', '廉政教育');
  await newArticle(s, 'honest', {
    categoryId: category,
    title: '清风朗读',
    body: '<p>第一段正文。</p><p>第二段正文。</p>',
  });
});

interface SpeechLog {
  spoken: { text: string; lang: string; voice: string }[];
  calls: string[];
}

/**
 * A speech synthesis with one voice of `lang` that records what it is given; `__speech.start(i)` plays a part. A
 * `late` one has no voices until `__speech.arrive()`, as phones that load them seconds after the start.
 */
function installSynthesis(page: Page, lang: string, late = false) {
  return page.addInitScript(
    ([voiceLang, lateVoices]) => {
      if (window.parent !== window) return;
      const log = { spoken: [] as unknown[], calls: [] as string[], utterances: [] as Record<string, unknown>[] };
      const name = voiceLang.startsWith('zh') ? '中文（测试）' : 'English (test)';
      const voice = { lang: voiceLang, name, localService: true, default: true, voiceURI: `test-${voiceLang}` };
      let voices = lateVoices ? [] : [voice];
      const changed: (() => void)[] = [];
      class Utterance {
        voice: { name: string } | null = null;
        lang = '';
        onstart: (() => void) | null = null;
        onend: (() => void) | null = null;
        onerror: ((e: { error: string }) => void) | null = null;
        constructor(public text: string) {}
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
      Object.defineProperty(window, 'speechSynthesis', {
        value: {
          getVoices: () => voices,
          addEventListener: (type: string, listener: () => void) =>
            void (type === 'voiceschanged' && changed.push(listener)),
          speak(u: Utterance) {
            log.utterances.push(u as unknown as Record<string, unknown>);
            log.spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? '' });
          },
          pause: () => log.calls.push('pause'),
          resume: () => log.calls.push('resume'),
          cancel() {
            log.calls.push('cancel');
            for (const u of log.utterances.splice(0)) (u as unknown as Utterance).onerror?.({ error: 'interrupted' });
          },
        },
      });
      Object.assign(window, {
        __speech: {
          log: () => ({ spoken: log.spoken, calls: log.calls }),
          start: (i: number) => (log.utterances[i] as unknown as Utterance).onstart?.(),
          arrive() {
            voices = [voice];
            changed.forEach((listener) => listener());
          },
        },
      });
    },
    [lang, late] as const,
  );
}

const speechLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { log(): SpeechLog } }).__speech.log());

async function openArticle(page: Page): Promise<{ host: HostPage; detail: ArticleDetailScreen }> {
  const host = new HostPage(page);
  const member = await newMember(server());
  await openAppLoggedIn(host, server().url, member.username, member.password);
  await new HomeScreen(host).tapGridCell('清风送廉');
  const list = new ChannelListScreen(host, 'honest');
  await list.row('清风朗读').tap();
  const detail = new ArticleDetailScreen(host, 'honest-detail');
  await expect(detail.title).toHaveText('清风朗读');
  return { host, detail };
}

test('an article is read aloud in the Chinese voice, paragraph by paragraph, and the reading ends with the screen', async ({
  page,
}) => {
  await installSynthesis(page, 'zh-CN');
  const { host, detail } = await openArticle(page);
  const control = (name: string) => detail.frame.getByRole('button', { name });

  await control('朗读').tap();
  await expect(control('暂停')).toBeVisible();
  await expect(control('停止')).toBeVisible();
  expect((await speechLog(page)).spoken).toEqual(
    ['清风朗读', '第一段正文。', '第二段正文。'].map((text) => ({ text, lang: 'zh-CN', voice: '中文（测试）' })),
  );
  await page.evaluate(() => (window as unknown as { __speech: { start(i: number): void } }).__speech.start(2));
  await expect(detail.frame.locator('.reading-now')).toHaveText('第二段正文。');

  await control('暂停').tap();
  await expect(control('继续')).toBeVisible();
  await control('继续').tap();
  await expect(control('暂停')).toBeVisible();
  await control('停止').tap();
  await expect(control('朗读')).toBeVisible();
  await expect(detail.frame.locator('.reading-now')).toHaveCount(0);
  expect((await speechLog(page)).calls).toEqual(['pause', 'resume', 'cancel', 'resume']);

  await control('朗读').tap();
  await expect(control('停止')).toBeVisible();
  await detail.back();
  await expect(host.windowElement('honest-detail')).toHaveCount(0);
  await expect.poll(async () => (await speechLog(page)).calls.filter((c) => c === 'cancel').length).toBe(2);
});

test('where the browser has no Chinese voice, the article shows no read-aloud control', async ({ page }) => {
  await installSynthesis(page, 'en-US');
  const { detail } = await openArticle(page);
  // The answer comes from the voice list, which the stand-in gives at once; the like control shows the screen is done.
  await expect(detail.likeCount).toHaveText('0');
  await expect(detail.frame.locator('.read-aloud')).toHaveCount(0);
  expect((await speechLog(page)).spoken).toEqual([]);
});

test('voices that arrive seconds after the start bring the control to the open article', async ({ page }) => {
  await installSynthesis(page, 'zh-CN', true);
  // Opening the article takes longer than the splash alone (3 s), so the voices arrive seconds after the start,
  // long after the host stopped waiting for its first voice list.
  const started = Date.now();
  const { detail } = await openArticle(page);
  await expect(detail.likeCount).toHaveText('0');
  expect(Date.now() - started).toBeGreaterThan(3000);
  await expect(detail.frame.locator('.read-aloud')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { __speech: { arrive(): void } }).__speech.arrive());
  const start = detail.frame.getByRole('button', { name: '朗读' });
  await expect(start).toBeVisible();
  await start.tap();
  expect((await speechLog(page)).spoken.map((s) => s.text)).toEqual(['清风朗读', '第一段正文。', '第二段正文。']);
});
