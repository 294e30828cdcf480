import { expect, type Page, SHOTS } from './test';
import { openApp, storeSignIn } from './app';
import { control, countOf, mintToken, Ops } from './standIn';

/** A restored sign-in of a sample user, waiting for the user record. */
export async function openSignedInAs(page: Page, userId = 10001): Promise<void> {
  await storeSignIn(page, await mintToken({ userId }));
  await openApp(page);
  await expect.poll(() => countOf(Ops.getUser)).toBe(1);
}

/** Screenshots of what is shown at 390 × 844 and at 1024 × 768, back at 390 × 844 afterwards. */
export async function shotsAtBothSizes(page: Page, name: string): Promise<void> {
  // Transitions are shown finished rather than waited for.
  await page.screenshot({ path: `${SHOTS}/${name}-390.png`, animations: 'disabled' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: `${SHOTS}/${name}-1024.png`, animations: 'disabled' });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A feedback or report the stand-in received. */
export interface SubmittedForm {
  type: string;
  contentType: string;
  content: string;
  url?: string;
  contentId?: string;
  images: string[];
}

export const submittedForms = async (): Promise<SubmittedForm[]> => (await control<{ forms: SubmittedForm[] }>('forms')).forms;

/** The one operation feedback and reports are sent with. */
export const FORM_OPERATION = 'qix.form.create.authorize.post';
