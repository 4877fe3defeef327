import type { Page } from 'playwright-core';
import { logInToMain, openTab, sel, waitFor } from '../../e2e/support/app';
import { BASE_URL } from '../../e2e/support/server';

export const form = '[data-component="Questionnaire2"]';

/**
 * Loads the app on `page`, logs `who` in and opens their open questionnaire titled `title` from the
 * list, its page built and its notice closed.
 */
export async function openOpenForm(
  page: Page,
  who: { idCard: string; password: string },
  title: string,
): Promise<void> {
  await page.goto(BASE_URL);
  await logInToMain(page, who.idCard, who.password);
  await openTab(page, 'questionnaire');
  await page
    .locator(`${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]`)
    .filter({ hasText: title })
    .filter({ has: page.locator('img[src$="questionnaire_1.png"]') })
    .first()
    .locator('[data-item-id="title"]')
    .tap();
  await waitFor(page, `${form} [data-component="Group"]`);
  await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
  await page.keyboard.press('Escape');
  await waitFor(page, '[data-component="Info"]', { state: 'detached' });
}
