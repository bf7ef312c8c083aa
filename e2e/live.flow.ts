import type { Page } from '@playwright/test';

import { adminCommand } from './lib/admin';
import { registerAccount } from './lib/api';
import { openSignedInPage, openTab } from './lib/app';
import { expectHidden, expectText, expectVisible } from './lib/expect';
import { expect, test } from './lib/fixtures';

/** `key` of the first media element whose source contains `part`, or -1. */
function mediaValue(page: Page, part: string, key: 'currentTime' | 'volume'): Promise<number> {
  return page.evaluate(
    ([needle, name]) => {
      const media = Array.from(document.querySelectorAll('video, audio')).find((el) =>
        (el as HTMLMediaElement).currentSrc.includes(needle),
      ) as HTMLMediaElement | undefined;
      return media ? media[name as 'currentTime' | 'volume'] : -1;
    },
    [part, key] as const,
  );
}

const mediaTime = (page: Page, part: string) => mediaValue(page, part, 'currentTime');
const mediaVolume = (page: Page, part: string) => mediaValue(page, part, 'volume');

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** "HH:MM" on a clock in Guayaquil (UTC−5 all year) at the given moment. */
function guayaquilClock(at: Date): string {
  return new Intl.DateTimeFormat('es-EC', {
    timeZone: 'America/Guayaquil',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

async function openChat(page: Page) {
  await openTab(page, 'Chat');
  await expectVisible(
    page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }),
    'the chat input, connected',
  );
}

async function sendChat(page: Page, text: string) {
  const input = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
  await input.fill(text);
  await visibleButton(page, 'Enviar').click();
}

test('the radio plays the live stream and its bubble floats over the other tabs', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  await test.step('the radio tab plays the stream: its media time moves on', async () => {
    await openTab(page, 'Radio');
    await expectText(page, 'AUTO DJ · MÚSICA 24/7');
    const play = visibleButton(page, 'Reproducir radio');
    await expect(play, 'the play button').toBeEnabled();
    await play.click();
    await expect
      .poll(() => mediaTime(page, '/radio/'), { message: 'radio time', timeout: 30_000 })
      .toBeGreaterThan(0.5);
    const first = await mediaTime(page, '/radio/');
    await expect
      .poll(() => mediaTime(page, '/radio/'), { message: 'radio time advancing' })
      .toBeGreaterThan(first + 1);
    await expectVisible(visibleButton(page, 'Pausar radio'), 'the pause button');
  });

  await test.step('the volume follows a tap, a drag and the keyboard; the stream plays at it', async () => {
    const slider = page.getByRole('slider', { name: 'Volumen' }).filter({ visible: true }).first();
    const box = await slider.boundingBox();
    if (!box) throw new Error('the volume slider has no box');
    // The 20 px thumb's centre travels from 10 px to 10 px short of the right end.
    const at = (level: number) => box.x + 10 + (box.width - 20) * level;
    const y = box.y + box.height / 2;
    await page.mouse.click(at(0.25), y);
    await expect(slider, 'a tap at a quarter').toHaveAttribute('aria-valuenow', /^(24|25|26)$/);
    await page.mouse.move(at(0.25), y);
    await page.mouse.down();
    await page.mouse.move(at(0.75), y, { steps: 5 });
    await page.mouse.up();
    await expect(slider, 'a drag to three quarters').toHaveAttribute(
      'aria-valuenow',
      /^(74|75|76)$/,
    );
    await expect
      .poll(() => mediaVolume(page, '/radio/'), { message: 'the stream at the slider level' })
      .toBeGreaterThan(0.7);
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(slider, 'Home').toHaveAttribute('aria-valuetext', '0 %');
    await page.keyboard.press('ArrowRight');
    await expect(slider, 'one step up').toHaveAttribute('aria-valuenow', '5');
    await page.keyboard.press('End');
    await expect(slider, 'End').toHaveAttribute('aria-valuenow', '100');
    await expect.poll(() => mediaVolume(page, '/radio/'), { message: 'full volume' }).toBe(1);
  });

  const bubble = page.getByTestId('radio-bubble');
  await test.step('the bubble floats over "Noticias" with its controls', async () => {
    await openTab(page, 'Noticias');
    await expectVisible(bubble, 'the radio bubble over "Noticias"');
    await expectVisible(
      bubble.getByRole('button', { name: 'Pausar radio', exact: true }),
      'the bubble pause button',
    );
    await expectVisible(bubble.getByText('AUTO DJ', { exact: true }), 'the bubble status');
    await saveScreenshot('radio-bubble-over-news');
  });

  await test.step('pausing from the bubble stops the stream', async () => {
    await bubble.getByRole('button', { name: 'Pausar radio', exact: true }).click();
    await expectVisible(
      bubble.getByRole('button', { name: 'Reproducir radio', exact: true }),
      'the bubble play button',
    );
    const paused = await mediaTime(page, '/radio/');
    await page.waitForTimeout(1500);
    expect(
      Math.abs((await mediaTime(page, '/radio/')) - paused),
      'the radio stays paused after the bubble pause',
    ).toBeLessThan(0.3);
  });
});

test('two people on their phones see each other’s chat messages with the local time', async ({
  page,
  server,
  anotherPhone,
  saveScreenshot,
}) => {
  const a = await openSignedInPage({ page, server });
  const b = await openSignedInPage({ page: await anotherPhone(), server });
  await openChat(a.page);
  await openChat(b.page);
  // The second person's phone is set up like the first: same size, zone and language.
  expect(b.page.viewportSize()).toEqual(a.page.viewportSize());
  expect(await b.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
    'America/Guayaquil',
  );
  expect(await b.page.evaluate(() => navigator.language)).toBe('es-EC');

  const stamp = Date.now().toString(36);
  const sentAfter = new Date();
  await sendChat(a.page, `Hola desde A ${stamp}`);
  const rowFromA = b.page.getByText(new RegExp(`${a.account.displayName}: Hola desde A ${stamp} `));
  await expectVisible(rowFromA, 'the message of A in the browser of B');
  const sentBefore = new Date();

  await test.step('the time beside the message is the clock in Guayaquil', async () => {
    const shown = /(\d\d:\d\d)$/.exec((await rowFromA.first().innerText()).trim())?.[1];
    // The minute may turn between sending and reading.
    const clocks = [guayaquilClock(sentAfter), guayaquilClock(sentBefore)];
    expect(shown, 'the time shown beside the message').toMatch(
      new RegExp(`^(${clocks.join('|')})$`),
    );
  });

  await sendChat(b.page, `Hola desde B ${stamp}`);
  await expectText(
    a.page,
    new RegExp(`${b.account.displayName}: Hola desde B ${stamp} \\d\\d:\\d\\d`),
  );
  await expectText(
    a.page,
    new RegExp(`${a.account.displayName}: Hola desde A ${stamp} \\d\\d:\\d\\d`),
  );
  await saveScreenshot('chat-two-browsers', b.page);
});

test('an admin ban removes the user’s messages in the other browser', async ({
  page,
  server,
  anotherPhone,
}) => {
  const author = await registerAccount(server);
  const a = await openSignedInPage({ page, server }, author);
  const b = await openSignedInPage({ page: await anotherPhone(), server });
  await openChat(a.page);
  await openTab(b.page, 'Chat');
  const text = `Mensaje a moderar ${Date.now().toString(36)}`;
  await sendChat(a.page, text);
  const row = b.page
    .getByText(new RegExp(`${author.displayName}: ${text}`))
    .filter({ visible: true });
  await expectVisible(row, 'the message in the other browser');

  await adminCommand(server, 'chat-ban', { email: author.email });
  await expectHidden(row, 'the banned user’s message in the other browser');
});

test('the TV is off the air, then plays once an admin puts it on the air, beside the radio', async ({
  signedIn: { page },
  server,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  await adminCommand(server, 'tv-off-air');
  try {
    await test.step('the radio plays and the TV says it is off the air', async () => {
      await openTab(page, 'Radio');
      const play = visibleButton(page, 'Reproducir radio');
      await expect(play, 'the play button').toBeEnabled();
      await play.click();
      await openTab(page, 'TV');
      await expectText(page, 'Fuera de aire por el momento');
      await expectText(page, 'FUERA DE AIRE');
    });

    await test.step('on the air: the title shows and the stream plays', async () => {
      await adminCommand(server, 'tv-on-air', { title: 'Noticiero central' });
      await expectText(page, 'NOTICIERO CENTRAL');
      await expectHidden(page.getByText('Fuera de aire por el momento'), 'the off-air text');
      await expect
        .poll(() => mediaTime(page, '/tv/'), { message: 'TV time', timeout: 30_000 })
        .toBeGreaterThan(0.5);
    });

    await test.step('the radio keeps playing while the TV plays', async () => {
      const radioAt = await mediaTime(page, '/radio/');
      await expect
        .poll(() => mediaTime(page, '/radio/'), { message: 'radio time advancing' })
        .toBeGreaterThan(radioAt + 1);
      await saveScreenshot('tv-on-air');
    });

    await test.step('another tab silences the TV, not the radio; back on its tab it plays', async () => {
      await openTab(page, 'Noticias');
      await page.waitForTimeout(500);
      const tvAt = await mediaTime(page, '/tv/');
      const radioAt = await mediaTime(page, '/radio/');
      await page.waitForTimeout(1500);
      expect(
        Math.abs((await mediaTime(page, '/tv/')) - tvAt),
        'the TV stays paused under another tab',
      ).toBeLessThan(0.3);
      expect(await mediaTime(page, '/radio/'), 'the radio goes on').toBeGreaterThan(radioAt + 1);
      await openTab(page, 'TV');
      await expect
        .poll(() => mediaTime(page, '/tv/'), { message: 'TV time advancing again' })
        .toBeGreaterThan(tvAt + 1);
    });
  } finally {
    await adminCommand(server, 'tv-off-air');
  }
});
