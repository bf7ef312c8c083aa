import type { Page } from '@playwright/test';

import { openSignedInPage } from './lib/app';
import { expectText, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';

// The home tab's maker footer on a small and a common phone, with the radio on air (the demo's
// radio plays, so the bubble shows) and off the air (its status answered without a stream).
const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

test.describe.configure({ mode: 'parallel' });

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/**
 * What the footer's visible part lies over: the home tab's texts, cards and buttons, and with
 * `floating` the radio bubble and the tab bar too. Its part scrolled out of the column is not
 * drawn, so it lies over nothing.
 */
async function underTheFooter(page: Page, floating: boolean): Promise<string[]> {
  return page.evaluate((withFloating) => {
    const column = document.querySelector<HTMLElement>('[data-testid="home-scroll"]');
    const footer = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="powered-by-footer"]'),
    ).find((element) => !element.closest('[aria-hidden="true"]') && element.checkVisibility());
    if (!footer || !column) return ['no footer on the home tab'];
    // Inside the column, only its part within the column's box is drawn.
    const drawn = footer.getBoundingClientRect();
    const clip = column.contains(footer) ? column.getBoundingClientRect() : drawn;
    const top = Math.max(drawn.top, clip.top);
    const bottom = Math.min(drawn.bottom, clip.bottom);
    if (bottom - top <= 0.5) return [];
    const part = new DOMRect(drawn.left, top, drawn.width, bottom - top);
    const others = [
      ...Array.from(column.querySelectorAll<HTMLElement>('[dir="auto"], [role="button"]')),
      ...(withFloating
        ? Array.from(
            document.querySelectorAll<HTMLElement>(
              '[data-testid="radio-bubble"], [role="tablist"]',
            ),
          )
        : []),
    ].filter(
      (element) =>
        !footer.contains(element) &&
        !element.closest('[aria-hidden="true"]') &&
        element.checkVisibility(),
    );
    return others
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          part.left < box.right - 0.5 &&
          box.left < part.right - 0.5 &&
          part.top < box.bottom - 0.5 &&
          box.top < part.bottom - 0.5
        );
      })
      .map((element) => element.getAttribute('data-testid') ?? element.textContent ?? '?');
  }, floating);
}

async function scrollHome(page: Page, to: 'top' | 'end'): Promise<void> {
  await page.getByTestId('home-scroll').evaluate((column, end) => {
    column.scrollTop = end ? column.scrollHeight : 0;
  }, to === 'end');
  await page.waitForTimeout(300);
}

for (const phone of PHONES) {
  for (const bubble of [true, false]) {
    test(`at ${phone.width}×${phone.height}, radio ${bubble ? 'on' : 'off'} the air, the maker footer lies over nothing`, async ({
      page,
      server,
      saveScreenshot,
    }) => {
      if (!bubble) {
        // The radio off the air: its status comes without a stream address.
        await page.route('**/radio/now-playing', async (route) => {
          const response = await route.fetch();
          const { streamUrl: _dropped, ...status } = (await response.json()) as Record<
            string,
            unknown
          >;
          await route.fulfill({ response, json: status });
        });
      }
      await page.setViewportSize(phone);
      await openSignedInPage({ page, server });
      await expectText(page, 'Accesos rápidos');
      const bubbleShown = onScreen(page.getByTestId('radio-bubble'));
      if (bubble) await expect(bubbleShown).toHaveCount(1);
      else await expect(bubbleShown).toHaveCount(0);

      // At rest the column's lower part, the footer with it, may pass under the floating bubble
      // like any scrolling content; it never lies over the cards, texts or buttons.
      await scrollHome(page, 'top');
      expect(await underTheFooter(page, false), 'under the footer, at rest').toEqual([]);
      await scrollHome(page, 'end');
      expect(await underTheFooter(page, true), 'under the footer, scrolled to the end').toEqual([]);
      // At the column's end the footer shows whole, and above the bubble while there is one.
      const footer = onScreen(page.getByText('Powered by Quillmarsh Development')).first();
      await expect(footer).toBeInViewport({ ratio: 1 });
      if (bubble) {
        const footerBox = await footer.boundingBox();
        const bubbleBox = await bubbleShown.first().boundingBox();
        expect(overlap(footerBox!, bubbleBox!), 'the footer clear of the bubble').toBe(false);
        expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(bubbleBox!.y);
      }
      await saveScreenshot(
        `home-footer-${phone.width}x${phone.height}-${bubble ? 'bubble' : 'no-bubble'}`,
      );
    });
  }
}
