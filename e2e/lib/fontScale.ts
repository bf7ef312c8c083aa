import type { Locator, Page } from '@playwright/test';

/** The browser's default text size at "medium", which the app reads as a font scale of 1. */
const MEDIUM_TEXT_PX = 16;

/**
 * Sets the browser's text size as a person would in its settings, standing for Android's font
 * scale: the web app reads it at start, to the nearest 0.05 (src/platform/fontScale.web.ts).
 * Browsers take whole pixels: 21 px for 1.3. Call before the app loads.
 */
export async function setFontScale(page: Page, fontScale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(MEDIUM_TEXT_PX * fontScale) },
  });
}

/**
 * The labels on screen that are cut: the text of a control (tab, button, checkbox) or a badge
 * cut short by its own box (an ellipsis, lines clamped, overflow hidden) or by a box around it
 * that clips, or running out of the window's sides. What a scrolling box holds beyond its edge
 * is scrolled away, not cut.
 * Screens of other tabs and under a stack's top are left out. Each entry names the control.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="tab"], [role="button"], [role="checkbox"], [data-testid$="-badge"]',
    );
    const clips = (overflow: string) => overflow !== 'visible';
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"]') || !control.checkVisibility()) continue;
      const texts = [control, ...Array.from(control.querySelectorAll<HTMLElement>('*'))].filter(
        (element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ) && element.checkVisibility(),
      );
      // A label: one text, beside glyphs or counts of a character or two ("📻", "−", a badge's
      // "3"). A card's texts (a product's name clamped to two lines, its price) are content.
      const words = texts.filter((text) => Array.from(text.textContent?.trim() ?? '').length > 2);
      if (words.length > 1) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      for (const text of texts) {
        const own = getComputedStyle(text);
        const ownClips = clips(own.overflowX) || clips(own.overflowY);
        if (
          ownClips &&
          (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        ) {
          cut.push(`${name}: "${text.textContent}" is cut short in its own box`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        let scrollsX = false;
        let scrollsY = false;
        let clipped = false;
        for (let around = text.parentElement; around && !clipped; around = around.parentElement) {
          const style = getComputedStyle(around);
          const box = around.getBoundingClientRect();
          const cutsX = !scrollsX && ['hidden', 'clip'].includes(style.overflowX);
          const cutsY = !scrollsY && ['hidden', 'clip'].includes(style.overflowY);
          clipped =
            (cutsX && (drawn.left < box.left - 1 || drawn.right > box.right + 1)) ||
            (cutsY && (drawn.top < box.top - 1 || drawn.bottom > box.bottom + 1));
          scrollsX ||= ['auto', 'scroll'].includes(style.overflowX);
          scrollsY ||= ['auto', 'scroll'].includes(style.overflowY);
        }
        if (clipped) cut.push(`${name}: "${text.textContent}" is clipped by a box around it`);
        else if (!scrollsX && (drawn.left < -1 || drawn.right > window.innerWidth + 1)) {
          cut.push(`${name}: "${text.textContent}" runs out of the window`);
        }
      }
    }
    return cut;
  });
}

/** A control's size on screen, in points. */
export async function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
}
