/** Opening the app as a user does, from outside it. */
import type { Page } from 'playwright-core'

/**
 * Opens `url` in a new window from `page`, as a link from another app does:
 * the new page's history holds that one entry (a page that the test opens
 * itself starts with a blank entry before it). `page` must be on the app's
 * origin, or on any page that may open windows.
 */
export async function openAsFirstEntry(page: Page, url: string): Promise<Page> {
  const [opened] = await Promise.all([page.waitForEvent('popup'), page.evaluate((address) => void window.open(address), url)])
  await opened.waitForLoadState('domcontentloaded')
  return opened
}
