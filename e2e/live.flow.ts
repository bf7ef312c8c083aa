import type { Page } from 'playwright-core';

import { adminCommand } from './lib/admin';
import { registerAccount } from './lib/api';
import { openSignedInPage, openTab } from './lib/app';
import { check, eventually, expectHidden, expectText, expectVisible } from './lib/expect';
import { flow } from './lib/harness';

/** currentTime of the first media element whose source contains `part`, or -1. */
function mediaTime(page: Page, part: string): Promise<number> {
  return page.evaluate((needle) => {
    const media = Array.from(document.querySelectorAll('video, audio')).find((el) =>
      (el as HTMLMediaElement).currentSrc.includes(needle),
    ) as HTMLMediaElement | undefined;
    return media ? media.currentTime : -1;
  }, part);
}

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

flow(
  'the radio plays the live stream and its bubble floats over the other tabs',
  async (ctx) => {
    const { page } = await openSignedInPage(ctx);
    await openTab(page, 'Radio');
    await expectText(page, 'AUTO DJ · MÚSICA 24/7');
    const play = visibleButton(page, 'Reproducir radio');
    await eventually(async () => !(await play.isDisabled()), 15_000, 'the play button enabled');
    await play.click();

    // The stream really plays: its media time moves on.
    await eventually(
      async () => (await mediaTime(page, '/radio/')) > 0.5,
      30_000,
      'radio time > 0.5 s',
    );
    const first = await mediaTime(page, '/radio/');
    await eventually(
      async () => (await mediaTime(page, '/radio/')) > first + 1,
      15_000,
      'radio time advancing',
    );
    await expectVisible(visibleButton(page, 'Pausar radio'), 'the pause button');

    await openTab(page, 'Noticias');
    const bubble = page.getByTestId('radio-bubble');
    await expectVisible(bubble, 'the radio bubble over "Noticias"');
    await expectVisible(
      bubble.getByRole('button', { name: 'Pausar radio', exact: true }),
      'the bubble pause button',
    );
    await expectVisible(bubble.getByText('AUTO DJ', { exact: true }), 'the bubble status');
    await ctx.screenshot('radio-bubble-over-news');

    // Pausing from the bubble stops the stream.
    await bubble.getByRole('button', { name: 'Pausar radio', exact: true }).click();
    await expectVisible(
      bubble.getByRole('button', { name: 'Reproducir radio', exact: true }),
      'the bubble play button',
    );
    const paused = await mediaTime(page, '/radio/');
    await page.waitForTimeout(1500);
    check(
      Math.abs((await mediaTime(page, '/radio/')) - paused) < 0.3,
      'the radio stays paused after the bubble pause',
    );
  },
  { timeoutMs: 120_000 },
);

flow('two signed-in browsers see each other’s chat messages with their time', async (ctx) => {
  const a = await openSignedInPage(ctx);
  const otherContext = await ctx.browser.newContext();
  try {
    const b = await openSignedInPage(ctx, 'fresh', await otherContext.newPage());
    for (const { page } of [a, b]) {
      await openTab(page, 'Chat');
      await expectVisible(
        page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true }),
        'the chat input, connected',
      );
    }
    const send = async (page: Page, text: string) => {
      const input = page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
      await input.fill(text);
      await visibleButton(page, 'Enviar').click();
    };
    const stamp = Date.now().toString(36);
    await send(a.page, `Hola desde A ${stamp}`);
    const rowFromA = new RegExp(`${a.account.displayName}: Hola desde A ${stamp} \\d\\d:\\d\\d`);
    await expectText(b.page, rowFromA);
    await send(b.page, `Hola desde B ${stamp}`);
    await expectText(
      a.page,
      new RegExp(`${b.account.displayName}: Hola desde B ${stamp} \\d\\d:\\d\\d`),
    );
    await expectText(a.page, rowFromA);
    await ctx.screenshot('chat-two-browsers', b.page);
  } finally {
    await otherContext.close();
  }
});

flow('an admin ban removes the user’s messages in the other browser', async (ctx) => {
  const author = await registerAccount(ctx.server);
  const a = await openSignedInPage(ctx, author);
  const otherContext = await ctx.browser.newContext();
  try {
    const b = await openSignedInPage(ctx, 'fresh', await otherContext.newPage());
    await openTab(a.page, 'Chat');
    await openTab(b.page, 'Chat');
    const input = a.page.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
    await expectVisible(input, 'the chat input, connected');
    const text = `Mensaje a moderar ${Date.now().toString(36)}`;
    await input.fill(text);
    await visibleButton(a.page, 'Enviar').click();
    const row = b.page
      .getByText(new RegExp(`${author.displayName}: ${text}`))
      .filter({ visible: true });
    await expectVisible(row, 'the message in the other browser');

    await adminCommand(ctx.server, 'chat-ban', { email: author.email });
    await expectHidden(row, 'the banned user’s message in the other browser');
  } finally {
    await otherContext.close();
  }
});

flow(
  'the TV is off the air, then plays once an admin puts it on the air, beside the radio',
  async (ctx) => {
    const { page } = await openSignedInPage(ctx);
    await adminCommand(ctx.server, 'tv-off-air');
    try {
      await openTab(page, 'Radio');
      const play = visibleButton(page, 'Reproducir radio');
      await eventually(async () => !(await play.isDisabled()), 15_000, 'the play button enabled');
      await play.click();
      await openTab(page, 'TV');
      await expectText(page, 'Fuera de aire por el momento');
      await expectText(page, 'FUERA DE AIRE');

      await adminCommand(ctx.server, 'tv-on-air', { title: 'Noticiero central' });
      await expectText(page, 'NOTICIERO CENTRAL', 15_000);
      await expectHidden(
        page.getByText('Fuera de aire por el momento').filter({ visible: true }),
        'the off-air text',
      );
      await eventually(
        async () => (await mediaTime(page, '/tv/')) > 0.5,
        30_000,
        'TV time > 0.5 s',
      );
      // The radio keeps playing while the TV plays.
      const radioAt = await mediaTime(page, '/radio/');
      await eventually(
        async () => (await mediaTime(page, '/radio/')) > radioAt + 1,
        15_000,
        'radio time advancing while the TV plays',
      );
      await ctx.screenshot('tv-on-air');
    } finally {
      await adminCommand(ctx.server, 'tv-off-air');
    }
  },
  { timeoutMs: 120_000 },
);
